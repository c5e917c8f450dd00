/**
 * The user's unit applications, a unit's departments and posts, and applying to a unit. Kept out
 * of the catalogue's index, so only the unit pages carry them.
 */
import { apiClient } from "@/api/app-clients";
import type {
  ApiEnvelope,
  DepartmentNode,
  DepartmentPost,
  Id,
  PageResult,
  UnitApplication,
  UnitSite,
} from "@/types";

export function listUnitApplications(query: {
  pageNo: number;
  pageSize: number;
}): Promise<ApiEnvelope<PageResult<UnitApplication>>> {
  return apiClient.get("biz/entry-apply/app-page", { ...query });
}

/** `deptId` is the unit's id; the answer holds its top departments. */
export function getUnitDeptTree(query: { deptId: Id }): Promise<ApiEnvelope<DepartmentNode[]>> {
  return apiClient.get("biz/app-meeting/page-dept-tree", { ...query });
}

/** `deptId` is the unit's id. */
export function getUnitSite(query: { deptId: Id }): Promise<ApiEnvelope<UnitSite>> {
  return apiClient.get("biz/manage-website/get", { ...query });
}

export function getDeptPosts(query: { deptId: Id }): Promise<ApiEnvelope<DepartmentPost[]>> {
  return apiClient.get("biz/app-meeting/post-list", { ...query });
}

/** Joins a unit; the fields travel in the query. `postIds` is the one chosen post. */
export function bindOrganisation(query: { orgId: string; deptId: Id; postIds: Id }): Promise<ApiEnvelope> {
  return apiClient.get("biz/app-meeting/bind-org", { ...query });
}

/** Moves from `oldOrgId`, one of the user's units, to `orgId`. */
export function exchangeOrganisation(body: {
  orgId: string;
  deptId: Id;
  postIds: Id;
  oldOrgId: Id;
}): Promise<ApiEnvelope> {
  return apiClient.post("biz/entry-apply/exchange-org", { ...body });
}
