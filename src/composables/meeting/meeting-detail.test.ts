/*
 * Pins the rules that turn meeting fields, unit ids, file names and the page's `see` value into
 * what the attendee's detail shows. The functions under test keep no state, so a table row can be
 * added or changed without affecting the others. Buttons are derived from the mode, which is why
 * the status table checks both from the same input.
 */
import { describe, expect, it } from "vitest";
import type { MeetingRecord } from "@/types";
import {
  attendanceText,
  detailButtons,
  detailMode,
  filePictures,
  isUnitMember,
  seatText,
  showsSignOutTime,
  signOutMark,
} from "./meeting-detail";

const NOT_STARTED = ["分享会议", "安排参会", "安排替会或请假"];
const IN_PROGRESS = ["申请记录", "申请服务"];
const withStatus = (status: number | undefined) => ({ status }) as Pick<MeetingRecord, "status">;

describe("detail mode and buttons", () => {
  // Status 2 sits between two values that do have buttons, so the mode can't be replaced by a
  // range check such as `status <= 3`.
  it.each([
    [0, "notStarted", NOT_STARTED],
    [1, "notStarted", NOT_STARTED],
    [2, "none", []],
    [3, "notStarted", NOT_STARTED],
    [4, "inProgress", IN_PROGRESS],
    [5, "none", []],
    [undefined, "none", []],
  ])("should give status %s the mode %s and its buttons", (status, mode, buttons) => {
    expect(detailMode(withStatus(status))).toBe(mode);
    expect(detailButtons(withStatus(status), "1")).toEqual(buttons);
  });

  it("should have no mode and no buttons before the meeting has loaded", () => {
    expect(detailMode(null)).toBe("none");
    expect(detailButtons(null, undefined)).toEqual([]);
  });

  it.each([0, 1, 3, 4])("should hide every button of status %s in the not-attended view", (status) => {
    expect(detailButtons(withStatus(status), "5")).toEqual([]);
  });
});

describe("membership of the meeting's unit", () => {
  // The unit list is split at commas and compared id by id: "112,5" becomes "112" and "5", so 12
  // is not found, though a plain substring search would find it. The id is turned into text first,
  // which makes 12 and "12" equal.
  it.each([
    [12, "112,5", false],
    [12, "5,12", true],
    ["12", "5,12", true],
    [12, "", false],
    [undefined, "5,12", false],
    [5, "5", true],
  ])("should take unit %j as one of %j: %s", (deptId, orgIds, member) => {
    expect(isUnitMember(deptId, orgIds)).toBe(member);
  });
});

describe("sign-out mark and the attendee's state", () => {
  // `signOutStatus` 0 wins over the attendee's own state in the mark. The time row looks at
  // `userSignOutStatus` alone, so the first case shows the row although no sign-out is needed.
  it.each([
    [{ signOutStatus: 0, userSignOutStatus: 1 }, "无需签退", true],
    [{ signOutStatus: 1, userSignOutStatus: 1 }, "已签退", true],
    [{ signOutStatus: 1, userSignOutStatus: 0 }, "需要签退", false],
    [{ signOutStatus: 1 }, "需要签退", false],
    [null, "需要签退", false],
  ])("should mark %j as %s, with the sign-out time row: %s", (meeting, mark, row) => {
    expect(signOutMark(meeting)).toBe(mark);
    expect(showsSignOutTime(meeting)).toBe(row);
  });

  // Sign-in is tested before the view, so `see` "5" changes the wording only for someone who has
  // not signed in.
  it.each([
    [1, "1", "已签到"],
    [1, "5", "已签到"],
    [0, "5", "未参与"],
    [0, "1", "未签到"],
    [undefined, undefined, "未签到"],
  ])("should read sign-in %s with see %s as %s", (signInStatus, see, text) => {
    expect(attendanceText({ signInStatus }, see)).toBe(text);
  });
});

describe("the seat box", () => {
  const seat = { meetingId: 42, regionName: "A区", seatName: "2排5座", seatImg: "" };
  // Status 5 hides even a complete seat, and an empty seat name gives null rather than a dangling
  // "A区-".
  it.each([
    [3, [seat], "A区-2排5座"],
    [4, [seat], "A区-2排5座"],
    [5, [seat], null],
    [3, [{ ...seat, seatName: "" }], null],
    [3, [], null],
  ])("should show status %s with seats %j as %j", (status, seats, text) => {
    expect(seatText({ status: status as MeetingRecord["status"], userSeatRespVOS: seats })).toBe(text);
  });
});

// The words are matched anywhere in the name, not just in the extension, so "doc说明.pdf" draws two
// pictures.
describe("file pictures", () => {
  it.each([
    ["议程.pdf", 1],
    ["doc说明.pdf", 2],
    ["宣传片.mp4", 1],
    ["名单.xlsx", 0],
    ["", 0],
  ])("should draw one picture per type word in %j", (name, count) => {
    expect(filePictures(name)).toHaveLength(count);
  });

  it("should draw the doc and the pdf picture for a name holding both", () => {
    // The pdf picture comes first because the order follows the word table, not the position of
    // the words in the name.
    expect(filePictures("doc说明.pdf")).toEqual([...filePictures("a.pdf"), ...filePictures("a.doc")]);
  });
});
