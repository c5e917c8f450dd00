/**
 * The walk down a unit's department tree on the join page: the breadcrumb of levels, the tap lock
 * that holds for 300 ms after each level change, and the back requests that climb a level.
 */
import { reactive } from "vue";
import type { DepartmentNode, Id } from "@/types";

export const TAP_LOCK_MS = 300;

export interface WalkNode {
  id: Id;
  name: string;
  children: WalkNode[];
}

export interface WalkLevel {
  id: Id;
  name: string;
  node: WalkNode;
}

/** Every node gets a list of children, empty where the tree has none. */
export function normaliseTree(nodes: readonly DepartmentNode[] | null | undefined): WalkNode[] {
  return (nodes ?? []).map((node) => ({
    id: node.id,
    name: node.name,
    children: normaliseTree(node.children),
  }));
}

export interface UnitWalkDeps {
  /** Runs `fn` after `ms` (the page's scope). */
  later(fn: () => void, ms: number): void;
  /** Loads the posts of a department without sub-departments. */
  loadPosts(deptId: Id): void;
}

export function createUnitWalk(deps: UnitWalkDeps) {
  const state = reactive({
    root: [] as WalkNode[],
    current: [] as WalkNode[],
    levels: [] as WalkLevel[],
    /** The index of the last level, −1 at the root. */
    depth: -1,
    postMode: false,
    deptId: "" as Id,
    locked: false,
    /** Off only once the success overlay lets the page close. */
    intercept: true,
  });

  const lock = () => {
    state.locked = true;
    deps.later(() => (state.locked = false), TAP_LOCK_MS);
  };

  const showRoot = () => {
    state.current = state.root;
    state.postMode = false;
  };

  function showNode(node: WalkNode) {
    if (node.children.length > 0) {
      state.current = node.children;
      state.postMode = false;
      return;
    }
    state.postMode = true;
    state.deptId = node.id;
    deps.loadPosts(node.id);
  }

  function showLevel(index: number = state.depth) {
    const level = state.levels[index];
    if (index < 0 || !level) showRoot();
    else showNode(level.node);
  }

  return {
    state,
    setTree(nodes: WalkNode[]) {
      state.root = nodes;
      state.current = nodes;
    },
    reset() {
      state.levels = [];
      state.depth = -1;
    },
    tapDepartment(node: WalkNode) {
      if (state.locked) return;
      lock();
      state.levels = state.levels.slice(0, state.depth + 1);
      state.depth += 1;
      state.levels.push({ id: node.id, name: node.name, node });
      showNode(node);
    },
    tapLevel(index: number) {
      if (state.locked || index >= state.levels.length) return;
      lock();
      state.levels = state.levels.slice(0, index + 1);
      state.depth = index;
      showLevel(index);
    },
    /** True when the request was taken as climbing a level, so the page stays. */
    back(): boolean {
      if (state.locked || state.levels.length === 0) return false;
      lock();
      if (!state.intercept) return false;
      if (state.depth > 0) {
        state.depth -= 1;
        state.levels = state.levels.slice(0, state.depth + 1);
        showLevel();
      } else {
        state.depth = -1;
        state.levels = [];
        showRoot();
      }
      return true;
    },
  };
}

export type UnitWalk = ReturnType<typeof createUnitWalk>;
