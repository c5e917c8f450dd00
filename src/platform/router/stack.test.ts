/*
 * Tests the page stack on its own, with plain callbacks in place of the router and no view.
 * Operations are written as functions that wait for a stack, so a table row can list the steps
 * that prepare it and the one under test. Each lifecycle call is logged as route, id and hook, for
 * example "A#1.load", and the log is compared as a whole, which fixes the order as well as the set
 * of calls. Ids start at 1 in every new stack, so the numbers in a row follow from its steps.
 */
import { describe, expect, it } from "vitest";
import { createPageStack, NavigationError, type PageStack } from "./stack";

// Tab pages are T0..T3; A, B, C, D are ordinary pages.
const known = new Set(["A", "B", "C", "D", "T0", "T1", "T2", "T3"]);

/**
 * Gives each test a new stack, so ids, log and change count start afresh. `calls` is the live
 * array: tests empty it by setting its length, since a new array would no longer receive the
 * entries.
 */
function setup() {
  const calls: string[] = [];
  let changes = 0;
  const stack = createPageStack({
    hasRoute: (route) => known.has(route),
    // The first letter decides, so a new ordinary route in `known` must not begin with T.
    isTab: (route) => route.startsWith("T"),
    onLifecycle: ({ hook, page }) => calls.push(`${page.route}#${page.id}.${hook}`),
    onChange: () => changes++,
  });
  // The count is returned as a function because a plain number would stay at its value from the
  // moment of return.
  return { stack, calls, changes: () => changes };
}

type Step = (stack: PageStack) => unknown;
const push =
  (route: string): Step =>
  (s) =>
    s.push(route);
const redirect =
  (route: string): Step =>
  (s) =>
    s.redirect(route);
const relaunch =
  (route: string): Step =>
  (s) =>
    s.relaunch(route);
const switchTab =
  (route: string): Step =>
  (s) =>
    s.switchTab(route);
/**
 * Without an argument it passes undefined, which makes the stack use its default of one page.
 */
const back =
  (delta?: number): Step =>
  (s) =>
    s.back(delta);

/**
 * The id shows whether a page was reused or opened again: T0#1 after a tab switch is the same
 * record, while T0#3 would be a new one.
 */
const names = (stack: PageStack) => stack.currentPages().map((page) => `${page.route}#${page.id}`);
/**
 * Also lists the tab pages that are parked outside the visible stack, sorted by id and so in
 * opening order.
 */
const live = (stack: PageStack) => stack.livePages().map((page) => `${page.route}#${page.id}`);

