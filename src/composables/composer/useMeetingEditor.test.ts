/*
 * Exercises the editor core together with the composer's mode, using a real page scope, event bus
 * and storage but a fake router and a fixed clock. The first group drives the pickers and checks
 * how a confirmed time reaches both the shown times and the record. The second checks the
 * addresses opened for people and rooms, the events that bring the choices back, and the text of
 * the room row. The editors share one global event bus, so each test has to end its scope or its
 * listeners could reach the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageScope } from "@/platform/router";
import { events } from "@/platform/events";
import { storage } from "@/platform/storage";
import { composerMode } from "./composer-mode";
import { useMeetingEditor } from "./useMeetingEditor";

/**
 * The fixed +08:00 offset makes the moments the same in whatever time zone the tests run:
 * "2026-03-05T10:00" is always 02:00 UTC.
 */
const at = (text: string) => new Date(`${text}:00+08:00`).getTime();
const OPENED = at("2026-03-02T08:00");

/**
 * The unit has to be stored before the editor is created, because the new record takes its name
 * from it. `now` is fixed at `OPENED`, which makes the start picker's lower bound an exact value
 * to compare.
 */
function editor() {
  storage.set("roleCurrent", { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" });
  const scope = createPageScope();
  const push = vi.fn(() => Promise.resolve());
  const router = { push, back: vi.fn(() => Promise.resolve()), redirect: vi.fn(() => Promise.resolve()) };
  const e = useMeetingEditor(composerMode, { router, scope, now: () => OPENED });
  return { e, scope, push };
}
/**
 * A test hands its cleanup over here before its first check, so the scope ends even when an
 * expectation throws.
 */
let ended: (() => void) | null = null;
afterEach(() => {
  ended?.();
  ended = null;
});
/**
 * `confirmPicker` receives only the moment; which time it sets depends on the field opened just
 * before.
 */
const pick = (e: ReturnType<typeof editor>["e"], field: "start" | "end" | "signIn", moment: number) => {
  e.openPicker(field);
  e.confirmPicker(moment);
};

describe("the composer's times", () => {
  it("should start a new form with the unit's name and one empty item", () => {
    const { e, scope } = editor();
    ended = () => scope.end();
    expect(e.record.value).toMatchObject({
      name: "示范市政务服务中心",
      startTime: null,
      signOutStatus: 0,
      phoneNotification: 0,
      meetingContentRespVOS: [{ meetingContent: "", userIds: "" }],
    });
  });

  it("should set the sign-in to start − 30 min, also over one chosen by hand, and leave the end", () => {
    const { e, scope } = editor();
    ended = () => scope.end();
    pick(e, "start", at("2026-03-05T10:00"));
    expect(e.record.value.signInTime).toBe(at("2026-03-05T09:30"));
    pick(e, "end", at("2026-03-05T12:00"));
    pick(e, "signIn", at("2026-03-05T09:45"));
    expect(e.shown.value.signIn).toBe(at("2026-03-05T09:45"));
    // Moving the start to 11:00 gives a sign-in of 10:30, replacing the 09:45 picked by hand,
    // while the end stays at 12:00.
    pick(e, "start", at("2026-03-05T11:00"));
    expect([e.record.value.startTime, e.record.value.signInTime, e.record.value.finishTime]).toEqual([
      at("2026-03-05T11:00"),
      at("2026-03-05T10:30"),
      at("2026-03-05T12:00"),
    ]);
    // No check compares the end with a later start.
    pick(e, "start", at("2026-03-05T13:00"));
    expect(e.shown.value.end).toBe(at("2026-03-05T12:00"));
  });

  it("should bound each picker: start from the opening, end from the start, sign-in up to the start", () => {
    const { e, scope } = editor();
    ended = () => scope.end();
    // With no start yet, `composerPicker` returns null for the end, so no picker opens and
    // `picking` stays null.
    e.openPicker("end");
    expect(e.picking.value).toBeNull();
    e.openPicker("start");
    expect(e.bounds.value).toEqual({ min: OPENED, value: null });
    e.cancelPicker();
    expect([e.shown.value.start, e.record.value.startTime, e.picking.value]).toEqual([null, null, null]);
    e.openPicker("signIn");
    // Without a start there is no upper bound. `min` is the fixed floor in this case and is left
    // out of the comparison.
    expect(e.bounds.value).toMatchObject({ max: undefined, value: null });
    e.cancelPicker();
    pick(e, "start", at("2026-03-05T10:00"));
    e.openPicker("end");
    expect(e.bounds.value).toEqual({ min: at("2026-03-05T10:00"), value: at("2026-03-05T10:00") });
    e.cancelPicker();
    e.openPicker("signIn");
    // The lower bound of 09:30 is the sign-in that the 10:00 start proposed, not a constant;
    // confirming a later sign-in would raise it.
    expect(e.bounds.value).toEqual({ min: at("2026-03-05T09:30"), max: at("2026-03-05T10:00"), value: null });
  });
});

describe("the editor's items and picker events", () => {
  it("should open the person picker with the other items' people disabled", () => {
    const { e, scope, push } = editor();
    ended = () => scope.end();
    e.record.value.meetingContentRespVOS = [
      { meetingContent: "一", userIds: "4,7" },
      { meetingContent: "二", userIds: "" },
      { meetingContent: "三", userIds: "9" },
    ];
    e.openPeople(1);
    // The index is that of the asking item, whose own empty `userIds` still appears as a
    // parameter. The disabled ids "4,7" and "9" come from items 0 and 2, with the commas encoded
    // as %2C.
    expect(push).toHaveBeenLastCalledWith(
      "/pages/index/manageMeeting/matterManage/selectHome?index=1&userIds=&disabledIds=4%2C7%2C9",
    );
    e.openRoom();
    // A room not yet chosen goes into the address as the text "null".
    expect(push).toHaveBeenLastCalledWith(
      "/pages/index/manageMeeting/createMeet/selectRoom/selectRoom?roomId=null",
    );
  });

  it("should hear refresh and room once from the first show until the page goes", () => {
    const { e, scope } = editor();
    // Shown twice on purpose: a page can show again after a picker closes, and a second
    // subscription would apply each choice twice. The listener count of 1 below proves there is
    // only one.
    e.show();
    e.show();
    // The index arrives as text and must still find item 0. The second person has an empty
    // nickname, which the row shows as "-".
    events.emit("refresh", {
      persons: "4,7",
      index: "0",
      nums: 2,
      users: [
        { id: 4, nickname: "张三", avatar: "", mobile: "" },
        { id: 7, nickname: "", avatar: "", mobile: "" },
      ],
    });
    events.emit("room", { roomId: 3, roomName: "多功能厅" });
    expect(events.listenerCount("refresh")).toBe(1);
    expect(e.items.value[0]).toMatchObject({ userIds: "4,7", nickname: "张三,-" });
    expect(composerMode.participantsText(e.items.value[0]!)).toBe("张三,-");
    expect(e.roomText.value).toBe("多功能厅");
    // The chosen name is written to both name fields, so a name loaded earlier cannot outlive the
    // new choice.
    expect(e.record.value).toMatchObject({ roomId: 3, roomName: "多功能厅", conferenceRoomName: "多功能厅" });
    scope.end();
    expect([events.listenerCount("refresh"), events.listenerCount("room")]).toEqual([0, 0]);
  });

  // The row falls back step by step: a known name from either field, then the room's number, then
  // the prompt when no room is set. No case sets both names, so their precedence is not fixed
  // here.
  it.each([
    [{ roomId: 12, conferenceRoomName: "第一会议室" }, "第一会议室"],
    [{ roomId: 12, roomName: "报告厅" }, "报告厅"],
    [{ roomId: 12 }, "12号会议室"],
    [{ roomId: null }, "请选择会议室"],
  ])("should show the room row of %j as %s", (fields, text) => {
    const { e, scope } = editor();
    ended = () => scope.end();
    Object.assign(e.record.value, fields);
    expect(e.roomText.value).toBe(text);
  });
});
