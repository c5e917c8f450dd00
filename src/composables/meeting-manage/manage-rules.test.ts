/*
 * Pins the rules behind the organiser's meeting pages: which tab a swipe leads to, what the list
 * request carries, how the sign-out flag reads and which rows a meeting's detail shows. The swipe
 * cases feed finger positions through a tracker built from MANAGE_SWIPE; the others hand made-up
 * values and records straight to the functions. Counter rows are reduced to text, path and query
 * before they are compared.
 */
import { describe, expect, it } from "vitest";
import { parseUrl } from "@/platform/router";
import type { MeetingRecord, ReplyCounters } from "@/types";
import { createSwipeTracker } from "@/composables/meeting/notice-swipe";
import { counterRows, infoRows, type CounterContext } from "./managed-detail";
import { MANAGE_SWIPE, manageListQuery, signOutText, type ManageTab } from "./manage-tabs";

// A target of null means the tab stays. Dragging left leads to the next tab and dragging right to
// the previous one. The distance must exceed 50: from tab 2, moving from 100 to 150 stays, while
// 100 to 151 leads to tab 1.
describe("swipe between the four tabs", () => {
  // Each case: the tab shown, then finger positions [x, y] from touch start to the last move.
  it.each<[string, ManageTab, [number, number][], ManageTab | null]>([
    [
      "80 to the right on the first tab",
      0,
      [
        [100, 300],
        [180, 300],
      ],
      null,
    ],
    [
      "60 to the left on the last tab",
      3,
      [
        [300, 300],
        [240, 300],
      ],
      null,
    ],
    [
      "exactly 50 to the right",
      2,
      [
        [100, 300],
        [150, 300],
      ],
      null,
    ],
    [
      "exactly 50 to the left",
      1,
      [
        [300, 300],
        [250, 300],
      ],
      null,
    ],
    [
      "51 to the right",
      2,
      [
        [100, 300],
        [151, 300],
      ],
      1,
    ],
    [
      "60 to the left on the first tab",
      0,
      [
        [300, 300],
        [240, 300],
      ],
      1,
    ],
    [
      "60 to the left on the third tab",
      2,
      [
        [300, 300],
        [240, 300],
      ],
      3,
    ],
    [
      "60 to the left while dragging 300 down",
      1,
      [
        [300, 100],
        [240, 400],
      ],
      2,
    ],
    [
      "a plain vertical drag",
      1,
      [
        [200, 100],
        [200, 500],
      ],
      null,
    ],
    ["a tap", 1, [[200, 300]], null],
  ])("should follow %s", (_case, tab, points, target) => {
    const swipe = createSwipeTracker(MANAGE_SWIPE);
    // A tap has a single point, so moves is empty and end follows start directly.
    const [first, ...moves] = points;
    swipe.start(...first!);
    for (const point of moves) swipe.move(...point);
    expect(swipe.end(tab)).toBe(target);
  });

  it("should not reuse a swipe's distance for the tap that follows it", () => {
    const swipe = createSwipeTracker(MANAGE_SWIPE);
    swipe.start(300, 300);
    swipe.move(200, 300);
    expect(swipe.end(0)).toBe(1);
    // The swipe before ran from 300 to 200, 100 px to the left. Were that distance kept, this
    // start without a move would lead from tab 1 to tab 2 instead of giving null.
    swipe.start(200, 300);
    expect(swipe.end(1)).toBeNull();
  });
});

describe("the list request and rows", () => {
  it.each([
    [101, { name: "周", pageNo: 2, pageSize: 10, deptId: 101 }],
    ["", { name: "周", pageNo: 2, pageSize: 10 }],
  ] as const)("should send deptId %j as given, and none when no unit is stored", (deptId, query) => {
    // toStrictEqual, unlike toEqual, tells a missing deptId from one set to undefined, so for an
    // empty string the key itself must be absent.
    expect(manageListQuery({ pageNo: 2, pageSize: 10 }, "周", deptId)).toStrictEqual(query);
  });

  it.each([
    [0, "不需要签退"],
    [1, "需要签退"],
    [2, "需要签退"],
    [undefined, "需要签退"],
  ])("should read the sign-out flag %j as %s", (flag, text) => {
    expect(signOutText(flag)).toBe(text);
  });
});

/**
 * The sums differ from each other, so a row reading another of these fields would show a different
 * number. With replySum at 0, the 7 in the replies row has to come from COUNTERS.
 */
const MEETING: Partial<MeetingRecord> = {
  id: 5048,
  replySum: 0,
  askLeaveSum: 2,
  replaceSum: 1,
  signInSum: 3,
  meetingApplySum: 4,
};
const COUNTERS: ReplyCounters = { notReadSum: 1, notReplySum: 5, alreadyReplySum: 7 };

