/*
 * Tests the composer's rules as plain functions, with no component mounted. Records from
 * `complete` go through `buildMeetingRequest` before they are checked or turned into a save body,
 * the same shape `composerChecks` expects. The remaining tables cover the invited count, the
 * template card's fallback texts and the room picker's labels and selection.
 */
import { describe, expect, it } from "vitest";
import { composerChecks } from "./checks";
import { buildMeetingRequest, inviteCount, saveBody, type EditorRecord } from "./request";
import { capacityText, equipmentText, roomSizeLabel, ROOM_TABS, selectedAfterLoad } from "./room-rules";
import { templateCard } from "./useTemplateList";

/**
 * Passes every check as it stands, so a case that overrides one field fails for that field alone.
 * The times are consistent: sign-in is 1,800,000 ms (30 minutes) before the start, and the end is
 * 7,200,000 ms (two hours) after it.
 */
const complete = (over: Partial<EditorRecord> = {}): EditorRecord => ({
  name: "周例会",
  startTime: 1767230400000,
  finishTime: 1767237600000,
  signInTime: 1767228600000,
  roomId: 2,
  signOutStatus: 0,
  signOutTime: null,
  phoneNotification: 0,
  phoneWarnFrequency: 0,
  signInWarn: 0,
  signInWarnFrequency: 0,
  replyStatus: null,
  meetingContentRespVOS: [{ meetingContent: "工作通报", userIds: "4,7" }],
  ...over,
});
/**
 * The checks read `meetingContentDOS`, which the builder derives from the record's
 * `meetingContentRespVOS`, so a raw record cannot be passed to them directly.
 */
const checks = (over: Partial<EditorRecord>) => composerChecks(buildMeetingRequest(complete(over)));

describe("the composer's checks", () => {
  // The sign-out rows need `signOutStatus` 1, or the window is not looked at. "00" is a non-empty
  // string, so a plain truthiness test would let it through.
  it.each([
    ["name", { name: null }, "请输入会议名称"],
    ["start", { startTime: null }, "请选择开始时间"],
    ["end", { finishTime: null }, "请选择开结束时间"],
    ["sign-in", { signInTime: null }, "请选择签到时间"],
    ["room", { roomId: null }, "请选择会议室"],
    ["sign-out window null", { signOutStatus: 1, signOutTime: null }, "请选择签退时间"],
    ["sign-out window empty", { signOutStatus: 1, signOutTime: "" }, "请选择签退时间"],
    ["sign-out window 0", { signOutStatus: 1, signOutTime: 0 }, "请选择签退时间"],
    ["sign-out window typed as zeros", { signOutStatus: 1, signOutTime: "00" }, "请选择签退时间"],
  ])("should stop at a missing %s with its own toast", (_, over, text) => {
    expect(checks(over)).toEqual([text]);
  });

  it("should stop at the first missing field in the record's order", () => {
    // Three fields are null here, yet the loop returns at the first one, giving a single message.
    expect(checks({ roomId: null, startTime: null, name: null })).toEqual(["请输入会议名称"]);
    expect(checks({ roomId: null, signInTime: null })).toEqual(["请选择签到时间"]);
  });

  // Required fields fail on null or undefined only, so empty strings pass. Without items there is
  // nothing for `flatMap` to walk, and the result is empty.
  it.each([
    ["an empty name", { name: "" }],
    ["empty times and room", { startTime: "", finishTime: "", signInTime: "", roomId: "" }],
    ["a window with no sign-out", { signOutStatus: 0, signOutTime: null }],
    ["a typed window", { signOutStatus: 1, signOutTime: "15" }],
    ["no items at all", { meetingContentRespVOS: [] }],
  ])("should pass %s", (_, over) => {
    expect(checks(over)).toEqual([]);
  });

  it("should check every item and give each failing one its message, the last one last", () => {
    const items = [
      { meetingContent: "", userIds: "1" },
      { meetingContent: "通报", userIds: "2" },
      { meetingContent: "讨论", userIds: "" },
    ];
    // Three items give two messages: the first has no content, the second passes, and the third
    // has content but no people.
    expect(checks({ meetingContentRespVOS: items })).toEqual(["请输入会议内容", "请选择人员"]);
  });
});

