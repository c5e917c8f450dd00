/** Department trees and the people in them, as the directory and the pickers read them. */
import type { Context } from "hono";
import { fail, ok, OTHER_USER_MSG } from "../envelope";
import type { SeedData, UserRecord } from "../seed";
import { AVATAR_PATH, peopleUnder, personRow, treeOf, unitOf, type TreeNode } from "../seed/department-tree";
import type { DeptPersonRecord } from "../seed/departments";
import { idFrom, namesOtherUser } from "./fields";
import { NO_UNIT_MSG } from "./organiser-access";
import type { RouteModule, StandinEnv } from "./types";

export const DEPT_NOT_FOUND_MSG = "部门不存在";
export const DEPT_FORBIDDEN_MSG = "无权查看该组织的部门";

/** The units the user belongs to, in the order of the user's memberships. */
export function unitsOf(data: SeedData, user: UserRecord): number[] {
  return data.memberships.filter((m) => m.userId === user.id).map((m) => m.orgId);
}

/** The node an id names among the user's units; a failure answer when it is unknown or not theirs. */
function ownNode(data: SeedData, user: UserRecord, raw: unknown): number | ReturnType<typeof fail> {
  const id = idFrom(raw);
  const orgId = id === undefined ? undefined : unitOf(data, id);
  if (id === undefined || orgId === undefined) return fail(404, DEPT_NOT_FOUND_MSG);
  if (!unitsOf(data, user).includes(orgId)) return fail(403, DEPT_FORBIDDEN_MSG);
  return id;
}

/**
 * A request that names its unit in `orgId` (the pickers do) must name a unit of the caller and a
 * node of that unit; an empty node is refused then rather than read as "all the user's units".
 * Members use these lists too (leave and substitutes), so belonging to the unit is enough here.
 */
function nodeOfUnit(c: Context<StandinEnv>, data: SeedData) {
  const rawOrg = c.req.query("orgId") ?? "";
  if (rawOrg.trim() === "") return undefined;
  const user = c.get("user");
  const orgId = idFrom(rawOrg);
  if (orgId === undefined || unitOf(data, orgId) !== orgId || !unitsOf(data, user).includes(orgId)) {
    return fail(403, DEPT_FORBIDDEN_MSG);
  }
  const raw = c.req.query("deptId") ?? "";
  if (raw.trim() === "") return fail(400, NO_UNIT_MSG);
  const id = ownNode(data, user, raw);
  if (typeof id !== "number") return id;
  return unitOf(data, id) === orgId ? id : fail(403, DEPT_FORBIDDEN_MSG);
}

/** The people below the asked node, or of all the user's units when none is asked; once each. */
function peopleAsked(c: Context<StandinEnv>, data: SeedData) {
  const user = c.get("user");
  const raw = c.req.query("deptId") ?? "";
  const named = nodeOfUnit(c, data);
  let people: DeptPersonRecord[];
  if (named !== undefined) {
    if (typeof named !== "number") return named;
    people = peopleUnder(data, named);
  } else if (raw.trim() === "") {
    people = unitsOf(data, user).flatMap((orgId) => peopleUnder(data, orgId));
  } else {
    const id = ownNode(data, user, raw);
    if (typeof id !== "number") return id;
    people = peopleUnder(data, id);
  }
  const origin = new URL(c.req.url).origin;
  const keywords = (c.req.query("keywords") ?? "").trim();
  const seen = new Set<number>();
  const rows = people
    .filter((p) => !seen.has(p.userId) && seen.add(p.userId))
    .map((p) => personRow(data, p, origin))
    .filter((row) => keywords === "" || row.nickname.includes(keywords) || row.mobile.includes(keywords));
  return ok(rows);
}

const AVATAR_COLOURS = [
  "#5b8ff9",
  "#61ddaa",
  "#f6bd16",
  "#7262fd",
  "#78d3f8",
  "#9661bc",
  "#f6903d",
  "#008685",
];

/** A plain head-and-shoulders picture, its colour fixed by the id. */
export function avatarSvg(userId: number): string {
  const colour = AVATAR_COLOURS[userId % AVATAR_COLOURS.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">',
    `<rect width="96" height="96" fill="${colour}"/>`,
    '<circle cx="48" cy="38" r="18" fill="#fff" fill-opacity="0.9"/>',
    '<path d="M14 96c2-20 16-32 34-32s32 12 34 32z" fill="#fff" fill-opacity="0.9"/>',
    "</svg>",
  ].join("");
}

export const departmentRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // `deptTree` holds the trees of the user's own units; `treeData` the tree of the asked node.
    router.get("/system/dept/get-dept-tree", requireUser, (c) => {
      const user = c.get("user");
      if (namesOtherUser(c.req.query("userId"), user.id)) return c.json(fail(403, OTHER_USER_MSG));
      const data = store.data;
      const named = nodeOfUnit(c, data);
      if (named !== undefined && typeof named !== "number") return c.json(named);
      const deptTree = unitsOf(data, user)
        .map((orgId) => treeOf(data, orgId))
        .filter((node): node is TreeNode => node !== undefined);
      const raw = c.req.query("deptId") ?? "";
      if (raw.trim() === "") return c.json(ok({ deptTree, treeData: [] }));
      const id = ownNode(data, user, raw);
      if (typeof id !== "number") return c.json(id);
      const asked = treeOf(data, id);
      return c.json(ok({ deptTree, treeData: asked ? [asked] : [] }));
    });

    router.get("/system/dept/get-dept-user-list", requireUser, (c) => c.json(peopleAsked(c, store.data)));

    // Anyone of the department may stand in; the app itself keeps the user from choosing themself.
    router.get("/system/dept/get-replace-user-list", requireUser, (c) => c.json(peopleAsked(c, store.data)));

    router.get(`${AVATAR_PATH.replace("/meeting/admin-api", "")}/:id`, (c) => {
      const id = idFrom(c.req.param("id"));
      const person = store.data.deptPeople.find((p) => p.userId === id && p.hasAvatar);
      if (id === undefined || !person) return c.text("文件不存在", 404);
      return c.body(avatarSvg(id), 200, {
        "Cache-Control": "no-cache",
        "X-Content-Type-Options": "nosniff",
        "Content-Type": "image/svg+xml",
      });
    });
  },
};
