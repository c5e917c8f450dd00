/*
 * Checks the walk through a department tree by running the pure steps on small fixed trees and
 * comparing breadcrumb, list and ids. A walk from startWalk goes through tap, which chains
 * enterNode calls, and the result is handed on to stepBack or resumeWalk. Each step returns a new
 * walk, so a test can keep using an earlier one. The last tests check the id comparison and the
 * search that the steps rest on.
 */
import { describe, expect, it } from "vitest";
import type { DepartmentNode, DepartmentTree } from "@/types";
import { enterNode, findNode, resumeWalk, sameId, startWalk, stepBack, type DeptWalk } from "./dept-walk";

// 101 ─ 11 ─ 111 (leaf), 112 ─ 1121 (leaf); 101 ─ 12 (leaf). Ids arrive as numbers or as text.
const unit = (): DepartmentNode => ({
  id: 101,
  name: "单位",
  userNum: 9,
  children: [
    {
      id: "11",
      name: "办公室",
      children: [
        { id: 111, name: "文秘组" },
        { id: 112, name: "后勤组", children: [{ id: 1121, name: "车队" }] },
      ],
    },
    { id: 12, name: "综合科" },
  ],
});
const section = (): DepartmentNode => ({ id: 500, name: "借调处", children: [{ id: 501, name: "一组" }] });
/**
 * Builds fresh trees on each call; `over` replaces a whole list, it doesn't merge into one.
 */
const answer = (over: Partial<DepartmentTree> = {}): DepartmentTree => ({
  deptTree: [unit()],
  treeData: [section()],
  ...over,
});

const names = (nodes: readonly DepartmentNode[]) => nodes.map((n) => n.name);
const ids = (walk: DeptWalk) => ({ currentId: walk.currentId, headId: walk.headId });

/** Taps nodes by name, each among the nodes shown at that moment. */
function tap(walk: DeptWalk, ...path: string[]) {
  // With no names the walk comes back as it was, which the one-node back step uses.
  let step = { walk, openPeople: false };
  // A name that isn't in `shown` gives undefined, and enterNode then throws on it, so a wrong path
  // fails the test.
  for (const name of path)
    step = enterNode(
      step.walk,
      step.walk.shown.find((n) => n.name === name)!,
    );
  return step;
}

describe("department walk", () => {
  // Only top nodes can start a walk: 12 exists below 101, yet it counts as being in neither tree.
  it.each([
    ["a top node of deptTree", answer(), 101, ["单位"], ["办公室", "综合科"], "deptTree"],
    ["a top node of treeData only", answer(), "500", ["借调处"], ["一组"], "treeData"],
    ["neither tree", answer(), 12, [], ["单位"], "treeData"],
    ["an empty start id", answer(), "", [], ["单位"], "treeData"],
    ["an answer without lists", {} as DepartmentTree, 101, [], [], "treeData"],
  ])("should start from %s", (_case, tree, startId, path, shown, walked) => {
    const { walk, openPeople } = startWalk(tree, startId);
    expect(openPeople).toBe(false);
    expect(names(walk.path)).toEqual(path);
    expect(names(walk.shown)).toEqual(shown);
    expect(walk.tree).toEqual(walked === "deptTree" ? tree.deptTree : (tree.treeData ?? []));
  });

  it("should hand on the start node as head and current id once entered", () => {
    // Once a node is entered, its own id replaces the start id, so the text "101" becomes the
    // number 101; an unmatched 12 stays as given.
    expect(ids(startWalk(answer(), "101").walk)).toEqual({ currentId: 101, headId: 101 });
    expect(ids(startWalk(answer(), 12).walk)).toEqual({ currentId: 12, headId: null });
  });

  it("should open the people of a start node without sub-departments and leave an empty breadcrumb", () => {
    const leafTop = answer({ deptTree: [{ id: 7, name: "独立科室" }] });
    const { walk, openPeople } = startWalk(leafTop, 7);
    expect(openPeople).toBe(true);
    expect(walk.path).toEqual([]);
    expect(ids(walk)).toEqual({ currentId: 7, headId: 7 });
    // A leaf never joins the breadcrumb, so its length is 0 and stepping back means leaving the
    // page.
    expect(stepBack(walk)).toBeNull();
  });

  it("should keep the first node as head while entering and open the people of a leaf", () => {
    const start = startWalk(answer(), 101).walk;
    const inner = tap(start, "办公室", "后勤组");
    expect(inner.openPeople).toBe(false);
    expect(names(inner.walk.path)).toEqual(["单位", "办公室", "后勤组"]);
    expect(names(inner.walk.shown)).toEqual(["车队"]);
    // The head is set only while the breadcrumb is empty, so 101 stays while the current id moves
    // to 112.
    expect(ids(inner.walk)).toEqual({ currentId: 112, headId: 101 });
    const leaf = tap(inner.walk, "车队");
    expect(leaf.openPeople).toBe(true);
    expect(names(leaf.walk.path)).toEqual(["单位", "办公室", "后勤组"]);
    expect(ids(leaf.walk)).toEqual({ currentId: 1121, headId: 101 });
    // Showing again (the person list returned) puts both ids on the breadcrumb's last node.
    expect(ids(resumeWalk(leaf.walk))).toEqual({ currentId: 112, headId: 112 });
  });

  it.each([
    ["one node", [] as string[], null],
    ["two nodes", ["办公室"], { path: ["单位"], shown: ["办公室", "综合科"], currentId: 101 }],
    [
      "three nodes",
      ["办公室", "后勤组"],
      { path: ["单位", "办公室"], shown: ["文秘组", "后勤组"], currentId: "11" },
    ],
  ])("should step back from a breadcrumb of %s", (_case, taps, expected) => {
    const walk = tap(startWalk(answer(), 101).walk, ...taps).walk;
    const back = stepBack(walk);
    if (expected === null) return expect(back).toBeNull();
    expect(names(back!.path)).toEqual(expected.path);
    expect(names(back!.shown)).toEqual(expected.shown);
    // Stepping back puts both ids on the new last node, in the form that node holds: "11" stays
    // text.
    expect(ids(back!)).toEqual({ currentId: expected.currentId, headId: expected.currentId });
  });

  it("should list nothing below a node missing from the walked tree", () => {
    // Neither tree holds the start: deptTree's tops are listed, yet taps look in treeData.
    const { walk } = startWalk(answer(), 999);
    // The tap finds 单位 in the listed deptTree, but its children are looked up in treeData, which
    // holds only 500 and 501.
    const entered = tap(walk, "单位");
    expect(names(entered.walk.path)).toEqual(["单位"]);
    expect(entered.walk.shown).toEqual([]);
    expect(ids(entered.walk)).toEqual({ currentId: 101, headId: 101 });
  });

  // Blank text needs its own check, because Number("") is 0 and would equal a real 0; "abc" gives
  // NaN, which isn't even equal to itself.
  it.each([
    [101, "101", true],
    [" 12", 12, true],
    ["", 0, false],
    [null, null, false],
    ["abc", "abc", false],
    [12, 123, false],
  ])("should compare %j and %j by numeric value: %s", (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it("should find a node depth first and miss an unknown id", () => {
    expect(findNode([unit()], "1121")?.name).toBe("车队");
    expect(findNode([unit()], 4040)).toBeUndefined();
  });
});
