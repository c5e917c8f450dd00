/** Who may act as an organiser of a unit: its administrators, for ids that name the unit itself. */
import { fail } from "../envelope";
import type { SeedData } from "../seed";
import { unitOf } from "../seed/department-tree";
import { idFrom } from "./fields";

export const NO_UNIT_MSG = "请选择单位";
export const NOT_UNIT_ADMIN_MSG = "无权管理该单位";

export function administers(data: SeedData, userId: number, orgId: number): boolean {
  return data.memberships.some((m) => m.userId === userId && m.orgId === orgId && m.isOperaAdmin === 1);
}

/**
 * The unit an organiser's request names; with `within` a department of it is taken too.
 * An empty id is refused rather than read as "every unit", as is a unit the caller does not run.
 */
export function organiserUnit(
  data: SeedData,
  userId: number,
  raw: unknown,
  within = false,
): { orgId: number; nodeId: number } | ReturnType<typeof fail> {
  if (raw === undefined || raw === null || String(raw).trim() === "") return fail(400, NO_UNIT_MSG);
  const nodeId = idFrom(raw);
  const orgId = nodeId === undefined ? undefined : unitOf(data, nodeId);
  if (nodeId === undefined || orgId === undefined || (!within && orgId !== nodeId)) {
    return fail(403, NOT_UNIT_ADMIN_MSG);
  }
  if (!administers(data, userId, orgId)) return fail(403, NOT_UNIT_ADMIN_MSG);
  return { orgId, nodeId };
}

export const isFailure = (value: object): value is ReturnType<typeof fail> => "code" in value;
