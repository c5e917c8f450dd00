/*
 * Checks the pure rules behind the people lists of a meeting or matter, with no page, router or
 * request involved. The first half covers the reply-state lists: which filter a request carries,
 * the title and tabs, the badges, and how a raw row becomes what is shown. The second half covers
 * the per-person lists: whose name and mobile a row takes, the extra lines under it, and which
 * titles name a list. The cases are tables of input and expected output, so a changed rule shows
 * up as a failing row.
 */
import { describe, expect, it } from "vitest";
import type { RecipientStatusRow } from "@/api/operations/matters";
import type { MeetingPersonRow } from "@/types";
import {
  extrasOf,
  personListTitle,
  personOf,
  type AttendanceTab,
  type PersonListTitle,
} from "./person-lists";
import {
  replyFilter,
  replyListTitle,
  replyRowView,
  showsTabs,
  tabBadge,
  type ReplyTab,
} from "./reply-status";

// A status of "noReply" or "reply" fixes the filter whatever the tab: "noReply" on tab 0 gives
// replyStatus 0, not the tab's readStatus 0. For other statuses the kind decides: a meeting opened
// with "other" gets no filter, while a matter still follows its tab.
describe("the request filter of the reply-state lists", () => {
  // [kind, status, tab, filter]
  it.each<["meet" | "matter", string, ReplyTab, object]>([
    ["meet", "noReply", 0, { replyStatus: 0 }],
    ["meet", "reply", 2, { replyStatus: 1 }],
    ["meet", "meet", 0, { readStatus: 0 }],
    ["meet", "meet", 1, { replyStatus: 0 }],
    ["meet", "meet", 2, { replyStatus: 1 }],
    ["meet", "other", 1, {}],
    ["meet", "", 2, {}],
    ["matter", "noReply", 0, { replyStatus: 0 }],
    ["matter", "reply", 0, { replyStatus: 1 }],
    ["matter", "matter", 0, { readStatus: 0 }],
    ["matter", "matter", 1, { replyStatus: 0 }],
    ["matter", "other", 2, { replyStatus: 1 }],
  ])("should filter a %s opened with status %j on tab %i by %j", (kind, status, tab, filter) => {
    // Strict equality also fails on a key that is present but undefined, so `{}` here means a
    // filter with no keys to spread into the request.
    expect(replyFilter(kind, status, tab)).toStrictEqual(filter);
  });

  it.each([
    ["noReply", "未回复信息", false],
    ["reply", "已回复信息", false],
    ["meet", "参会人信息", true],
    ["matter", "参会人信息", true],
  ])("should title status %s %s, with tabs: %s", (status, title, tabs) => {
    expect([replyListTitle(status), showsTabs(status)]).toEqual([title, tabs]);
  });

  // A count of 0 gives null, so there is no badge, and 120 comes back whole because capping is
  // left to the badge itself. Tab 2 gives null whatever the counts.
  it.each([
    [0, null],
    [3, 3],
    [120, 120],
  ])("should badge a count of %i as %j", (count, badge) => {
    const counters = { notReadSum: count, notReplySum: count };
    expect([tabBadge(0, counters), tabBadge(1, counters), tabBadge(2, counters)]).toEqual([
      badge,
      badge,
      null,
    ]);
  });
});

/**
 * The seconds are there on purpose: the expected reply time stops at the minute, 09:05.
 */
const REPLY = { content: "收到", createTime: "2026-12-28 09:05:33" };

