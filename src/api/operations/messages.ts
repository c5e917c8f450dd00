/** The message centre: the lists of messages and the records that system and application messages open. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, NotifyMessage, PageResult, SystemNotice, UnitApplication } from "@/types";

const idList = (ids: readonly Id[]) => ids.map((id) => encodeURIComponent(String(id))).join(",");

export function getMessagePage(query: {
  pageNo: number;
  pageSize: number;
  type: string;
}): Promise<ApiEnvelope<PageResult<NotifyMessage>>> {
  return apiClient.get("system/notify-message/my-page", { ...query, deviceType: 1 });
}

/** The id travels in the path; the request has no body. */
export function deleteMessage(id: Id): Promise<ApiEnvelope> {
  return apiClient.delete(`system/notify-message/delete?id=${idList([id])}`, null);
}

export function batchDeleteMessages(ids: readonly Id[]): Promise<ApiEnvelope> {
  return apiClient.delete(`system/notify-message/batch-delete?ids=${idList(ids)}`, null);
}

/** `cancelStatus` 2: the meeting is cancelled; `replyStatus` 0: the user has not replied. */
export function getMeetingReplyState(query: {
  id: Id;
}): Promise<ApiEnvelope<{ cancelStatus: number | string; replyStatus: number | string } | null>> {
  return apiClient.get("biz/meeting/getMeetingReply", query);
}

/** True once the user has answered the matter. */
export function getMatterStatus(query: { id: Id }): Promise<ApiEnvelope<boolean | null>> {
  return apiClient.get("biz/matter/getMatterStatus", query);
}

export function getSystemNotice(query: { id: Id }): Promise<ApiEnvelope<SystemNotice>> {
  return apiClient.get("system/notice/get", query);
}

export function getUnitApplication(query: { id: Id }): Promise<ApiEnvelope<UnitApplication>> {
  return apiClient.get("biz/entry-apply/get", query);
}
