/*
 * Covers the notice list's rules without rendering it: which tab a query or swipe leads to, what
 * the time filter sends, and what a row shows and opens. A tab number is the common thread, since
 * it picks the badge, the target page and the `see` value. The swipe tracker is the only piece
 * here that keeps state, and it expects start, move and end in that order.
 */
import { describe, expect, it } from "vitest";
import { parseUrl } from "@/platform/router";
import type { MeetingNoticeItem } from "@/types";
import { contentLines, isShortName } from "./meeting-contents";
import { confirmFilter, toggleQuick } from "./notice-filter";
import { createSwipeTracker, swipeTarget } from "./notice-swipe";
import { rowButtonUrl, tabBadge, tabFromQuery, type NoticeTab } from "./notice-tabs";

const NOW = 1746495000000; // 2025-05-06 09:30 at UTC+8

describe("swipe between tabs", () => {
  // Both limits are inclusive: exactly 100 pixels sideways counts, and exactly 100 up or down is
  // still tolerated. Moving left goes to the next tab, and the first and last tabs don't wrap
  // around.
  it.each([
    ["150 left with 120 up or down", 2, -150, 120, null],
    ["150 left with 120 up", 2, -150, -120, null],
    ["99 left", 2, -99, 0, null],
    ["99 right", 2, 99, 0, null],
    ["exactly 100 left", 2, -100, 0, 3],
    ["150 left with 100 down", 2, -150, 100, 3],
    ["150 right", 2, 150, 0, 1],
    ["left on the last tab", 5, -150, 0, null],
    ["right on the last tab", 5, 150, 0, 4],
    ["right on the first tab", 0, 150, 0, null],
    ["a touch without movement", 3, 0, 0, null],
  ] as const)("should follow a swipe of %s", (_case, tab, dx, dy, target) => {
    expect(swipeTarget(tab, dx, dy)).toBe(target);
  });

  it("should not change the tab on a tap right after a swipe", () => {
    const swipe = createSwipeTracker();
    swipe.start(300, 200);
    swipe.move(100, 210);
    expect(swipe.end(1)).toBe(2);
    // No move follows this start, so the distance must be 0; keeping the earlier -200 would jump
    // from tab 2 to tab 3.
    swipe.start(100, 210);
    expect(swipe.end(2)).toBeNull();
  });
});

describe("the tab a query opens", () => {
  // "-1", "2.5" and "abc" fail the single-digit pattern, while "6" passes it and is turned down by
  // the tab list.
  it.each([
    [undefined, 0],
    ["5", 5],
    ["0", 0],
    ["3", 3],
    ["6", 0],
    ["-1", 0],
    ["2.5", 0],
    ["abc", 0],
  ])("should open tab %j as %i", (type, tab) => {
    expect(tabFromQuery(type)).toBe(tab);
  });
});

describe("the time filter", () => {
  // The ranges are fixed spans of 7, 30 and 90 days, not calendar months: 90 days before 6 May is
  // 5 February. The times of day are widened to whole days.
  it.each([
    [1, ["2025-04-29 00:00:00", "2025-05-06 23:59:59"]],
    [2, ["2025-04-06 00:00:00", "2025-05-06 23:59:59"]],
    [3, ["2025-02-05 00:00:00", "2025-05-06 23:59:59"]],
  ] as const)("should confirm quick range %i as days back from now", (quick, range) => {
    const { choice, range: sent } = confirmFilter({ quick, start: null, end: null }, NOW);
    expect(sent).toEqual(range);
    expect(choice.end).toBe(NOW);
  });

  it("should load unfiltered when only a start date is chosen", () => {
    expect(confirmFilter({ quick: 0, start: NOW, end: null }, NOW).range).toBeUndefined();
  });

  it("should send chosen dates whatever their order", () => {
    // Three days before NOW, so the end lies before the start; the pair goes out unswapped.
    const end = NOW - 86400000 * 3;
    expect(confirmFilter({ quick: 0, start: NOW, end }, NOW).range).toEqual([
      "2025-05-06 00:00:00",
      "2025-05-03 23:59:59",
    ]);
  });

  it("should clear a quick range tapped again and switch to another", () => {
    expect(toggleQuick(2, 2)).toBe(0);
    expect(toggleQuick(2, 3)).toBe(3);
  });
});

describe("what a row's button opens", () => {
  const row: MeetingNoticeItem = {
    id: 9001,
    meetingId: 5001,
    name: "季度工作推进会 & 总结?",
    createTime: NOW,
    startTime: NOW,
    replyStatus: "1",
  };
  const am = "/pages/index/attendMeeting";
  // The id in the link is `meetingId` 5001, not the notice's own 9001, and numbers come back from
  // the URL as text. Tabs 1 and 5 both send type "no", so only `see` tells them apart.
  it.each([
    [0, `${am}/meetInfo/meetInfo`, { id: "5001", see: "0" }],
    [1, `${am}/meetSeatInfo/meetSeatInfo`, { title: row.name, type: "no", id: "5001", see: "1" }],
    [2, `${am}/meetSeatInfo/meetSeatInfo`, { title: row.name, type: "start", id: "5001", see: "2" }],
    [3, `${am}/meetSeatInfo/meetSeatInfo`, { title: row.name, type: "end", id: "5001", see: "3" }],
    [4, `${am}/meetSeatEsc/meetSeatEsc`, { title: row.name, id: "5001", replyStatus: "1" }],
    [5, `${am}/meetSeatInfo/meetSeatInfo`, { title: row.name, type: "no", id: "5001", see: "5" }],
  ] as const)("should open from tab %i the page %s", (tab, path, query) => {
    expect(parseUrl(rowButtonUrl(tab as NoticeTab, row))).toMatchObject({ path, query });
  });
});

describe("row texts and badges", () => {
  // The last name has 11 characters but 12 UTF-16 units, because its first character takes two; a
  // check on `length` would call it long.
  it.each([
    ["an 11-character name", "一二三四五六七八九十一", true],
    ["a 12-character name", "一二三四五六七八九十一二", false],
    ["a name with a character outside the basic plane", "𠀀二三四五六七八九十一", true],
  ])("should place the time beside %s only below 12 characters", (_case, name, short) => {
    expect(isShortName(name)).toBe(short);
  });

  it("should show an empty content item as 暂无内容 and an absent list as no lines", () => {
    expect(contentLines([{ meetingContent: "听取汇报" }, { meetingContent: "" }])).toEqual([
      "听取汇报",
      "暂无内容",
    ]);
    expect(contentLines(undefined)).toEqual([]);
  });

  // `endSum` is 9 here, yet tab 3 gives 0 because its rule names no counter field.
  it("should give tab 3 no badge whatever the counters say", () => {
    const counters = {
      waitReplySum: 3,
      waitAttendSum: 0,
      proceedSum: 1,
      endSum: 9,
      cancelSum: 2,
      notAttend: 4,
    };
    expect(([0, 1, 2, 3, 4, 5] as const).map((tab) => tabBadge(tab, counters))).toEqual([3, 0, 1, 0, 2, 4]);
  });
});
