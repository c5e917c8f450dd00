/**
 * The unit of the organiser's functions. Two stored sources name it and pages read one or the other,
 * never a blend: `roleCurrent` (the unit chosen on the home page) and the expiring `orgId`.
 * Neither reader ever yields an id the backend would take as "every unit": a source that is empty
 * falls back as below, and "" means there is none, so the page shows its empty state and sends nothing.
 */
import type { Id } from "@/types";
import { storedRoleCurrentId } from "@/utils/storage-keys";
import { storageWithExpiry } from "@/utils/storageWithExpiry";

const present = (id: Id | "" | null | undefined): id is Id =>
  id !== null && id !== undefined && String(id).trim() !== "";

/** The stored `roleCurrent` unit's id; then `fallback` (a query's `deptId` where a page takes one). */
export function roleCurrentOrgId(fallback?: Id | "" | null): Id | "" {
  const role = storedRoleCurrentId();
  if (present(role)) return role;
  return present(fallback) ? fallback : "";
}

/**
 * The expiring `orgId`; once it has expired, `fallback` (a query's `deptId` where a page takes one),
 * and then the `roleCurrent` unit, so an expired id never turns into an empty `deptId` on the wire.
 */
export function expiringOrgId(fallback?: Id | "" | null): Id | "" {
  const stored = storageWithExpiry("orgId", null);
  if (present(stored)) return stored;
  if (present(fallback)) return fallback;
  return roleCurrentOrgId();
}

/** Whether an id read above names a unit. */
export function hasOrgId(id: Id | "" | null | undefined): id is Id {
  return present(id);
}
