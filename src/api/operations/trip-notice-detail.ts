/** One trip notice and its read mark. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, TripNotice } from "@/types";
import { FORM_HEADERS } from "./trips";

export function loadNoticeDetail(query: { noticeDetailId: Id }): Promise<ApiEnvelope<TripNotice | null>> {
  // Only `noticeDetailId` is sent, whatever else the object holds. The answer's `data` may be
  // null, so check it before use.
  return apiClient.get("training/team/notice/get/notice/Details", { noticeDetailId: query.noticeDetailId });
}

export function markNoticeRead(body: { messageId: Id }): Promise<ApiEnvelope> {
  // The headers make this PUT form-encoded; the spread copies them because `FORM_HEADERS` is a
  // shared frozen object.
  return apiClient.put(
    "training/team/notice/update/read/notice",
    { messageId: body.messageId },
    { ...FORM_HEADERS },
  );
}
