/*
 * Pins the pure rules of the trip roles, one table of inputs and expected results per function,
 * with no page, store or request involved. Role numbers go through the controls and card entries,
 * head counts through the choice of confirm code, and raw names and posts through their display
 * helpers. The cases are independent of each other, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  cardEntries,
  CONFIRM_TEXTS,
  postLines,
  roleControls,
  signOffAllCode,
  truncateName,
} from "./trip-roles";

describe("what each trip role sees", () => {
  // The pairs hold an icon's kind and confirm code. Role 1 lacks the leader role but is car
  // manager, so it gets add with code 1 and remove with code 4.
  it.each([
    // role, 发布, leader icon, manager icon, 结束行程, 一键下车
    [0, false, ["add", 1], ["add", 3], false, false],
    [1, false, ["add", 1], ["remove", 4], false, true],
    [2, true, ["remove", 2], ["add", 3], true, false],
    [3, true, ["remove", 2], ["remove", 4], true, true],
  ] as const)("should give role %i its controls", (role, publish, leader, manager, endTrip, signOffAll) => {
    const controls = roleControls(role);
    expect(controls).toMatchObject({ publish, endTrip, signOffAll });
    expect([controls.leaderIcon.kind, controls.leaderIcon.code]).toEqual(leader);
    expect([controls.managerIcon.kind, controls.managerIcon.code]).toEqual(manager);
  });

  it.each([
    [0, 0, ["dial"]],
    [2, 1, ["dial"]],
    [1, 0, ["dial", "signOn", "leave", "remove"]],
    [3, 1, ["dial", "signOff", "leave"]],
    [1, 2, ["dial", "signOn", "signOff"]],
  ] as const)("should offer role %i on a card from list %i: %j", (role, list, entries) => {
    expect(cardEntries(role, list)).toEqual(entries);
  });

  // List 0 is the only one whose entries include "remove"; the loop covers all four roles, so a
  // manager gets no exception.
  it("should offer removal only on cards from the not-on-board list", () => {
    for (const role of [0, 1, 2, 3]) {
      expect(cardEntries(role, 1)).not.toContain("remove");
      expect(cardEntries(role, 2)).not.toContain("remove");
    }
  });
});

describe("the confirm dialog of 一键下车", () => {
  it.each([
    [2, 0, 5],
    [0, 1, 5],
    [0, 0, 7],
  ])("should ask code %# with %i on board and %i on leave", (onBoard, onLeave, code) => {
    expect(signOffAllCode(onBoard, onLeave)).toBe(code);
  });

  it("should say that everyone is off already, without a second line", () => {
    expect(CONFIRM_TEXTS[7]).toEqual({ title: "所有人已经全部下车", content: "" });
  });
});

describe("name chips", () => {
  // The limit is 4 characters: a name of exactly four stays whole, while five become the first
  // four plus "...".
  it.each([
    ["", ""],
    [undefined, ""],
    ["王海燕", "王海燕"],
    ["司马晓月", "司马晓月"],
    ["欧阳明月光", "欧阳明月..."],
  ])("should label %j as %j", (name, label) => {
    expect(truncateName(name, 4)).toBe(label);
  });
});

describe("posts on the member card", () => {
  it.each([
    ["a list", ["组长", "讲解员"], ["组长", "讲解员"]],
    ["a text, as one post", "车辆管理员", ["车辆管理员"]],
    ["an empty text", "", []],
    ["nothing", undefined, []],
    ["a list holding a number and a blank", ["组长", 7, ""], ["组长"]],
  ])("should show %s", (_case, value, lines) => {
    expect(postLines(value)).toEqual(lines);
  });
});
