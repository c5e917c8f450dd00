/** The matter pages' own requests, outside the shared operation catalogue. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, ListPage, MatterNoticeItem, PageQuery } from "@/types";

/** The user's matter notices; `replyStatus` 0 to reply, 1 replied. */
export function getMatterNoticePage(
  query: PageQuery & { replyStatus: 0 | 1 },
): Promise<ApiEnvelope<ListPage<MatterNoticeItem>>> {
  return apiClient.get("biz/matter/notice-page", { ...query });
}

export function getMatterNoticeDetail(query: { id: Id }): Promise<ApiEnvelope<MatterNoticeItem>> {
  return apiClient.get("biz/matter/get-notice-detail", { ...query });
}

export function replyMatterNotice(body: { id: Id; replyContent: string }): Promise<ApiEnvelope> {
  return apiClient.put("biz/matter/reply-notice", { ...body });
}
