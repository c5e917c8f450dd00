/**
 * A unit's released documents and the send history of one of them. Kept out of the catalogue's
 * index, so only the release pages carry them.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, FileSendRecord, Id, ListPage, ManagedFile, PageQuery } from "@/types";

export function getManagedFilePage(
  query: PageQuery & { deptId: Id },
): Promise<ApiEnvelope<ListPage<ManagedFile>>> {
  return apiClient.get("biz/file-management/page", { ...query });
}

export function getFileSendHistory(
  query: PageQuery & { fileId: Id },
): Promise<ApiEnvelope<ListPage<FileSendRecord>>> {
  return apiClient.get("biz/file-management/get-user-file-page", { ...query });
}
