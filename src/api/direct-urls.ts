/** Addresses of the requests that pages send outside the clients (uploads, account deletion). */
import { upUrl } from "@/config/env";
import type { Id } from "@/types";

const ADMIN = "meeting/admin-api/";

/** Multipart field "file"; the reply's `data` is the file URL. */
export function fileUploadUrl(): string {
  return `${upUrl}${ADMIN}infra/file/upload`;
}

/** Multipart field "files"; `deptId` is the id of the stored `roleCurrent`. */
export function documentUploadUrl(deptId: Id): string {
  return `${upUrl}${ADMIN}biz/file-management/create?deptId=${encodeURIComponent(String(deptId))}`;
}

export function accountDeletionUrl(userId: Id): string {
  return `${upUrl}${ADMIN}system/user/delete?id=${encodeURIComponent(String(userId))}`;
}