describe("the request builder", () => {
  it("should keep a template copy's id and item ids, join the people in item order and drop isTemplate from a draft", () => {
    const loaded = complete({
      id: 3002,
      isTemplate: 1,
      status: 0,
      conferenceRoomName: "第一会议室",
      meetingContentRespVOS: [
        { id: 30021, meetingContent: "汇报", userIds: "4", nickname: "张三" },
        { id: 30022, meetingContent: "讨论", userIds: "7", nickname: "李四" },
      ],
    });
    const request = buildMeetingRequest(loaded);
    expect(request).not.toHaveProperty("meetingContentRespVOS");
    // The items hold "4" and "7", and the request-level list joins them in that order.
    expect(request.userId).toBe("4,7");
    expect(request.meetingContentDOS.map((item) => item.id)).toEqual([30021, 30022]);
    const draft = saveBody(request, "draft", 101);
    expect(draft).toMatchObject({ id: 3002, deptId: 101, conferenceRoomName: "第一会议室", userId: "4,7" });
    expect(draft).not.toHaveProperty("isTemplate");
    expect(saveBody(request, "template", 101)).toMatchObject({ isTemplate: 1, deptId: 101 });
  });

  // The list has to be an array even when the record has none, since `composerChecks` calls
  // `flatMap` on it.
  it("should send an empty item list and an empty userId for a form without items", () => {
    const request = buildMeetingRequest(complete({ meetingContentRespVOS: undefined }));
    expect([request.meetingContentDOS, request.userId]).toEqual([[], ""]);
  });

  // The number in front is kept and the 2 inside the brackets is not added; absent or empty text
  // counts as "0".
  it.each([
    ["12(含列席2人)", "12"],
    ["8", "8"],
    [undefined, "0"],
    ["", "0"],
  ])("should count the invited people of %j as %s", (value, count) => {
    expect(inviteCount(value)).toBe(count);
  });
});

describe("the template card", () => {
  it("should fill in what a template lacks", () => {
    const card = templateCard({ id: 1, name: "周例会", startTime: 0, finishTime: 0, signOutStatus: 1 });
    expect(card).toMatchObject({
      room: "暂无会议室",
      place: "暂无会议地点",
      people: "已选0人",
      signOut: "需要签退",
    });
    expect(templateCard({ id: 1, name: "", startTime: 0, finishTime: 0, signOutStatus: 0 }).signOut).toBe(
      "不需要签退",
    );
  });
});

describe("the room picker's rules", () => {
  it("should send the size codes 2, 0 and 1 from the tabs, and name a room's size by the same codes", () => {
    expect(ROOM_TABS.map((tab) => [tab.label, tab.size])).toEqual([
      ["全部会议室", undefined],
      ["大会议室", 2],
      ["小会议室", 0],
      ["中会议室", 1],
    ]);
    // Code 3 belongs to no tab and gets an empty label.
    expect([2, 0, 1, 3].map(roomSizeLabel)).toEqual(["大会议室", "小会议室", "中会议室", ""]);
  });

  // Each machine brings its own "、" after it, so the separator stays at the end when no other
  // equipment follows.
  it.each([
    [1, 1, "", "签到机、进出摄像头、"],
    [1, 0, "", "签到机、"],
    [0, 1, "投影仪", "进出摄像头、投影仪"],
    [0, 0, "", ""],
  ])("should list the equipment of sign-in %i, camera %i, other %j as %j", (signIn, camera, other, text) => {
    expect(equipmentText({ isSigninMachine: signIn, isCamera: camera, otherEquipment: other })).toBe(text);
  });

  // A capacity of 0 reads as unknown, the same as null or empty text.
  it.each([
    [40, "40"],
    [0, "未知"],
    [null, "未知"],
    ["", "未知"],
  ])("should show the capacity %j as %s", (capacity, text) => {
    expect(capacityText(capacity)).toBe(text);
  });

  const rooms = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
  // The last two columns are positions, not ids: room 3 sits at index 2, whether asked as a number
  // or as text. When nothing matches, the current position stays, as with room 9 at position 1.
  it.each([
    ["no room asked", null, 0, 0],
    ["the third room as a number", 3, 0, 2],
    ["the third room as its text", "3", 0, 2],
    ["a room not listed", 9, 1, 1],
  ])("should select after a load with %s", (_, asked, current, after) => {
    expect(selectedAfterLoad(rooms, asked, current)).toBe(after);
  });
});
