/**
 * The unit of the draft list: the expiring `orgId`, or once it has expired the `roleCurrent`
 * unit, so an expired id never goes out as an empty `deptId`. "" when neither is stored.
 */
import type { Id } from "@/types";
import { StorageKeys, storedRoleCurrentId } from "@/utils/storage-keys";
import { storageWithExpiry } from "@/utils/storageWithExpiry";

export function draftUnitId(): Id | "" {
  const stored = storageWithExpiry(StorageKeys.orgId, null);
  if (stored.trim() !== "") return stored;
  return storedRoleCurrentId();
}
