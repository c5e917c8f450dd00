/**
 * Walking a department tree level by level, as the pickers do: which tree is walked, the
 * breadcrumb, the list on screen, and the ids handed on to the person list. Pure: every step
 * returns a new walk and says whether the people of a node are to be opened.
 */
import type { DepartmentNode, DepartmentTree, Id } from "@/types";

export interface DeptWalk {
  /** The tree that taps and back steps look nodes up in. */
  readonly tree: readonly DepartmentNode[];
  /** The breadcrumb: the nodes with sub-departments entered so far. */
  readonly path: readonly DepartmentNode[];
  /** The nodes listed on screen. */
  readonly shown: readonly DepartmentNode[];
  /** The department whose people a search or a leaf opens; "" for none. */
  readonly currentId: Id | "";
  /** The node entered first, later the breadcrumb's last; null before anything was entered. */
  readonly headId: Id | null;
}

export interface WalkStep {
  walk: DeptWalk;
  /** True when the entered node has no sub-departments: its people are to be opened. */
  openPeople: boolean;
}

/** Ids arrive as numbers or as their text; they compare by numeric value. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === "string" && a.trim() === "") return false;
  if (typeof b === "string" && b.trim() === "") return false;
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

/** The first node with this id, depth first in list order. */
export function findNode(tree: readonly DepartmentNode[], id: Id): DepartmentNode | undefined {
  for (const node of tree) {
    if (sameId(node.id, id)) return node;
    const below = Array.isArray(node.children) ? findNode(node.children, id) : undefined;
    if (below) return below;
  }
  return undefined;
}

const childrenIn = (tree: readonly DepartmentNode[], id: Id) => findNode(tree, id)?.children ?? [];

export function emptyWalk(startId: Id | "" = ""): DeptWalk {
  return { tree: [], path: [], shown: [], currentId: startId, headId: null };
}

/** A tap on a node, or the start node at load. */
export function enterNode(walk: DeptWalk, node: DepartmentNode): WalkStep {
  const headId = walk.path.length === 0 ? node.id : walk.headId;
  if (!Array.isArray(node.children)) {
    return { walk: { ...walk, currentId: node.id, headId }, openPeople: true };
  }
  return {
    walk: {
      ...walk,
      currentId: node.id,
      headId,
      path: [...walk.path, node],
      shown: childrenIn(walk.tree, node.id),
    },
    openPeople: false,
  };
}

/**
 * The start of a walk from the tree answer: a top node of `deptTree` with the start id walks
 * `deptTree` from it; else one of `treeData` walks `treeData`; else `treeData` is walked with the
 * top nodes of `deptTree` listed.
 */
export function startWalk(answer: Partial<DepartmentTree> | null | undefined, startId: Id | ""): WalkStep {
  const deptTree = Array.isArray(answer?.deptTree) ? answer.deptTree : [];
  const treeData = Array.isArray(answer?.treeData) ? answer.treeData : [];
  const base = emptyWalk(startId);
  for (const tree of [deptTree, treeData]) {
    const top = tree.find((node) => sameId(node.id, startId));
    if (top) return enterNode({ ...base, tree }, top);
  }
  return { walk: { ...base, tree: treeData, shown: deptTree }, openPeople: false };
}

/** On every show: the ids go back to the breadcrumb's last node. */
export function resumeWalk(walk: DeptWalk): DeptWalk {
  const last = walk.path.at(-1);
  return last ? { ...walk, currentId: last.id, headId: last.id } : walk;
}

/** One level up; null when the page is to be left (the first level is never removed). */
export function stepBack(walk: DeptWalk): DeptWalk | null {
  if (walk.path.length <= 1) return null;
  const path = walk.path.slice(0, -1);
  const last = path.at(-1)!;
  return { ...walk, path, currentId: last.id, headId: last.id, shown: childrenIn(walk.tree, last.id) };
}
