/** Documents and matters. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, ListPage, ManagedFile, MatterRecord, PageQuery } from "@/types";

export function getManagedFile(query: { id: Id }): Promise<ApiEnvelope<ManagedFile>> {
  return apiClient.get("biz/file-management/get", { ...query });
}

/** `fileIds`: ids joined by ",". */
export function deleteManagedFiles(query: { fileIds: string }): Promise<ApiEnvelope> {
  return apiClient.get("biz/file-management/app-delete-files", { ...query });
}

/** Both lists hold ids as texts, as the backend reads them. */
export function sendManagedFiles(body: { ids: string[]; userIds: string[] }): Promise<ApiEnvelope> {
  return apiClient.post("biz/file-management/send", { ...body });
}

export interface MatterPageQuery extends PageQuery {
  name: string;
  deptId: Id;
  /** The start day + " 00:00:00", a comma, the end day + " 23:59:59". */
  createTime?: string;
}

export function getMatterPage(query: MatterPageQuery): Promise<ApiEnvelope<ListPage<MatterRecord>>> {
  return apiClient.get("biz/matter/page", { ...query });
}

export function getMatter(query: { id: Id }): Promise<ApiEnvelope<MatterRecord>> {
  return apiClient.get("biz/matter/get", { ...query });
}

/** `userIds`: ids joined by ",". */
export function shareMatter(body: { id: Id; userIds: string }): Promise<ApiEnvelope> {
  return apiClient.put("biz/matter/share", { ...body });
}