describe("page stack", () => {
  it.each<{ name: string; given: Step[]; op: Step; stack: string[]; live?: string[]; calls: string[] }>([
    {
      name: "push on an empty stack",
      given: [],
      op: push("A"),
      stack: ["A#1"],
      calls: ["A#1.load", "A#1.show"],
    },
    {
      name: "push covers the top page",
      given: [relaunch("A")],
      op: push("B"),
      stack: ["A#1", "B#2"],
      calls: ["A#1.hide", "B#2.load", "B#2.show"],
    },
    {
      name: "redirect replaces the top page",
      given: [relaunch("A"), push("B")],
      op: redirect("C"),
      stack: ["A#1", "C#3"],
      calls: ["B#2.unload", "C#3.load", "C#3.show"],
    },
    {
      name: "relaunch closes every page, top first",
      given: [relaunch("A"), push("B"), push("C")],
      op: relaunch("D"),
      stack: ["D#4"],
      calls: ["C#3.unload", "B#2.unload", "A#1.unload", "D#4.load", "D#4.show"],
    },
    {
      name: "relaunch also closes parked tab pages",
      given: [relaunch("T0"), switchTab("T1"), push("A")],
      op: relaunch("T2"),
      stack: ["T2#4"],
      calls: ["A#3.unload", "T1#2.unload", "T0#1.unload", "T2#4.load", "T2#4.show"],
    },
    {
      name: "back(2) closes two pages and shows the one below",
      given: [relaunch("A"), push("B"), push("C")],
      op: back(2),
      stack: ["A#1"],
      calls: ["C#3.unload", "B#2.unload", "A#1.show"],
    },
    {
      name: "back never closes the bottom page",
      given: [relaunch("A"), push("B")],
      op: back(5),
      stack: ["A#1"],
      calls: ["B#2.unload", "A#1.show"],
    },
    {
      name: "back on a single page does nothing",
      given: [relaunch("A")],
      op: back(),
      stack: ["A#1"],
      calls: [],
    },
    {
      name: "switchTab to a new tab hides the visible tab and keeps it loaded",
      given: [relaunch("T0")],
      op: switchTab("T1"),
      stack: ["T1#2"],
      live: ["T0#1", "T1#2"],
      calls: ["T0#1.hide", "T1#2.load", "T1#2.show"],
    },
    {
      name: "switchTab back to a loaded tab shows it without a second load",
      given: [relaunch("T0"), switchTab("T1")],
      op: switchTab("T0"),
      stack: ["T0#1"],
      live: ["T0#1", "T1#2"],
      calls: ["T1#2.hide", "T0#1.show"],
    },
    {
      name: "switchTab closes the pages above a tab, top first",
      given: [relaunch("T0"), push("A"), push("B")],
      op: switchTab("T1"),
      stack: ["T1#4"],
      live: ["T0#1", "T1#4"],
      calls: ["B#3.unload", "A#2.unload", "T1#4.load", "T1#4.show"],
    },
    {
      name: "switchTab to the tab under the pages closes them and shows it",
      given: [relaunch("T0"), push("A")],
      op: switchTab("T0"),
      stack: ["T0#1"],
      calls: ["A#2.unload", "T0#1.show"],
    },
    {
      name: "switchTab from a non-tab bottom page closes it",
      given: [relaunch("A")],
      op: switchTab("T0"),
      stack: ["T0#2"],
      calls: ["A#1.unload", "T0#2.load", "T0#2.show"],
    },
    {
      name: "switchTab to the visible tab does nothing",
      given: [relaunch("T0")],
      op: switchTab("T0"),
      stack: ["T0#1"],
      calls: [],
    },
  ])(
    "should give the stack and lifecycle order for $name",
    ({ given, op, stack: expected, live: expectedLive, calls }) => {
      const { stack, calls: log } = setup();
      for (const step of given) step(stack);
      // Only the calls of `op` are compared. The ids run on, though: after opening A and B, a
      // redirect to C logs C#3.
      log.length = 0;
      op(stack);
      expect(names(stack)).toEqual(expected);
      // Exact equality also catches extra calls. With T0, A and B open, a switch to T1 unloads B#3
      // and A#2 but logs no hide for T0#1, which was already covered.
      expect(log).toEqual(calls);
      // Only rows that name their live pages are checked for parked tabs; for the others the
      // visible stack is enough.
      if (expectedLive) expect(live(stack)).toEqual(expectedLive);
    },
  );

  it.each<{ name: string; op: Step }>([
    { name: "push to an unknown route", op: push("X") },
    { name: "redirect to an unknown route", op: redirect("X") },
    { name: "relaunch to an unknown route", op: relaunch("X") },
    { name: "switchTab to an unknown route", op: switchTab("X") },
    { name: "switchTab to a non-tab route", op: switchTab("B") },
    { name: "push to a tab route", op: push("T1") },
    { name: "redirect to a tab route", op: redirect("T1") },
  ])("should refuse $name and leave the stack unchanged", ({ op }) => {
    const { stack, calls, changes } = setup();
    // A tab with a page above it gives every refused operation something it could wrongly hide or
    // close.
    stack.relaunch("T0");
    stack.push("A");
    calls.length = 0;
    // Opening the two pages has already raised the count, so it is compared with this value and
    // not with zero.
    const before = changes();
    // The route is checked before any record changes, so the error leaves no half-finished
    // navigation and no change notice.
    expect(() => op(stack)).toThrow(NavigationError);
    expect(names(stack)).toEqual(["T0#1", "A#2"]);
    expect(calls).toEqual([]);
    expect(changes()).toBe(before);
  });

  it("should keep each record's query as given when pages are pushed", () => {
    const { stack } = setup();
    stack.relaunch("A", { id: "7" });
    // The stack takes queries already decoded. A lone percent sign, as in "a%b", would not survive
    // another decoding, so the value has to come back untouched.
    stack.push("B", { name: "张三", raw: "a%b" });
    expect(stack.currentPages().map((page) => page.query)).toEqual([
      { id: "7" },
      { name: "张三", raw: "a%b" },
    ]);
    expect(stack.top()?.isTab).toBe(false);
  });
});
