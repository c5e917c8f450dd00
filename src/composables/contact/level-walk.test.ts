/*
 * Replays sequences of user steps on the department walk and compares the screen after each one. A
 * small tree of named nodes lets a case be written as short action texts; walkThrough turns them
 * into calls on one walk and renders the shared state as a line. The last test looks at the stack
 * itself, to show that a stored level is a copy.
 */
import { describe, expect, it } from "vitest";
import type { DepartmentNode } from "@/types";
import { createLevelWalk, emptyLevelState, type LevelStep } from "./level-walk";

const leaf = (id: number, name: string): DepartmentNode => ({ id, name, children: [] });
const D = leaf(4, "D");
const C: DepartmentNode = { id: 3, name: "C", children: [D] };
const B: DepartmentNode = { id: 2, name: "B", children: [C] };
const L = leaf(5, "L");
/**
 * A has both a parent (B) and a leaf (L) as children, so from one opening the cases can go on to a
 * list level or straight to people.
 */
const A: DepartmentNode = { id: 1, name: "A", parentId: 101, children: [B, L] };
const NODES: Record<string, DepartmentNode> = { A, B, C, D, L };

type Action = `open ${string}` | `enter ${string}` | `jump ${string} ${number}` | "back";

/** What the user sees after each action: "current | breadcrumb | list or people", or "leave". */
function walkThrough(actions: Action[]): string[] {
  // The walk writes into this object, so reading state after a step shows the level that step left
  // behind.
  const state = emptyLevelState();
  const walk = createLevelWalk(state);
  return actions.map((action) => {
    // In "jump A 0" the last part is the breadcrumb position. "back" has no name or index and
    // reaches the final branch.
    const [verb, name, index] = action.split(" ");
    let step: LevelStep | "leave";
    if (verb === "open") step = walk.open(NODES[name!]!);
    else if (verb === "enter") step = walk.enterLevel(NODES[name!]!);
    else if (verb === "jump") step = walk.jumpToLevel(NODES[name!]!, Number(index));
    else step = walk.back();
    if (step === "leave") return "leave";
    // "(load)" separates a people level that needs a request from one restored by back, which
    // keeps the people already loaded.
    const shown = state.peopleMode
      ? `people${step.loadPeople ? " (load)" : ""}`
      : state.list.map((n) => n.name).join(",");
    return `${state.current.name} | ${state.pathList.map((n) => n.name).join(">")} | ${shown}`;
  });
}

describe("department level walk", () => {
  it.each<[string, Action[], string[]]>([
    ["opened on a leaf: the back key leaves", ["open L", "back"], ["L | L | people (load)", "leave"]],
    [
      "opened on a parent: the first back shows it again, the second leaves",
      ["open A", "back", "back"],
      ["A | A | B,L", "A | A | B,L", "leave"],
    ],
    [
      "A, then B and C: back shows B, then A, then leaves",
      ["open A", "enter B", "enter C", "back", "back", "back"],
      ["A | A | B,L", "B | A>B | C", "C | A>B>C | D", "B | A>B | C", "A | A | B,L", "leave"],
    ],
    [
      "a jump to the first label three levels deep, then two backs",
      ["open A", "enter B", "enter C", "jump A 0", "back", "back"],
      ["A | A | B,L", "B | A>B | C", "C | A>B>C | D", "A | A | B,L", "A | A | B,L", "leave"],
    ],
    [
      "down to a leaf's people and back up level by level",
      ["open A", "enter B", "enter C", "enter D", "back", "back", "back", "back"],
      [
        "A | A | B,L",
        "B | A>B | C",
        "C | A>B>C | D",
        "D | A>B>C>D | people (load)",
        "C | A>B>C | D",
        "B | A>B | C",
        "A | A | B,L",
        "leave",
      ],
    ],
    [
      "a jump to the leaf's own label keeps its people on the way back",
      ["open A", "enter L", "jump L 1", "back", "back", "back"],
      [
        "A | A | B,L",
        "L | A>L | people (load)",
        "L | A>L | people (load)",
        "L | A>L | people",
        "A | A | B,L",
        "leave",
      ],
    ],
  ])("%s", (_name, actions, screens) => {
    // Opening A puts A on the stack, so the first back shows A again. Entering B then adds no
    // second A, because the top already has that id; entering C adds B. Three backs from C thus
    // give B, A and leave.
    expect(walkThrough(actions)).toEqual(screens);
  });

  it("should snapshot a copy of the level, so a later step never changes what back restores", () => {
    const state = emptyLevelState();
    const walk = createLevelWalk(state);
    walk.open(A);
    walk.enterLevel(B);
    // One entry, although both open and enterLevel push: the second push finds A on top and is
    // skipped.
    expect(state.stack).toHaveLength(1);
    expect(state.stack[0]).toEqual({ org: A, list: [B, L], pathList: [A], show: false });
    // toEqual above would also pass for the same object, so identity is checked separately.
    expect(state.stack[0]!.org).not.toBe(A);
  });
});
