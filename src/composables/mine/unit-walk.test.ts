/*
 * Tests the department walk as a state machine, with a hand-driven clock in place of real timers
 * and a list that records which departments had their posts loaded. Cases tap nodes found in the
 * current list, pass time to release the tap lock, and compare a small view of breadcrumb, depth
 * and visible list.
 */
import { describe, expect, it } from "vitest";
import { createUnitWalk, normaliseTree, TAP_LOCK_MS, type WalkNode } from "./unit-walk";

/**
 * One branch is three levels deep and the other is a root department without children, so both
 * ways into post mode can be reached.
 */
const TREE = normaliseTree([
  { id: 1, name: "办公室", children: [{ id: 11, name: "文秘组", children: [{ id: 111, name: "档案室" }] }] },
  { id: 2, name: "综合科" },
]);

function walkWith(tree: WalkNode[] = TREE) {
  let now = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const loaded: unknown[] = [];
  const walk = createUnitWalk({
    later: (fn, ms) => void timers.push({ at: now + ms, fn }),
    loadPosts: (id) => void loaded.push(id),
  });
  walk.setTree(tree);
  // Moves the clock, runs the timers that are due and puts the others back. The splice empties the
  // list first, so a timer added by a callback would be kept for a later pass.
  const pass = (ms: number) => {
    now += ms;
    for (const timer of timers.splice(0).filter((t) => (t.at <= now ? (t.fn(), false) : true)))
      timers.push(timer);
  };
  const view = () => ({
    crumbs: walk.state.levels.map((l) => l.name),
    depth: walk.state.depth,
    list: walk.state.postMode
      ? `posts of ${walk.state.deptId}`
      : walk.state.current.map((n) => n.name).join(","),
  });
  // Searches only the list on show, so a node has to be looked up after the tap that reveals it.
  const node = (name: string) => walk.state.current.find((n) => n.name === name)!;
  return { walk, pass, view, node, loaded };
}

describe("the department walk", () => {
  it("should give every node children, empty where the tree has none", () => {
    expect(normaliseTree([{ id: 2, name: "综合科" }])).toEqual([{ id: 2, name: "综合科", children: [] }]);
    expect(normaliseTree(null)).toEqual([]);
  });

  // Three taps end at depth 2. The backs then go 2, 1, 0, −1, and the fourth returns false because
  // no level is left.
  it("should go down to the posts, climb one level per back and then let the page close", () => {
    const w = walkWith();
    w.walk.tapDepartment(w.node("办公室"));
    w.pass(TAP_LOCK_MS);
    w.walk.tapDepartment(w.node("文秘组"));
    w.pass(TAP_LOCK_MS);
    w.walk.tapDepartment(w.node("档案室"));
    expect(w.view()).toEqual({ crumbs: ["办公室", "文秘组", "档案室"], depth: 2, list: "posts of 111" });
    expect(w.loaded).toEqual([111]);
    const backs: [boolean, ReturnType<typeof w.view>][] = [];
    for (let i = 0; i < 4; i += 1) {
      w.pass(TAP_LOCK_MS);
      backs.push([w.walk.back(), w.view()]);
    }
    expect(backs).toEqual([
      [true, { crumbs: ["办公室", "文秘组"], depth: 1, list: "档案室" }],
      [true, { crumbs: ["办公室"], depth: 0, list: "文秘组" }],
      [true, { crumbs: [], depth: -1, list: "办公室,综合科" }],
      [false, { crumbs: [], depth: -1, list: "办公室,综合科" }],
    ]);
  });

  it("should turn post mode on at depth 0 for a root department without children; two backs close the page", () => {
    const w = walkWith();
    w.walk.tapDepartment(w.node("综合科"));
    expect(w.view()).toEqual({ crumbs: ["综合科"], depth: 0, list: "posts of 2" });
    w.pass(TAP_LOCK_MS);
    expect(w.walk.back()).toBe(true);
    expect(w.view().list).toBe("办公室,综合科");
    w.pass(TAP_LOCK_MS);
    expect(w.walk.back()).toBe(false);
  });

  // The lock is released at exactly 300 ms: after 299 ms the second back returns false and both
  // crumbs stay, after 300 ms it climbs to one.
  it.each([
    [TAP_LOCK_MS - 1, false, ["办公室", "文秘组"]],
    [TAP_LOCK_MS, true, ["办公室"]],
  ])("should after a back and %s ms take a second back as climbing: %s", (gap, climbs, crumbs) => {
    const w = walkWith();
    w.walk.tapDepartment(w.node("办公室"));
    w.pass(TAP_LOCK_MS);
    w.walk.tapDepartment(w.node("文秘组"));
    w.pass(TAP_LOCK_MS);
    w.walk.tapDepartment(w.node("档案室"));
    w.pass(TAP_LOCK_MS);
    expect(w.walk.back()).toBe(true);
    w.pass(gap);
    expect(w.walk.back()).toBe(climbs);
    expect(w.view().crumbs).toEqual(crumbs);
  });

  // The list changes at once on the first tap, so the second node is found but its tap is dropped
  // by the lock. Index 1 equals the number of levels and is past the end.
  it("should ignore taps while the lock holds and a tag past the end", () => {
    const w = walkWith();
    w.walk.tapDepartment(w.node("办公室"));
    w.walk.tapDepartment(w.node("文秘组"));
    expect(w.view().crumbs).toEqual(["办公室"]);
    w.pass(TAP_LOCK_MS);
    w.walk.tapLevel(1);
    expect(w.view()).toEqual({ crumbs: ["办公室"], depth: 0, list: "文秘组" });
  });

  // The level itself stays the same; only the request for posts of department 2 is repeated.
  it("should load the posts again on a tap of the last tag when it has no children", () => {
    const w = walkWith();
    w.walk.tapDepartment(w.node("综合科"));
    w.pass(TAP_LOCK_MS);
    w.walk.tapLevel(0);
    expect(w.loaded).toEqual([2, 2]);
  });

  // The levels must stay untouched too, since the page is closing rather than climbing.
  it("should let every back through once interception is off", () => {
    const w = walkWith();
    w.walk.tapDepartment(w.node("办公室"));
    w.pass(TAP_LOCK_MS);
    w.walk.tapDepartment(w.node("文秘组"));
    w.pass(TAP_LOCK_MS);
    w.walk.state.intercept = false;
    expect(w.walk.back()).toBe(false);
    expect(w.view().crumbs).toEqual(["办公室", "文秘组"]);
  });
});
