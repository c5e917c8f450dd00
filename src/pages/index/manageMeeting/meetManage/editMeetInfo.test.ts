/*
 * Tests changing a meeting that is already published, mainly which parts of the record are sent
 * back untouched and which are rewritten. The opener puts the edit page above the detail page and
 * returns helpers for picking an option and saving. Results are read from the body of the update
 * call, while people and rooms arrive as events emitted directly by the cases. A re-reply choice
 * is required before any save goes through, so the saving cases make one first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { API, sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { events } from "@/platform/events";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";
import { publishedMode } from "@/composables/composer/published-mode";

const MM = "pages/index/manageMeeting";
const EDIT = `${MM}/meetManage/editMeetInfo`;
const DETAIL = `${MM}/meetManage/meetInfo`;

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * Pins the text to the +08:00 zone, so "2025-03-02T14:05" is 06:05 UTC wherever the tests run.
 */
const at = (text: string) => new Date(`${text}:00+08:00`).getTime();

async function open() {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  storage.set("roleCurrent", { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" });
  const meeting = s.standin.store.data.meetings.find((m) => m.status === 3 && m.deptId === 101)!;
  await s.router.relaunch("/pages/index/index");
  // The detail page has to lie beneath the edit page, as a successful save returns to it.
  await s.router.push(`/${DETAIL}?id=${meeting.id}`);
  await s.settle();
  // Only what the edit page asks from here on.
  s.standin.requests.clear();
  // The extra query entries are passed along so that the load case can show that only the id
  // reaches the backend.
  await s.router.push(`/${EDIT}?id=${meeting.id}&params=%7B%7D&status=meet`);
  await s.settle();
  const page = s.frame(EDIT);
  // Rows are marked in two ways, time rows by data-time and the rest by data-row, so one lookup
  // covers both.
  const row = (name: string) =>
    page.querySelector<HTMLElement>(`[data-row="${name}"], [data-time="${name}"]`)!;
  /** Opens the row's picker and confirms the given row of its column. */
  const choose = async (name: string, index: number) => {
    row(name).click();
    await s.settle();
    // Popups already closed can remain in the document with display none, so the visible one is
    // picked out. The search covers the document, not just the page's frame.
    const popup = [...document.querySelectorAll<HTMLElement>(".van-popup")].find(
      (p) => p.style.display !== "none",
    )!;
    // Collects the items of all columns in one list, so the index means a row of the first column
    // and suits pickers with a single column.
    const options = popup.querySelectorAll<HTMLElement>(".van-picker-column__item");
    options[index]!.click();
    await s.settle();
    popup.querySelector<HTMLElement>(".van-picker__confirm")!.click();
    await s.settle();
  };
  const save = async () => {
    [...page.querySelectorAll<HTMLElement>("button")]
      .find((b) => b.textContent?.trim() === "发送会议")!
      .click();
    await s.settle();
    // Optional on purpose: when the page refuses to save, no dialog opens, and the caller then
    // checks the toast and the empty update list.
    shownDialogs()[0]?.querySelector<HTMLElement>(".van-dialog__confirm")?.click();
    await s.settle();
  };
  return { s, page, meeting, row, choose, save };
}
/**
 * The cast is not checked at run time. An empty array means that no update was sent.
 */
const updates = (s: TabStack) => sentTo(s, "biz/meeting/update") as Record<string, unknown>[];

describe("the change of a published meeting", () => {
  it("should load by id alone and refuse to save until a re-reply choice is made", async () => {
    const { s, meeting, save } = await open();
    expect(
      s.standin.requests
        .list()
        .filter((r) => r.path === `${API}biz/meeting/get`)
        .map((r) => r.query),
    ).toEqual([{ id: String(meeting.id) }]);
    // Saved straight after loading, so the missing reply choice is what stops it, before the
    // confirmation and before any request.
    await save();
    expect(shownToasts().at(-1)?.text).toBe("请选择回复状态");
    expect(shownDialogs()).toEqual([]);
    expect(updates(s)).toEqual([]);
  });

  it("should send a changed name with the loaded times unchanged and the whole record", async () => {
    const { s, page, meeting, choose, save } = await open();
    const name = page.querySelector<HTMLTextAreaElement>(".meeting-edit-name textarea")!;
    name.value = "改名后的会议";
    name.dispatchEvent(new Event("input"));
    // Row 1 is the "no new reply" option and is sent as replyStatus 0; row 0, used in other cases,
    // is sent as 1. Position and value run opposite ways.
    await choose("reply", 1);
    expect(page.querySelector('[data-row="reply"]')!.textContent).toContain("不需要重新回复");
    await save();
    const [body] = updates(s);
    // The times are compared with the store's values, so a round trip through display text that
    // changed their type or dropped seconds would fail here.
    expect(body).toMatchObject({
      id: String(meeting.id),
      name: "改名后的会议",
      startTime: meeting.startTime,
      finishTime: meeting.finishTime,
      signInTime: meeting.signInTime,
      replyStatus: 0,
      deptId: 101,
    });
    // The nested content list of the loaded record must be stripped before the update is sent.
    expect(body).not.toHaveProperty("meetingContentRespVOS");
    expect(shownToasts().at(-1)?.text).toBe("保存成功，即将返回上个页面");
    // Waits out the delay between the success toast and the return to the previous page.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await s.settle();
    expect(s.routes().at(-1)).toBe(DETAIL);
  });

  it("should write a picked start as a local text and leave the sign-in as loaded", async () => {
    const { s, meeting, choose, save } = await open();
    await choose("reply", 0);
    // Opened by hand rather than through the choose helper, because the first year has to be read
    // before confirming.
    s.frame(EDIT).querySelector<HTMLElement>('[data-time="start"]')!.click();
    await s.settle();
    const popup = [...document.querySelectorAll<HTMLElement>(".van-popup")].find(
      (p) => p.style.display !== "none",
    )!;
    // Nothing before 2024 can be picked: the year column starts there.
    expect(popup.querySelector(".van-picker-column__item")!.textContent).toBe("2024年");
    // Confirmed without moving a column; confirming alone is enough to replace the loaded start
    // with a text.
    popup.querySelector<HTMLElement>(".van-picker__confirm")!.click();
    await s.settle();
    await save();
    const [body] = updates(s);
    expect(String(body!.startTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Mixed types are expected in one body: the picked start is a text, while the sign-in and
    // finish keep the form in which they were loaded.
    expect([body!.signInTime, body!.finishTime]).toEqual([meeting.signInTime, meeting.finishTime]);
  });

  it("should turn 2 March 2025, 14:05 into the text 2025-03-02 14:05 and move no other time", () => {
    // The sign-in of 1 is a marker value that would visibly change if picking a start also shifted
    // the sign-in.
    const record = { ...publishedMode.initialRecord(null), signInTime: 1 };
    const shown = { start: null, end: null, signIn: 1 };
    // Works in two ways at once: it writes the text into the record passed in, and returns the new
    // set of shown times.
    const next = publishedMode.confirmTime("start", at("2025-03-02T14:05"), shown, record);
    expect([record.startTime, record.signInTime, next.signIn]).toEqual(["2025-03-02 14:05", 1, 1]);
  });

  it("should hide the window on 不需要签退 and send it as null, and keep one person in two items", async () => {
    const { s, page, choose, save } = await open();
    await choose("signOut", 0);
    // Picks a window first, so that the later null proves a chosen value is dropped and not that
    // none was ever set.
    await choose("signOutTime", 3);
    expect(page.querySelector('[data-row="signOutTime"]')!.textContent).toContain("会后30分钟内");
    // Row 1 turns sign-out off, which removes the window row and leads to signOutStatus 0 in the
    // body.
    await choose("signOut", 1);
    expect(page.querySelector('[data-row="signOutTime"]')).toBeNull();
    // Plays the part of the person picker. The index is text and names the item that receives the
    // people, here the first.
    events.emit("refresh", { persons: "1001,1125", index: "0", nums: 2, users: [] });
    await s.settle();
    expect(page.querySelector('[data-item="0"]')!.textContent).toContain("已选择2名参会人员");
    const add = [...page.querySelectorAll<HTMLElement>("button")].find((b) =>
      b.textContent?.includes("添加会议内容和参会人员"),
    )!;
    add.click();
    await s.settle();
    // The new item is appended, so its index is the count less one, read only after the page has
    // rendered it.
    const last = page.querySelectorAll(".editor-item").length - 1;
    events.emit("refresh", { persons: "1001", index: String(last), nums: 1, users: [] });
    await choose("reply", 0);
    await save();
    const [body] = updates(s);
    expect(body).toMatchObject({ signOutStatus: 0, signOutTime: null, replyStatus: 1 });
    // Person 1001 was given to both items and must appear twice in the joined list, so the ids are
    // not merged across items.
    expect(
      String(body!.userId)
        .split(",")
        .filter((id) => id === "1001"),
    ).toHaveLength(2);
  });

  it("should open the person picker without disabled people and show a chosen room's name", async () => {
    const { s, page } = await open();
    page.querySelector<HTMLElement>('[data-item="0"] .editor-item-people')!.click();
    await s.settle();
    const picker = s.router.currentPages().at(-1)!;
    expect(picker.route).toBe(`${MM}/matterManage/selectHome`);
    expect(picker.query).not.toHaveProperty("disabledIds");
    // Checks names and order together, so any additional query entry would fail as well.
    expect(Object.keys(picker.query)).toEqual(["index", "userIds"]);
    await s.router.back();
    // Sent directly after coming back, without visiting a room page; the edit page must still be
    // listening after having been covered by the picker.
    events.emit("room", { roomId: 5, roomName: "报告厅" });
    await s.settle();
    expect(page.querySelector('[data-row="room"]')!.textContent).toContain("报告厅");
  });
});