describe("a reply-state row", () => {
  it.each<[string, RecipientStatusRow, boolean, object]>([
    [
      "a person with posts and a picture",
      {
        nickname: "李建国",
        mobile: "13800000002",
        avatar: "/a.png",
        postNames: ["主任"],
        postName: ["科员"],
      },
      false,
      { deleted: false, avatar: "/a.png", tags: ["主任"], mobile: "13800000002" },
    ],
    [
      "a person without a picture or postNames",
      { nickname: "欧阳晓明", mobile: "139", postName: ["科员"] },
      false,
      { deleted: false, avatar: "", avatarText: "晓明", tags: ["科员"] },
    ],
    ["a name without a mobile", { nickname: "王海燕" }, false, { deleted: true }],
    ["a mobile without a name", { mobile: "139" }, false, { deleted: true }],
    [
      "replies in the reply list",
      { nickname: "张", mobile: "1", meetingUserReplyRespVOS: [REPLY] },
      true,
      { replies: [{ content: "收到", time: "2026-12-28 09:05" }] },
    ],
    [
      "replies under the zero spelling",
      { nickname: "张", mobile: "1", meetingUserReplyRespV0S: [REPLY] },
      true,
      { replies: [{ content: "收到", time: "2026-12-28 09:05" }] },
    ],
    [
      "replies outside the reply list",
      { nickname: "张", mobile: "1", meetingUserReplyRespVOS: [REPLY] },
      false,
      { replies: [] },
    ],
  ])("should show %s", (_case, row, withReplies, shown) => {
    // Only the fields a case names are compared, so each case states just its own point. Arrays
    // must still match in length, so `replies: []` demands an empty list.
    expect(replyRowView(row, withReplies)).toMatchObject(shown);
  });
});

// When userRespVO is present the row's own nickname and mobile are ignored, as "别人" and "100"
// show, and the tags are postName followed by postNames. Empty strings get the same placeholders
// as missing values.
describe("a per-person row", () => {
  it.each<[string, MeetingPersonRow, object]>([
    [
      "the person of userRespVO with both post lists",
      {
        nickname: "别人",
        mobile: "100",
        userRespVO: { nickname: "李建国", mobile: "13800000002", postName: ["主任"], postNames: ["书记"] },
      },
      { name: "李建国", tags: ["主任", "书记"], mobile: "13800000002" },
    ],
    [
      "the row's own name without userRespVO, and no tags",
      { nickname: "刘洋", mobile: "139" },
      { name: "刘洋", tags: [], mobile: "139" },
    ],
    [
      "neither a name nor a mobile",
      { userRespVO: { nickname: "", mobile: "" } },
      { name: "-", tags: [], mobile: "空" },
    ],
    ["an empty row", {}, { name: "-", tags: [], mobile: "空" }],
  ])("should show %s", (_case, row, shown) => {
    expect(personOf(row)).toEqual(shown);
  });

  // The number 1766883600000 is 01:00 UTC on 2025-12-28, so the expected 09:00 holds only when the
  // time is shown at UTC+8.
  it.each([
    ["外出信息", 0, { timeMs: 1766883600000 }, [" 外出时间：2025-12-28 09:00"]],
    ["外出信息", 0, {}, [" 外出时间：-"]],
    [
      "请假信息",
      0,
      { leaderNickname: "李建国", leaderPostNames: ["主任"], createTime: "2026-12-27 18:00" },
      ["请假领导李建国[主任]", "请假时间2026-12-27 18:00"],
    ],
    [
      "替会人信息",
      0,
      { replaceNickname: "", replacePostNames: "文秘", createTime: "2026-12-27 18:00" },
      ["替 会 人- 文秘", "记录时间2026-12-27 18:00"],
    ],
    ["出勤记录", 1, { signInTime: "2026-12-28 08:55:10" }, ["签到时间2026-12-28 08:55"]],
    ["出勤记录", 1, {}, ["签到时间-"]],
    ["出勤记录", 0, { signInTime: "2026-12-28 08:55" }, []],
  ] as [PersonListTitle, AttendanceTab, MeetingPersonRow, string[]][])(
    "should add to a row of %s on tab %i its lines",
    (title, tab, row, lines) => {
      // Flattens each line to one string so a case can list plain texts, with the blue posts in
      // brackets. An empty bluePosts array would still print "[]", since an array is truthy; only
      // a missing one prints nothing.
      const shown = extrasOf(title, tab, row).map(
        (e) => `${e.label}${e.text}${e.bluePosts ? `[${e.bluePosts.join(",")}]` : ""}`,
      );
      expect(shown).toEqual(lines);
    },
  );

  // Here null means the title names no per-person list, which is also the result for a page opened
  // without one.
  it.each([
    ["请假信息", "请假信息"],
    ["出勤记录", "出勤记录"],
    ["会议服务", null],
    [undefined, null],
  ])("should take the title %j as the list %j", (title, list) => {
    expect(personListTitle(title)).toBe(list);
  });
});
