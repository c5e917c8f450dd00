/** Meetings for organisers. */
import { apiClient } from "@/api/app-clients";
import type {
  ApiEnvelope,
  Id,
  ListPage,
  MeetingRecord,
  MeetingRequest,
  PageQuery,
  ReplyCounters,
} from "@/types";

export function createMeeting(body: MeetingRequest): Promise<ApiEnvelope> {
  return apiClient.post("biz/meeting/create", { ...body });
}

/**
 * `deptId` may be left out, and then the request is made by meeting `id` alone.
 */
export function getManagedMeeting(query: { id: Id; deptId?: Id }): Promise<ApiEnvelope<MeetingRecord>> {
  return apiClient.get("biz/meeting/get", { ...query });
}

/**
 * Takes the same fields as `createMeeting` plus the `id` of the meeting to change, sent as a PUT
 * instead of a POST.
 */
export function updateMeeting(body: MeetingRequest & { id: Id }): Promise<ApiEnvelope> {
  return apiClient.put("biz/meeting/update", { ...body });
}

/** The matter pages pass a matter's id as `meetingId`. */
export function getMeetingUserStatusSum(query: { meetingId: Id }): Promise<ApiEnvelope<ReplyCounters>> {
  return apiClient.get("biz/app-meeting/get-meeting-user-status-sum", { ...query });
}

export interface MeetingPageQuery extends PageQuery {
  name: string;
  /** Absent when no unit is chosen for organiser work. */
  deptId?: Id;
}

/**
 * The answer shared by the four list calls below, which use one path and differ only in the
 * `status` they fix.
 */
type MeetingPage = Promise<ApiEnvelope<ListPage<MeetingRecord>>>;

export function getMeetingPageNotStarted(query: MeetingPageQuery): MeetingPage {
  // `status` comes after the spread, so it wins over a `status` that an object passed as the query
  // might carry: `{ status: 5 }` would still go out as 3.
  return apiClient.get("biz/meeting/page", { ...query, status: 3 });
}

export function getMeetingPageInProgress(query: MeetingPageQuery): MeetingPage {
  return apiClient.get("biz/meeting/page", { ...query, status: 4 });
}

export function getMeetingPageEnded(query: MeetingPageQuery): MeetingPage {
  return apiClient.get("biz/meeting/page", { ...query, status: 5 });
}

/**
 * Cancelled meetings are status 2, outside the run of 3, 4 and 5 used by the calls above.
 */
export function getMeetingPageCancelled(query: MeetingPageQuery): MeetingPage {
  return apiClient.get("biz/meeting/page", { ...query, status: 2 });
}

/** `previewUserIds`: user ids joined by ",". */
export function shareMeetingPreview(body: { id: Id; previewUserIds: string }): Promise<ApiEnvelope> {
  return apiClient.post("biz/meeting/share", { ...body });
}
