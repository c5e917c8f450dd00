/**
 * The organiser's operations on matters. Only the matter pages use them, so they stay out of the
 * catalogue's index and out of the launch bundle; the list, one matter and the share are there.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, ListPage, MatterCreateRequest, MatterRecord, PageQuery } from "@/types";

const idList = (ids: readonly Id[]) => ids.map((id) => encodeURIComponent(String(id))).join(",");

/** Makes a draft. */
export function createMatter(body: MatterCreateRequest): Promise<ApiEnvelope> {
  return apiClient.post("biz/matter/create", { ...body });
}

/** The record as `getMatter` gave it, with the organiser's edits, and its `id`. */
export function updateMatter(body: MatterRecord): Promise<ApiEnvelope> {
  return apiClient.put("biz/matter/update", { ...body });
}

/** The id travels in the path; the request has no body. */
export function publishMatter(id: Id): Promise<ApiEnvelope> {
  return apiClient.put(`biz/matter/publish?id=${idList([id])}`, null);
}

/** The ids travel in the path, joined by ","; the request has no body. */
export function batchDeleteMatters(ids: readonly Id[]): Promise<ApiEnvelope> {
  return apiClient.delete(`biz/matter/batchDelete?ids=${idList(ids)}`, null);
}

/** One person among a matter's recipients, with their replies. */
export interface RecipientStatusRow {
  id?: Id;
  nickname?: string;
  userName?: string;
  avatar?: string;
  postNames?: string[];
  postName?: string[];
  mobile?: string;
  meetingUserReplyRespVOS?: { content: string; createTime: number | string }[];
  /** The same list under the backend's other spelling (a digit zero for the letter O). */
  meetingUserReplyRespV0S?: { content: string; createTime: number | string }[];
}

/** One content item's recipients (`matterContentId`), or the recipients in a reply state. */
export type MatterUserQuery =
  | { matterId: Id; matterContentId: Id }
  | (PageQuery & { matterId: Id; replyStatus?: 0 | 1; readStatus?: 0 | 1 });

export function getMatterUserPage(
  query: MatterUserQuery,
): Promise<ApiEnvelope<ListPage<RecipientStatusRow>>> {
  return apiClient.get("biz/matter/get-matter-user-page", { ...query });
}
