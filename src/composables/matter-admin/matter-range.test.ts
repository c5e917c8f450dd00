/*
 * Runs tables of cases against the creation-day filter and the file picture rule, calling the
 * functions directly with no page or request set up. A picked day goes through pickDay, which is
 * checked for both the range it returns and its refusal, while createTimeText is checked for the
 * exact text a range turns into. The picture rule is checked only for whether a picture comes
 * back, not which one.
 */
import { describe, expect, it } from "vitest";
import { matterFileIcon } from "./useMatterDetail";
import { createTimeText, EARLIEST_DAY_MS, pickDay, type DayRange } from "./matter-range";

/**
 * Months count from 1 here but from 0 in Date, so day(5, 10) becomes new Date(2025, 4, 10):
 * midnight on 10 May in the machine's own time zone.
 */
const day = (m: number, d: number) => new Date(2025, m - 1, d).getTime();
const none: DayRange = { start: null, end: null };

describe("the creation-day filter", () => {
  it.each([
    ["a start alone", none, "start", day(5, 10), { start: day(5, 10), end: null }, undefined],
    ["an end alone", none, "end", day(5, 1), { start: null, end: day(5, 1) }, undefined],
    [
      "a start after the end",
      { start: null, end: day(5, 1) },
      "start",
      day(5, 10),
      { start: null, end: day(5, 1) },
      "开始时间不能大于结束时间",
    ],
    [
      "an end before the start",
      { start: day(5, 10), end: null },
      "end",
      day(5, 1),
      { start: day(5, 10), end: null },
      "结束时间不能小于开始时间",
    ],
    [
      "the same day twice",
      { start: day(5, 10), end: null },
      "end",
      day(5, 10),
      { start: day(5, 10), end: day(5, 10) },
      undefined,
    ],
    [
      "an empty pick",
      { start: null, end: day(5, 1) },
      "start",
      null,
      { start: EARLIEST_DAY_MS, end: day(5, 1) },
      undefined,
    ],
  ] as const)("should take %s", (_case, range, field, picked, after, refused) => {
    // A refusal leaves the picked side null and the other day untouched. In the accepted rows
    // toEqual would also pass if `refused` were present but undefined.
    expect(pickDay(range, field, picked)).toEqual(refused ? { range: after, refused } : { range: after });
  });

  it.each([
    [none, ","],
    [{ start: day(5, 1), end: null }, "2025-05-01 00:00:00,"],
    [{ start: null, end: day(5, 10) }, ",2025-05-10 23:59:59"],
    [{ start: day(5, 1), end: day(5, 10) }, "2025-05-01 00:00:00,2025-05-10 23:59:59"],
  ])("should send %j as %j", (range, text) => {
    expect(createTimeText(range)).toBe(text);
  });
});

describe("the detail's file pictures", () => {
  // "预算表.xls" holds none of the five words matterFileIcon looks for, so it gets the empty string,
  // just as an empty name does.
  it.each([
    ["议程.pdf", true],
    ["现场.jpg", true],
    ["预算表.xls", false],
    ["说明.txt", false],
    ["", false],
  ])("should draw %j with a picture: %s", (name, drawn) => {
    expect(matterFileIcon(name) !== "").toBe(drawn);
  });
});
