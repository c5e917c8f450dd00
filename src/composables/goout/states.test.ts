/*
 * Checks the status table of going-out reports and the selection rules built on it. Whether a row
 * can be chosen, toggled or counted as "all" follows from the deletable flag of its status. Ids
 * are numbers in the rows but strings in the chosen sets, so the expected selections are strings.
 */
import { describe, expect, it } from "vitest";
import { actionQuestion, afterDeletion, allChosen, goOutState, toggleAll, toggleRow } from "./states";

describe("going-out states", () => {
  // The status is looked up as text, so "1" and 1 would read alike; 7 and undefined miss the table
  // and fall back to a blank, deletable state.
  it.each([
    [0, "待审核", true, "取消报备", false],
    ["1", "审核通过", false, "解除报备", false],
    [2, "审核驳回", true, null, true],
    [3, "此报备已取消", true, null, true],
    [4, "已到期", true, null, true],
    [7, "", false, null, true],
    [undefined, "", false, null, true],
  ])("should read status %s as %s", (status, text, red, action, deletable) => {
    const state = goOutState(status);
    expect({
      text: state.text,
      red: state.red,
      action: state.action?.label ?? null,
      deletable: state.deletable,
    }).toEqual({ text, red, action, deletable });
  });

  it("should ask to cancel a pending report and to lift an approved one", () => {
    expect(actionQuestion(goOutState(0).action!.verb)).toBe("点击确认将取消该报备信息!");
    expect(actionQuestion(goOutState(1).action!.verb)).toBe("点击确认将解除该报备信息!");
  });
});

describe("choosing reports to delete", () => {
  const row = (id: number, status: number) => ({ id, status });
  // Status 9 is outside the table and so deletable, which makes ids 2, 4 and 5 the deletable ones.
  const mixed = [row(1, 0), row(2, 2), row(3, 1), row(4, 3), row(5, 9)];

  it.each<[string, { id: number; status: number }[], string[], string[], boolean]>([
    ["全选 over pending and approved rows chooses nothing", [row(1, 0), row(3, 1)], [], [], false],
    ["全选 chooses every deletable row", mixed, [], ["2", "4", "5"], true],
    ["全选 with all chosen clears them", mixed, ["2", "4", "5"], [], false],
    ["全选 with some chosen chooses all", mixed, ["2"], ["2", "4", "5"], true],
  ])("%s", (_case, rows, before, after, all) => {
    // Sorted, so the comparison does not hang on the order in which ids entered the set.
    const next = toggleAll(rows, new Set(before));
    expect([...next].sort()).toEqual(after);
    expect(allChosen(rows, next)).toBe(all);
  });

  it("should toggle a deletable row and leave a pending one alone", () => {
    expect([...toggleRow(row(2, 2), new Set())]).toEqual(["2"]);
    expect([...toggleRow(row(2, 2), new Set(["2"]))]).toEqual([]);
    expect([...toggleRow(row(1, 0), new Set())]).toEqual([]);
  });

  // Deleting 2, 4 and 5 takes every deletable row, so a reload is due; deleting only 2 leaves 4
  // and 5, so the other rows stay in place.
  it.each<[string[], boolean, number[]]>([
    [["2", "4", "5"], true, [1, 3]],
    [["2"], false, [1, 3, 4, 5]],
  ])("should after deleting %j reload: %s", (deleted, reload, kept) => {
    const outcome = afterDeletion(mixed, new Set(deleted));
    expect(outcome.reload).toBe(reload);
    expect(outcome.kept.map((r) => r.id)).toEqual(kept);
  });
});