/**
 * The given context is spread last and so replaces the defaults, the mode included.
 */
const shown = (context: Partial<CounterContext>) =>
  counterRows({ mode: "no", id: "5048", type: "meet", meeting: MEETING, counters: COUNTERS, ...context }).map(
    (row) => {
      // Splitting the address lets the query be compared as an object, so the order of its
      // parameters does not matter.
      const { path, query } = parseUrl(row.url);
      return [`${row.label} ${row.value}${row.suffix}`, path, query];
    },
  );

const MM = "/pages/index/manageMeeting";
const PERSONS = `${MM}/meetManage/meetPersonMsg`;
const REPLIES = `${MM}/matterManage/partPersonInfo`;

describe("the counter rows of each mode", () => {
  it("should offer the seat chart and the replies while not started", () => {
    expect(shown({ mode: "no" })).toEqual([
      ["会议室信息 查看排位图", `${MM}/meetManage/viewSeat`, { id: "5048", status: "no", type: "meet" }],
      ["参会人信息 7 人已回复", REPLIES, { status: "meet", resId: "5048", type: "meet" }],
    ]);
  });

  it.each(["start", "end"] as const)(
    "should count leave, substitutes, going out, sign-ins and services in %s",
    (mode) => {
      // Label and title are separate texts: the row labelled 替会信息 opens its page with the title
      // 替会人信息.
      expect(shown({ mode })).toEqual([
        ["请假信息 2人", PERSONS, { title: "请假信息", id: "5048" }],
        ["替会信息 1人", PERSONS, { title: "替会人信息", id: "5048" }],
        ["外出信息 0人", PERSONS, { title: "外出信息", id: "5048" }],
        ["出勤记录 3人", PERSONS, { title: "出勤记录", id: "5048" }],
        ["会议服务 4条待接收", `${MM}/meetManage/meetServe`, { meetingId: "5048" }],
      ]);
    },
  );

  it("should count the cancellation's replies, 0 while the counters are missing", () => {
    expect(shown({ mode: "cancel" })).toEqual([
      ["未回复 5人", REPLIES, { status: "noReply", resId: "5048", type: "meet" }],
      ["已回复 7人", REPLIES, { status: "reply", resId: "5048", type: "meet" }],
    ]);
    // The explicit null replaces the default COUNTERS, and both rows must stay with a 0 instead of
    // vanishing.
    expect(shown({ mode: "cancel", counters: null }).map(([text]) => text)).toEqual([
      "未回复 0人",
      "已回复 0人",
    ]);
  });

  it.each([
    ["the meeting's own count", { replySum: 3 }, COUNTERS, "3"],
    ["the counters' while the meeting counts 0", { replySum: 0 }, COUNTERS, "7"],
    ["the counters' while the meeting has none", {}, COUNTERS, "7"],
    ["nothing while neither is there", { replySum: 0 }, null, ""],
  ])("should show %s before 人已回复", (_case, meeting, counters, number) => {
    // The first row is the seat chart and is skipped. The value is text, so a count of 3 reads
    // "3", and without any count it is empty, not "0".
    const [, replies] = counterRows({ mode: "no", id: "1", type: "meet", meeting, counters });
    expect(replies!.value).toBe(number);
  });
});

describe("the information rows", () => {
  it("should show the sign-out rule and every time as minutes, the publication twice", () => {
    const rows = infoRows({
      conferenceRoomName: "第一会议室",
      roomAddress: "行政中心A座3楼301",
      signOutStatus: 1,
      signInTime: "2026-12-30 08:30:00",
      startTime: "2026-12-30 09:00",
      finishTime: "2026-12-30 11:00",
      createTime: "2026-12-25 16:20:05",
    });
    // Seconds are cut off, so 16:20:05 reads 16:20, and times that come without seconds stay as
    // they are. The last two rows both take createTime.
    expect(rows).toEqual([
      ["会 议 室", "第一会议室"],
      ["会议地点", "行政中心A座3楼301"],
      ["签退状态", "需要签退"],
      ["签到时间", "2026-12-30 08:30"],
      ["开始时间", "2026-12-30 09:00"],
      ["结束时间", "2026-12-30 11:00"],
      ["发布时间", "2026-12-25 16:20"],
      ["发送通知时间", "2026-12-25 16:20"],
    ]);
    // The sign-out row keeps index 2 even when the room and the address before it are absent.
    expect(infoRows({ signOutStatus: 0 })[2]).toEqual(["签退状态", "不需要签退"]);
  });
});
