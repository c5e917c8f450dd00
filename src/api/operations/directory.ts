/** Departments, people and tags. */
import { apiClient } from "@/api/app-clients";
import type { AddressBook, ApiEnvelope, DepartmentTree, DirectoryPerson, DirectoryTag, Id } from "@/types";

type People = Promise<ApiEnvelope<DirectoryPerson[]>>;

export function getCommonUserList(query: { deptId: Id; orgId: Id; keywords?: string }): People {
  return apiClient.get("system/dept/get-common-user-list", { ...query });
}

export function getDeptTree(query: {
  deptId: Id;
  userId: Id | "";
  orgId?: Id;
}): Promise<ApiEnvelope<DepartmentTree>> {
  return apiClient.get("system/dept/get-dept-tree", { ...query });
}

export function getDeptUsers(query: { deptId: Id; orgId: Id; keywords?: string }): People {
  return apiClient.get("system/dept/get-dept-user-list", { ...query });
}

/** Callers pass `orgId` "". */
export function getSubstituteCandidates(query: { deptId: Id; orgId: Id | ""; keywords?: string }): People {
  return apiClient.get("system/dept/get-replace-user-list", { ...query });
}

export function getTagList(query: { deptId: Id; orgId: Id }): Promise<ApiEnvelope<DirectoryTag[]>> {
  return apiClient.get("system/tag/list", { ...query });
}

/** `tagIds`: the chosen tag's id as text, "" when none; callers pass `userName` "". */
export function getTagUsers(query: { tagIds: string; orgId: Id; deptId: Id; userName: string }): People {
  return apiClient.get("system/tag/get-user-list", { ...query });
}

/** The units the user may look into; `userId` is the stored user's id. */
export function loadAddressBook(query: { userId: Id | "" }): Promise<ApiEnvelope<AddressBook>> {
  return apiClient.get("system/dept/get-address-book", { ...query });
}

/** One person's card; `deptId` is the department whose list was shown, or the unit. */
export function loadContactCard(query: { id: Id; deptId: Id }): Promise<ApiEnvelope<DirectoryPerson>> {
  return apiClient.get("system/dept/get-address-book-detail", { ...query });
}
