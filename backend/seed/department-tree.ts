/**
 * Readings of the department records that the directory and picker routes share: a unit's tree as
 * the app reads it, the people below a node, and a person's row.
 */
import type { DeptPersonRecord } from "./departments";
import type { SeedData } from "./index";

/** A tree node as the app reads it; a node without sub-departments has no `children` at all. */
export interface TreeNode {
  id: number;
  name: string;
  userNum: number;
  children?: TreeNode[];
}

/** A person row as the app reads it. */
export interface PersonRow {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  postName: string[];
  deptId: number;
  deptName: string;
}

/** Where the stand-in draws a colleague's picture; loads without the token, as an <img> does. */
export const AVATAR_PATH = "/meeting/admin-api/app/people/avatar";

type Data = Pick<SeedData, "organisations" | "departments" | "deptPeople" | "users">;

/** The unit a unit or department id belongs to; undefined for an unknown id. */
export function unitOf(data: Data, id: number): number | undefined {
  if (data.organisations.some((o) => o.id === id)) return id;
  return data.departments.find((d) => d.id === id)?.orgId;
}

/** The ids of a node and of every department below it. */
function idsUnder(data: Data, id: number): Set<number> {
  const ids = new Set([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const dept of data.departments) {
      const above = dept.parentId ?? dept.orgId;
      if (ids.has(above) && !ids.has(dept.id)) {
        ids.add(dept.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** The people of a unit or department and of everything below it, in seed order. */
export function peopleUnder(data: Data, id: number): DeptPersonRecord[] {
  const orgId = unitOf(data, id);
  if (orgId === undefined) return [];
  const ids = idsUnder(data, id);
  return data.deptPeople.filter((p) => p.orgId === orgId && ids.has(p.deptId));
}

function nodeOf(data: Data, id: number, name: string): TreeNode {
  const below = data.departments.filter((d) => (d.parentId ?? d.orgId) === id && d.id !== id);
  const userNum = new Set(peopleUnder(data, id).map((p) => p.userId)).size;
  const node: TreeNode = { id, name, userNum };
  if (below.length > 0) node.children = below.map((d) => nodeOf(data, d.id, d.name));
  return node;
}

/** The tree of a unit or of one department with everything below; undefined for an unknown id. */
export function treeOf(data: Data, id: number): TreeNode | undefined {
  const unit = data.organisations.find((o) => o.id === id);
  if (unit) return data.departments.some((d) => d.orgId === id) ? nodeOf(data, id, unit.name) : undefined;
  const dept = data.departments.find((d) => d.id === id);
  return dept ? nodeOf(data, dept.id, dept.name) : undefined;
}

/** Whether someone stands in the unit's tree. */
export function inUnit(data: Data, orgId: number, userId: number): boolean {
  return data.deptPeople.some((p) => p.orgId === orgId && p.userId === userId);
}

/** A person's row; an account's own name, number and picture win over the seed's. */
export function personRow(data: Data, person: DeptPersonRecord, origin: string): PersonRow {
  const account = data.users.find((u) => u.id === person.userId);
  const picture = person.hasAvatar ? new URL(`${AVATAR_PATH}/${person.userId}`, origin).href : "";
  return {
    id: person.userId,
    nickname: account?.nickname ?? person.nickname ?? "",
    avatar: account ? account.avatar : picture,
    mobile: account?.mobile ?? person.mobile ?? "",
    postName: [...person.postName],
    deptId: person.deptId,
    deptName: data.departments.find((d) => d.id === person.deptId)?.name ?? "",
  };
}
