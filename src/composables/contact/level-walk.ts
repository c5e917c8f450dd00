/**
 * The walk down a unit's department tree: the level on screen, the breadcrumb and the stack of
 * levels the back key returns to. The opened level and every level reached by a jump are pushed
 * too, so the top of the stack may be the level on screen and a back press shows it again.
 * Arrays are replaced, never changed in place, so a shallow reactive state follows every step.
 */
import type { DepartmentNode } from "@/types";

export interface LevelSnapshot {
  org: DepartmentNode;
  list: DepartmentNode[];
  pathList: DepartmentNode[];
  /** The people list was shown. */
  show: boolean;
}

export interface LevelState {
  current: DepartmentNode;
  /** The sub-departments shown. */
  list: DepartmentNode[];
  /** The breadcrumb; the first is the opened node. */
  pathList: DepartmentNode[];
  peopleMode: boolean;
  /** Last is the top. */
  stack: LevelSnapshot[];
}

/** What a step asks of its caller: load the people of the level now shown. */
export interface LevelStep {
  loadPeople: boolean;
}

export const emptyLevelState = (): LevelState => ({
  current: { id: "", name: "" },
  list: [],
  pathList: [],
  peopleMode: false,
  stack: [],
});

const hasChildren = (node: DepartmentNode) => (node.children?.length ?? 0) > 0;

export function createLevelWalk(state: LevelState) {
  const showLevel = (): LevelStep => {
    if (hasChildren(state.current)) {
      state.list = [...state.current.children!];
      state.peopleMode = false;
      return { loadPeople: false };
    }
    state.peopleMode = true;
    return { loadPeople: true };
  };

  const pushLevelSnapshot = () => {
    const top = state.stack.at(-1);
    if (top && String(top.org.id) === String(state.current.id)) return;
    const snapshot: LevelSnapshot = {
      org: { ...state.current },
      list: [...state.list],
      pathList: [...state.pathList],
      show: state.peopleMode,
    };
    state.stack = [...state.stack, snapshot];
  };

  return {
    open(node: DepartmentNode): LevelStep {
      state.current = node;
      state.pathList = [node];
      state.stack = [];
      const step = showLevel();
      if (!step.loadPeople) pushLevelSnapshot();
      return step;
    },

    enterLevel(node: DepartmentNode): LevelStep {
      pushLevelSnapshot();
      state.current = node;
      state.pathList = [...state.pathList, node];
      return showLevel();
    },

    jumpToLevel(node: DepartmentNode, index: number): LevelStep {
      state.stack = state.stack.slice(0, index);
      state.current = node;
      state.pathList = state.pathList.slice(0, index + 1);
      const step = showLevel();
      pushLevelSnapshot();
      return step;
    },

    /** "leave" when nothing is left to climb to. */
    back(): LevelStep | "leave" {
      const top = state.stack.at(-1);
      if (!top) return "leave";
      state.stack = state.stack.slice(0, -1);
      state.current = top.org;
      state.list = top.list;
      state.pathList = top.pathList;
      state.peopleMode = top.show;
      // A people level keeps the list last loaded; a list level is drawn again from its node.
      return top.show ? { loadPeople: false } : showLevel();
    },

    pushLevelSnapshot,
  };
}

export type LevelWalk = ReturnType<typeof createLevelWalk>;
