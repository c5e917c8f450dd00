/** Trip notices: sending, the two lists, the detail, the read mark and the recipients. */
import { apiClient } from "@/api/app-clients";
import type {
  ApiEnvelope,
  Id,
  PageQuery,
  PageResult,
  TripMember,
  TripNotice,
  TripNoticeDraft,
} from "@/types";
import { FORM_HEADERS } from "./trips";

export function sendTripNotice(body: TripNoticeDraft): Promise<ApiEnvelope> {
  // The draft is taken apart and rebuilt with these five fields, so extra properties on the
  // caller's object never reach the backend. A new field of the draft has to be added both here
  // and in the object below.
  const { organId, teamId, noticeTitle, noticeContent, sendUserId } = body;
  return apiClient.post("training/team/notice/send", {
    organId,
    teamId,
    noticeTitle,
    noticeContent,
    sendUserId,
  });
}

export function loadCurrentNotices(
  query: { userId: Id } & PageQuery,
): Promise<ApiEnvelope<PageResult<TripNotice>>> {
  // The filter is the user's id plus paging; no organisation or team is sent, unlike in the
  // history list.
  const { userId, pageNo, pageSize } = query;
  return apiClient.get("training/team/notice/query/current/list", { userId, pageNo, pageSize });
}

/** `organIdList`: the ids of the user's organisations joined by ",". */
export function loadHistoryNotices(
  query: { userId: Id; organIdList: string } & PageQuery,
): Promise<ApiEnvelope<PageResult<TripNotice>>> {
  const { userId, organIdList, pageNo, pageSize } = query;
  return apiClient.get("training/team/notice/query/history/list", { userId, organIdList, pageNo, pageSize });
}

/**
 * `data` can be null even in a typed answer, so callers must handle a notice that is not there.
 */
export function loadNoticeDetail(query: { noticeDetailId: Id }): Promise<ApiEnvelope<TripNotice | null>> {
  return apiClient.get("training/team/notice/get/notice/Details", { noticeDetailId: query.noticeDetailId });
}

export function markNoticeRead(body: { messageId: Id }): Promise<ApiEnvelope> {
  // Passing the form headers as the third argument sends `messageId` as a form field instead of
  // JSON. They are copied because the frozen object is shared with the other trip calls.
  return apiClient.put(
    "training/team/notice/update/read/notice",
    { messageId: body.messageId },
    { ...FORM_HEADERS },
  );
}

/** `userIds`: the ids joined by ",", sent as the list page passed them. */
export function getNoticeUsers(query: {
  /**
   * Both trip ids are optional; only `userIds` is required.
   */
  organId?: number;
  teamId?: number;
  userIds: string;
}): Promise<ApiEnvelope<TripMember[]>> {
  const { organId, teamId, userIds } = query;
  return apiClient.get("training/team/notice/get/user/list", { organId, teamId, userIds });
}
