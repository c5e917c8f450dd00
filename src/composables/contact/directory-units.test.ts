/*
 * Checks that reminder text which is empty, broken or of another shape gives fewer or no lines
 * instead of throwing, and that an address book's two unit lists are joined in a fixed order with
 * every card collapsed.
 */
import { describe, expect, it } from "vitest";
import { remindLines, unitsOf } from "./directory-units";

describe("directory units", () => {
  it.each([
    ["an array of names", '[{"name":"请勿外传"},{"name":"有误请报备"}]', ["请勿外传", "有误请报备"]],
    ["empty", "", []],
    ["absent", undefined, []],
    ["no JSON", "请勿外传", []],
    ["a JSON object", '{"name":"请勿外传"}', []],
    ["JSON null", "null", []],
    ["elements without a name", '[{"name":"一"},{},null,"二"]', ["一"]],
  ])("should read reminder lines from %s", (_name, text, lines) => {
    expect(remindLines(text)).toEqual(lines);
  });

  it("should put deptTree's units before treeData's, each collapsed, whatever their names", () => {
    const units = unitsOf({
      deptTree: [{ id: 2, name: "乙单位" }],
      treeData: [
        { id: 1, name: "甲单位" },
        { id: 3, name: "丙单位" },
      ],
    });
    // The order 2, 1, 3 follows neither id nor name, so sorting the units would fail here.
    expect(units.map((u) => [u.id, u.show])).toEqual([
      [2, false],
      [1, false],
      [3, false],
    ]);
  });

  it("should give an empty list for an answer without lists", () => {
    expect(unitsOf(null)).toEqual([]);
    expect(unitsOf({ deptTree: [] })).toEqual([]);
  });
});
