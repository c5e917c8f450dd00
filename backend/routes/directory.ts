/**
 * The directory: the address book of the units a user may look into, a department's or a unit's
 * people with a name or number search, and one person's card. A hidden number never leaves the
 * stand-in: lists and the card carry it masked, and a search by number does not find it.
 */
import { fail, ok, OTHER_USER_MSG } from "../envelope";
import type { DepartmentRecord, DeptPersonRecord, SeedData } from "../seed";
import { peopleUnder, personRow, unitOf } from "../seed/department-tree";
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

/** The people under a unit or department, once each, in seed order. */
function peopleOnce(data: SeedData, id: number): DeptPersonRecord[] {
  const seen = new Set<number>();
  return peopleUnder(data, id).filter((p) => !seen.has(p.userId) && seen.add(p.userId));
}

/** A person as the directory lists them: with tags, and with a hidden number masked. */
function directoryRow(data: SeedData, person: DeptPersonRecord, origin: string) {
  const row = personRow(data, person, origin);
  const card = data.directoryCards.find((c) => c.orgId === person.orgId && c.userId === person.userId);
  const openAddressBook = card?.openAddressBook ?? 0;
  return {
    ...row,
    mobile: openAddressBook === 0 ? row.mobile : maskedMobile(row.mobile),
    tagNames: [...(card?.tagNames ?? [])],
    openAddressBook,
  };
}

/** A tree node with the id of what holds it; a node without sub-departments has no `children`. */
function node(data: SeedData, d: DepartmentRecord): Record<string, unknown> {
  const below = data.departments.filter((c) => c.orgId === d.orgId && c.parentId === d.id);
  return {
    id: d.id,
    name: d.name,
    parentId: d.parentId ?? d.orgId,
    userNum: peopleOnce(data, d.id).length,
    ...(below.length > 0 ? { children: below.map((c) => node(data, c)) } : {}),
  };
}

function unitEntry(data: SeedData, orgId: number, origin: string) {
  const unit = data.directoryUnits.find((u) => u.orgId === orgId)!;
  const leader = peopleUnder(data, orgId).find((p) => p.userId === unit.leaderUserId);
  const admin = leader ? personRow(data, leader, origin) : undefined;
  const firstLevel = data.departments.filter((d) => d.orgId === orgId && d.parentId === null);
  return {
    id: orgId,
    name: data.organisations.find((o) => o.id === orgId)?.name ?? "",
    userNum: peopleOnce(data, orgId).length,
    manageWork: unit.manageWork,
    leaderUserName: admin?.nickname ?? "",
    leaderPhone: admin?.mobile ?? "",
    remindInfo: JSON.stringify(unit.reminders.map((name) => ({ name }))),
    children: firstLevel.map((d) => node(data, d)),
  };
}

const matches = (row: ReturnType<typeof directoryRow>, keywords: string) =>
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
      const origin = new URL(c.req.url).origin;
      return c.json(
        ok({
          deptTree: own.map((orgId) => unitEntry(store.data, orgId, origin)),
          treeData: shared.map((orgId) => unitEntry(store.data, orgId, origin)),
        }),
      );
    });

    router.get("/system/dept/get-common-user-list", requireUser, (c) => {
      const { id } = c.get("user");
      const orgId = idFrom(c.req.query("orgId"));
      const deptId = idFrom(c.req.query("deptId"));
      if (orgId === undefined || !mayRead(store.data, id, orgId))
        return c.json(fail(403, NO_DIRECTORY_ACCESS_MSG));
      if (deptId === undefined || unitOf(store.data, deptId) !== orgId)
        return c.json(fail(404, DEPT_NOT_FOUND_MSG));
      const keywords = (c.req.query("keywords") ?? "").trim();
      const origin = new URL(c.req.url).origin;
      const rows = peopleOnce(store.data, deptId)
        .map((p) => directoryRow(store.data, p, origin))
        .filter((row) => matches(row, keywords));
      return c.json(ok(rows));
    });

    router.get("/system/dept/get-address-book-detail", requireUser, (c) => {
      const { id } = c.get("user");
      const personId = idFrom(c.req.query("id"));
      const deptId = idFrom(c.req.query("deptId"));
      const orgId = deptId === undefined ? undefined : unitOf(store.data, deptId);
      if (orgId === undefined || deptId === undefined) return c.json(fail(404, DEPT_NOT_FOUND_MSG));
      if (!mayRead(store.data, id, orgId)) return c.json(fail(403, NO_DIRECTORY_ACCESS_MSG));
      const found = peopleOnce(store.data, deptId).find((p) => p.userId === personId);
      if (!found) return c.json(fail(404, PERSON_NOT_FOUND_MSG));
      return c.json(ok(directoryRow(store.data, found, new URL(c.req.url).origin)));
    });
  },
};
