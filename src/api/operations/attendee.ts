/** Meetings for attendees. */
import { apiClient } from "@/api/app-clients";
import type {
  ApiEnvelope,
  Id,
  ListPage,
  MeetingFile,
  MeetingNoticeItem,
  MeetingRecord,
  NoticeCounters,
  PageQuery,
} from "@/types";

export interface NoticePageQuery extends PageQuery {
  name: string;
  /** Creation-time range, as the date filter sends it. */
  createTime?: string | string[];
  meetingStartTimes?: string | string[];
}

type NoticePage = Promise<ApiEnvelope<ListPage<MeetingNoticeItem>>>;

export function getNotificationSum(): Promise<ApiEnvelope<NoticeCounters>> {
  return apiClient.get("biz/app-meeting/notification-sum");
}

// The fixed filter fields are spread last: they win over a caller's field of the same name.
export function getNoticePageToReply(query: NoticePageQuery): NoticePage {
  return apiClient.get("biz/app-meeting/page-notification", { ...query, replyStatus: 0 });
}

export function getNoticePageToAttend(query: NoticePageQuery): NoticePage {
  return apiClient.get("biz/app-meeting/page-notification", { ...query, attendStatus: 0 });
}

export function getNoticePageCancelled(query: NoticePageQuery): NoticePage {
  return apiClient.get("biz/app-meeting/page-notification", { ...query, cancelStatus: 1 });
}

export function getNoticePageInProgress(query: NoticePageQuery): NoticePage {
  return apiClient.get("biz/app-meeting/page-proceed-notification", { ...query });
}

export function getNoticePageEnded(query: NoticePageQuery): NoticePage {
  return apiClient.get("biz/app-meeting/page-end-notification", { ...query });
}

export function getMeetingDetail(query: { meetingId: Id }): Promise<ApiEnvelope<MeetingRecord>> {
  return apiClient.get("biz/app-meeting/get-meeting", { ...query });
}

export function getMeetingPreview(query: { meetingId: Id }): Promise<ApiEnvelope<MeetingRecord>> {
  return apiClient.get("biz/app-meeting/get-meeting-preview", { ...query });
}

export function joinSharedMeeting(query: { meetingId: Id; meetingContentId: Id }): Promise<ApiEnvelope> {
  return apiClient.get("biz/app-meeting/share-join-meeting", { ...query });
}

export interface MeetingReplyBody {
  meetingId: Id;
  userId: Id;
  content: string;
  /** 0 answers a meeting notice, 1 a cancellation. */
  type: 0 | 1;
}

export function createMeetingReply(body: MeetingReplyBody): Promise<ApiEnvelope> {
  return apiClient.post("biz/app-meeting/create-reply", { ...body });
}

export function createServiceRequest(body: {
  userId: Id;
  meetingId: Id;
  content: string;
}): Promise<ApiEnvelope> {
  return apiClient.post("biz/app-meeting/create-apply", { ...body });
}

export function getMeetingFile(query: { fileId: Id }): Promise<ApiEnvelope<MeetingFile>> {
  return apiClient.get("biz/app-meeting/get-meeting-file", { ...query });
}

export interface LeaveRequestBody {
  meetingId: Id;
  userId: Id;
  /** 0 without a substitute, 1 with the substitute `replaceId`. */
  type: 0 | 1;
  /** The leader told of the leave, as typed; the delegate road sends none. */
  leaderName?: string;
  /** The substitute or delegate; null when none was chosen (a type-0 request may carry one). */
  replaceId: Id | null;
}

export function createLeaveRequest(body: LeaveRequestBody): Promise<ApiEnvelope> {
  return apiClient.post("biz/meeting-ask-leave/create", { ...body });
}
