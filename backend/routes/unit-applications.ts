/**
 * Applications to join or to change units: the caller's own list, a unit's department tree with
 * the posts of its departments, and the two submits. An exchange leaves only a unit the caller
 * belongs to.
 */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import { treeOf } from "../seed/department-tree";
import type { SeedData, UnitApplicationRecord, UserRecord } from "../seed";
import { bodyFields, idFrom } from "./fields";
import type { RouteModule, StandinEnv } from "./types";

/**
 * Serves applications from the shared store. The reads give a client what it needs to build a
 * choice of unit, department and post; both submits pass that choice through the same check and
 * the same insert. A submit only adds an application and leaves memberships as they are. Post ids
 * are computed on each call, so listing, checking and storing must all go through the same
 * function.
 */
const PAGE_SIZE_MAX = 100;
const DEFAULT_POST = "职员";

/** The posts of a department: those its people hold, or the plain one when nobody sits there yet. */
export function postsOf(data: SeedData, deptId: number): { id: number; name: string }[] {
  // Only people placed directly in the department count, not those in sections below it. The Set
  // keeps first occurrences, so a shared title appears once, in the order of deptPeople.
  const names = [...new Set(data.deptPeople.filter((p) => p.deptId === deptId).flatMap((p) => p.postName))];
  // Ids depend on position: the first post of 10201 gets 10201 * 100 + 0 + 1 = 1020101. Reordering
  // people can shift ids a client has already read.
  return (names.length > 0 ? names : [DEFAULT_POST]).map((name, index) => ({
    id: deptId * 100 + index + 1,
    name,
  }));
}

function pageAsked(c: Context<StandinEnv>) {
  const pageNo = Math.max(idFrom(c.req.query("pageNo")) ?? 1, 1);
  // A size of 500 is cut to 100, a 0 is raised to 1 and a missing one becomes 10.
  const pageSize = Math.min(Math.max(idFrom(c.req.query("pageSize")) ?? 10, 1), PAGE_SIZE_MAX);
  return { pageNo, pageSize };
}

type Choice = { orgId: number; deptId: number; postId: number };

/** The unit, department and post of an application, each checked against the one above it. */
function readChoice(data: SeedData, fields: Record<string, unknown>): Choice | string {
  const orgId = idFrom(fields.orgId);
  if (orgId === undefined || !data.organisations.some((o) => o.id === orgId)) return "组织不存在";
  const deptId = idFrom(fields.deptId);
  const dept = data.departments.find((d) => d.id === deptId && d.orgId === orgId);
  // Only a department with nothing below it passes; 10202 is refused because 1020201 names it as
  // parent.
  if (!dept || data.departments.some((d) => d.parentId === dept.id)) return "请选择部门";
  const postId = idFrom(fields.postIds);
  // An undefined id matches no post, so past this line postId is a number.
  if (!postsOf(data, dept.id).some((p) => p.id === postId)) return "请选择职位";
  return { orgId, deptId: dept.id, postId: postId! };
}

/**
 * Needs a choice that readChoice accepted, as the lookups assert that unit, department and post
 * exist. Names are stored instead of ids, so a later rename leaves the record unchanged. The id is
 * one above the highest, or 601 for an empty list.
 */
function addApplication(data: SeedData, user: UserRecord, choice: Choice): UnitApplicationRecord {
  const record: UnitApplicationRecord = {
    id: Math.max(600, ...data.unitApplications.map((a) => a.id)) + 1,
    userId: user.id,
    type: 0,
    status: "0",
    orgName: data.organisations.find((o) => o.id === choice.orgId)!.name,
    deptName: data.departments.find((d) => d.id === choice.deptId)!.name,
    postName: postsOf(data, choice.deptId).find((p) => p.id === choice.postId)!.name,
    userName: user.nickname,
    createTime: Date.now(),
  };
  data.unitApplications.unshift(record);
  return record;
}

const isMember = (data: SeedData, userId: number, orgId: number) =>
  data.memberships.some((m) => m.userId === userId && m.orgId === orgId);

export const unitApplicationRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/biz/entry-apply/app-page", requireUser, (c) => {
      const { id } = c.get("user");
      const { pageNo, pageSize } = pageAsked(c);
      // The filter returns a new array, so sorting it leaves the store's own order alone.
      const own = store.data.unitApplications
        .filter((a) => a.userId === id)
        .sort((a, b) => b.createTime - a.createTime);
      // Page 2 of size 2 takes slice(2, 4); a page past the end gives an empty list with the full
      // total.
      const list = own.slice((pageNo - 1) * pageSize, pageNo * pageSize);
      return c.json(ok({ list, total: own.length }));
    });

    // A unit's tree and site are open to anyone who scanned its code: that is how one applies.
    router.get("/biz/app-meeting/page-dept-tree", requireUser, (c) => {
      // Despite its name, deptId carries a unit's id here.
      const orgId = idFrom(c.req.query("deptId"));
      if (orgId === undefined || !store.data.organisations.some((o) => o.id === orgId)) {
        return c.json(fail(404, "组织不存在"));
      }
      const tree = treeOf(store.data, orgId);
      // A unit without departments has no tree and answers an empty list; otherwise the unit's own
      // node is left off.
      return c.json(ok(tree?.children ?? []));
    });

    router.get("/biz/manage-website/get", requireUser, (c) => {
      const orgId = idFrom(c.req.query("deptId"));
      if (orgId === undefined || !store.data.organisations.some((o) => o.id === orgId)) {
        return c.json(fail(404, "组织不存在"));
      }
      const site = store.data.unitSites.find((s) => s.orgId === orgId);
      return c.json(ok({ deptId: orgId, mobile: site?.mobile ?? "" }));
    });

    router.get("/biz/app-meeting/post-list", requireUser, (c) => {
      const deptId = idFrom(c.req.query("deptId"));
      // A missing id matches no department either, so the assertion below holds.
      if (!store.data.departments.some((d) => d.id === deptId)) return c.json(fail(404, "部门不存在"));
      return c.json(ok(postsOf(store.data, deptId!)));
    });

    router.get("/biz/app-meeting/bind-org", requireUser, (c) => {
      const user = c.get("user");
      const choice = readChoice(store.data, c.req.query());
      if (typeof choice === "string") return c.json(fail(400, choice));
      // Membership comes after the choice, so a wrong department is reported first, even to a
      // member.
      if (isMember(store.data, user.id, choice.orgId)) return c.json(fail(400, "您已加入该组织"));
      return c.json(ok(addApplication(store.data, user, choice).id));
    });

    router.post("/biz/entry-apply/exchange-org", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      const oldOrgId = idFrom(fields.oldOrgId);
      // The unit being left is checked first: a caller outside it gets 403 whatever target was
      // sent.
      if (oldOrgId === undefined || !isMember(store.data, user.id, oldOrgId)) {
        return c.json(fail(403, "只能从您所在的组织调换"));
      }
      const choice = readChoice(store.data, fields);
      if (typeof choice === "string") return c.json(fail(400, choice));
      if (choice.orgId === oldOrgId || isMember(store.data, user.id, choice.orgId)) {
        return c.json(fail(400, "您已加入该组织"));
      }
      return c.json(ok(addApplication(store.data, user, choice).id));
    });
  },
};
