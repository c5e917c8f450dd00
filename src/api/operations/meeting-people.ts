/**
 * Who did what in a meeting: leave, substitutes, attendance, going out, a content item's
 * recipients and the participants by reply state. Only the organiser's list pages use them, so
 * they stay out of the catalogue's index.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, ListPage, MeetingPersonRow } from "@/types";
import type { RecipientStatusRow } from "./matters";

type Rows<T> = Promise<ApiEnvelope<ListPage<T>>>;

/** `pageSize` -1 asks for every row in one page. */
export function getAskLeavePage(query: {
  pageNo: 1;
  pageSize: -1;
  meetingId: Id;
  type: 0;
}): Rows<MeetingPersonRow> {
  return apiClient.get("biz/meeting-ask-leave/page", { ...query });
}

export function getReplacePage(query: { pageNo: 1; pageSize: -1; meetingId: Id }): Rows<MeetingPersonRow> {
  return apiClient.get("biz/meeting-ask-leave/page-replace", { ...query });
}

/** No paging fields: the backend decides how many rows it gives. */
export function getAttendancePage(query: { meetingId: Id; signInStatus: 0 | 1 }): Rows<MeetingPersonRow> {
  return apiClient.get("biz/meeting-notification/page", { ...query });
}

export function getInOutPage(query: {
  pageNo: 1;
  pageSize: -1;
  meetingId: Id;
  type: 2;
  userType: 1;
}): Rows<MeetingPersonRow> {
  return apiClient.get("biz/meeting-in-out-record/page", { ...query });
}

/** A meeting content item's recipients; `data` is the list itself. */
export function getMeetingContentUsers(query: { id: Id }): Promise<ApiEnvelope<RecipientStatusRow[]>> {
  return apiClient.get("biz/meeting-content/get-meeting-user", { ...query });
}

export interface MeetingAttendQuery {
  pageNo: number;
  pageSize: number;
  replyType: 1;
  meetingId: Id;
  replyStatus?: 0 | 1;
  readStatus?: 0;
}

/** A meeting's participants, by reply or read state when a filter is given. */
export function getMeetingAttend(query: MeetingAttendQuery): Rows<RecipientStatusRow> {
  return apiClient.get("biz/meeting-notification/getMeetingAttend", { ...query });
}
