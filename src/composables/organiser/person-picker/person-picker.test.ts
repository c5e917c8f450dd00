/*
 * Exercises the person picker's pure parts without mounting a page or sending a request: reading
 * the query, walking departments and choosing people. Query cases turn raw text into ids and a
 * mode, walk cases pass one state through taps and back steps, and choice cases apply row rules to
 * a list with one disabled person. People carry numeric ids while choices are strings, so these
 * cases also hold the conversion between the two.
 */
import { describe, expect, it } from "vitest";
import type { DepartmentNode, DirectoryPerson } from "@/types";
import {
  allChosen,
  chosenPeople,
  readPersonPickerQuery,
  rowsOf,
  selectAll,
  stepBack,
  tapDepartment,
  toggleRow,
  topDepartments,
  type DeptWalkState,
} from ".";

const person = (id: number, nickname = `人${id}`): DirectoryPerson => ({
  id,
  nickname,
  avatar: "",
  mobile: "",
});

describe("the picker query", () => {
  it.each([
    [{}, []],
    [{ userIds: "" }, []],
    [{ userIds: "null" }, []],
    [{ userIds: "4,7" }, ["4", "7"]],
    [{ userIds: "4,,7," }, ["4", "7"]],
  ])("should choose %j as %j", (query, chosen) => {
    expect(readPersonPickerQuery(query).chosenIds).toEqual(chosen);
  });

  // "12" and "4" both occur inside the text "123,45", so testing the raw text for a substring
  // would wrongly disable those two people.
  it("should disable whole list entries only", () => {
    const { disabledIds } = readPersonPickerQuery({ disabledIds: "123,45" });
    const rows = rowsOf([person(123), person(45), person(12), person(4)], disabledIds);
    expect(rows.map((r) => [r.id, r.disabled])).toEqual([
      [123, true],
      [45, true],
      [12, false],
      [4, false],
    ]);
  });

  // The value must parse to a JSON string. `[12,13]` is valid JSON but an array, and `""` parses
  // to a string without ids, so both give null.
  it.each([
    ['"12,13"', ["12", "13"]],
    ['"4001"', ["4001"]],
    ["12,13", null],
    ["[12,13]", null],
    ['""', null],
    ['"12', null],
    [undefined, null],
  ])("should read the file ids %j as %j", (ids, fileIds) => {
    expect(readPersonPickerQuery(ids === undefined ? {} : { ids }).fileIds).toEqual(fileIds);
  });

  it.each([
    ["share", "share"],
    ["send", "send"],
    ["", "return"],
    ["other", "return"],
  ])("should read status %j as the %s road", (status, mode) => {
    expect(readPersonPickerQuery({ status }).mode).toBe(mode);
  });
});

const leafA: DepartmentNode = { id: 11, name: "文秘组", userNum: 4 };
const leafB: DepartmentNode = { id: 12, name: "后勤保障组", userNum: 3 };
const office: DepartmentNode = { id: 1, name: "办公室", userNum: 7, children: [leafA, leafB] };
const general: DepartmentNode = { id: 2, name: "综合科", userNum: 4 };
/**
 * Two top departments, one with children and one without, cover both kinds of tap; `top` is what a
 * step back to the root restores.
 */
const start: DeptWalkState = {
  path: [],
  shown: [office, general],
  top: [office, general],
  view: "departments",
};

describe("the department walk", () => {
  it("should open a node's children and a leaf's people", () => {
    const inner = tapDepartment(start, office);
    expect(inner.openPeopleOf).toBeUndefined();
    expect(inner.state).toMatchObject({ path: [office], shown: [leafA, leafB], view: "departments" });
    // Opening a leaf lengthens the path but leaves `shown` on its siblings; only the view changes
    // to people.
    const leaf = tapDepartment(inner.state, leafA);
    expect(leaf.openPeopleOf).toBe(11);
    expect(leaf.state).toMatchObject({ path: [office, leafA], shown: [leafA, leafB], view: "people" });
  });

  it.each([
    ["an empty path", [], true, [office, general]],
    ["one department", [office], false, [office, general]],
    ["a department and its leaf", [office, leafA], false, [leafA, leafB]],
    ["a leaf at the top", [general], false, [office, general]],
  ])("should step back from %s", (_case, path, leave, shown) => {
    // `shown` is emptied first, so the expected list can only come from the path or from `top`.
    // With [office, leafA], dropping the leaf leaves office last, and its children are shown.
    const step = stepBack({ ...start, path, shown: [], view: "people" });
    expect(step.leave).toBe(leave);
    if (!leave) expect(step.state).toMatchObject({ path: path.slice(0, -1), shown, view: "departments" });
  });

  // The tree's "101" matches the numeric 101. A tree without the unit gives no departments, not
  // those of another unit.
  it("should take the unit's own node of the tree, by numeric value, and nothing when it is missing", () => {
    expect(topDepartments([{ id: "101", name: "单位", children: [office] }], 101)).toEqual([office]);
    expect(topDepartments([{ id: 102, name: "别的单位", children: [office] }], 101)).toEqual([]);
    expect(topDepartments(undefined, 101)).toEqual([]);
  });
});

describe("choosing people", () => {
  // Person 3 is disabled in this shared list, so only 1 and 2 count as selectable below.
  const rows = rowsOf([person(1), person(2), person(3)], ["3"]);

  it.each([
    ["a free row joins", [], 0, ["1"]],
    ["a chosen row leaves", ["1", "2"], 0, ["2"]],
    ["a disabled row changes nothing", ["1"], 2, ["1"]],
  ])("should toggle: %s", (_case, chosen, at, after) => {
    expect(toggleRow(chosen, rows[at]!)).toEqual(after);
  });

  // "9" belongs to no row here and is dropped, because selecting all replaces the choice instead
  // of adding to it.
  it("should select only rows that are not disabled, and empty the choice the second time", () => {
    const first = selectAll(["9"], rows);
    expect(first).toEqual(["1", "2"]);
    expect(allChosen(first, rows)).toBe(true);
    expect(selectAll(first, rows)).toEqual([]);
  });

  // The extra "7" does no harm and disabled person 3 is not required, but both 1 and 2 must be
  // chosen.
  it.each([
    [["1", "2"], true],
    [["2", "1", "7"], true],
    [["1"], false],
    [["1", "3"], false],
  ])("should show select-all on for %j: %s", (chosen, on) => {
    expect(allChosen(chosen, rows)).toBe(on);
  });

  it("should hand back the organisation-wide list's people first, then the rest in chosen order", () => {
    const orgWide = [person(1), person(2), person(3)];
    const seen = new Map([
      ["8", person(8, "标签里的人")],
      ["9", person(9, "搜到的人")],
      ["2", person(2)],
    ]);
    // 1 and 3 come first in list order, then 9 and 8 in chosen order. "5" was never seen and drops
    // out, and "2" was seen but not chosen.
    const users = chosenPeople(["9", "3", "8", "1", "5"], orgWide, seen);
    expect(users.map((u) => u.id)).toEqual([1, 3, 9, 8]);
  });
});
