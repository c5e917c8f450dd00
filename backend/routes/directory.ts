/**
 * The directory: the address book of the units a user may look into, a department's or a unit's
 * people with a name or number search, and one person's card. A hidden number never leaves the
 * stand-in: lists and the card carry it masked, and a search by number does not find it.
 */
import { fail, ok, OTHER_USER_MSG } from "../envelope";
import type { DeptMemberRecord, DepartmentRecord, SeedData } from "../seed";
import { idFrom, namesOtherUser } from "./fields";
import type { RouteModule } from "./types";

export const NO_DIRECTORY_ACCESS_MSG = "无权查看该单位的通讯录";
export const DEPT_NOT_FOUND_MSG = "部门不存在";
export const PERSON_NOT_FOUND_MSG = "联系人不存在";

/** The middle four of the first run of eleven digits become "****". */
export function maskedMobile(mobile: string): string {
  return mobile.replace(/(\d{3})\d{4}(\d{4})/, "$1****$2");
}

/** The units whose directory the user may read: their own first, then those shared with them. */
export function visibleUnits(data: SeedData, userId: number): { own: number[]; shared: number[] } {
  const mine = new Set(data.memberships.filter((m) => m.userId === userId).map((m) => m.orgId));
  const units = data.directoryUnits;
  const own = units.filter((u) => mine.has(u.orgId)).map((u) => u.orgId);
  const shared = units
    .filter((u) => !mine.has(u.orgId) && u.sharedWith.some((orgId) => mine.has(orgId)))
    .map((u) => u.orgId);
  return { own, shared };
}

const mayRead = (data: SeedData, userId: number, orgId: number) => {
  const { own, shared } = visibleUnits(data, userId);
  return own.includes(orgId) || shared.includes(orgId);
};

/** The departments under `deptId` with itself; every department of the unit for the unit's id. */
function subtree(data: SeedData, orgId: number, deptId: number): DepartmentRecord[] {
  const ofUnit = data.departments.filter((d) => d.orgId === orgId);
  if (deptId === orgId) return ofUnit;
  const found = ofUnit.filter((d) => d.id === deptId);
  for (let i = 0; i < found.length; i += 1)
    for (const d of ofUnit) if (d.parentId === found[i]!.id) found.push(d);
  return found;
}

/** One row per person, in seed order: a person in two departments of the range shows once. */
function membersOf(data: SeedData, depts: readonly DepartmentRecord[]): DeptMemberRecord[] {
  const ids = new Set(depts.map((d) => d.id));
  const seen = new Set<number>();
  return data.deptMembers.filter((m) => ids.has(m.deptId) && !seen.has(m.userId) && seen.add(m.userId));
}

function personOf(data: SeedData, userId: number) {
  return data.users.find((u) => u.id === userId) ?? data.directoryPeople.find((p) => p.id === userId);
}

function personRow(data: SeedData, m: DeptMemberRecord) {
  const person = personOf(data, m.userId);
  const mobile = person?.mobile ?? "";
  return {
    id: m.userId,
    nickname: person?.nickname ?? "",
    avatar: person?.avatar ?? "",
    mobile: m.openAddressBook === 0 ? mobile : maskedMobile(mobile),
    postName: [...m.postName],
    tagNames: [...m.tagNames],
    openAddressBook: m.openAddressBook,
    deptId: m.deptId,
  };
}

/** A tree node; a department nobody sits in comes without `userNum`, as the real backend sends it. */
function node(data: SeedData, orgId: number, d: DepartmentRecord): Record<string, unknown> {
  const count = membersOf(data, subtree(data, orgId, d.id)).length;
  const children = data.departments.filter((c) => c.orgId === orgId && c.parentId === d.id);
  return {
    id: d.id,
    name: d.name,
    parentId: d.parentId,
    ...(count > 0 ? { userNum: count } : {}),
    children: children.map((c) => node(data, orgId, c)),
  };
}

function unitEntry(data: SeedData, orgId: number) {
  const unit = data.directoryUnits.find((u) => u.orgId === orgId)!;
  const leader = personOf(data, unit.leaderUserId);
  const firstLevel = data.departments.filter((d) => d.orgId === orgId && d.parentId === orgId);
  return {
    id: orgId,
    name: data.organisations.find((o) => o.id === orgId)?.name ?? "",
    userNum: membersOf(data, subtree(data, orgId, orgId)).length,
    manageWork: unit.manageWork,
    leaderUserName: leader?.nickname ?? "",
    leaderPhone: leader?.mobile ?? "",
    remindInfo: JSON.stringify(unit.reminders.map((name) => ({ name }))),
    children: firstLevel.map((d) => node(data, orgId, d)),
  };
}

/** The unit a department id (or a unit id) belongs to. */
function unitOfDept(data: SeedData, deptId: number): number | undefined {
  if (data.directoryUnits.some((u) => u.orgId === deptId)) return deptId;
  return data.departments.find((d) => d.id === deptId)?.orgId;
}

const matches = (row: ReturnType<typeof personRow>, keywords: string) =>
  keywords === "" ||
  row.nickname.includes(keywords) ||
  (row.openAddressBook === 0 && row.mobile.includes(keywords));

export const directoryRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/system/dept/get-address-book", requireUser, (c) => {
      const { id } = c.get("user");
      if (namesOtherUser(c.req.query("userId"), id)) return c.json(fail(403, OTHER_USER_MSG));
      const { own, shared } = visibleUnits(store.data, id);
      return c.json(
        ok({
          deptTree: own.map((orgId) => unitEntry(store.data, orgId)),
          treeData: shared.map((orgId) => unitEntry(store.data, orgId)),
        }),
      );
    });

    router.get("/system/dept/get-common-user-list", requireUser, (c) => {
      const { id } = c.get("user");
      const orgId = idFrom(c.req.query("orgId"));
      const deptId = idFrom(c.req.query("deptId"));
      if (orgId === undefined || !mayRead(store.data, id, orgId))
        return c.json(fail(403, NO_DIRECTORY_ACCESS_MSG));
      if (deptId === undefined || unitOfDept(store.data, deptId) !== orgId)
        return c.json(fail(404, DEPT_NOT_FOUND_MSG));
      const keywords = (c.req.query("keywords") ?? "").trim();
      const rows = membersOf(store.data, subtree(store.data, orgId, deptId))
        .map((m) => personRow(store.data, m))
        .filter((row) => matches(row, keywords));
      return c.json(ok(rows));
    });

    router.get("/system/dept/get-address-book-detail", requireUser, (c) => {
      const { id } = c.get("user");
      const personId = idFrom(c.req.query("id"));
      const deptId = idFrom(c.req.query("deptId"));
      const orgId = deptId === undefined ? undefined : unitOfDept(store.data, deptId);
      if (orgId === undefined || deptId === undefined) return c.json(fail(404, DEPT_NOT_FOUND_MSG));
      if (!mayRead(store.data, id, orgId)) return c.json(fail(403, NO_DIRECTORY_ACCESS_MSG));
      const depts = subtree(store.data, orgId, deptId);
      const found = membersOf(store.data, depts).find((m) => m.userId === personId);
      if (!found) return c.json(fail(404, PERSON_NOT_FOUND_MSG));
      const deptName = depts.find((d) => d.id === found.deptId)?.name ?? "";
      return c.json(ok({ ...personRow(store.data, found), deptName }));
    });
  },
};
