import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const MM = "pages/index/manageMeeting/meetManage";
const LIST = `${MM}/meetManage`;
const DETAIL = `${MM}/meetInfo`;
const CANCEL = `${MM}/cancelMeet`;
const DEFAULT_REASON = "因故取消，会议召开时间另行通知!";
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Some cases wait out the page's own 1 s timer.
vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
// Removes the mounted pages even after a failed case, so an open dialog cannot be mistaken for one
// belonging to the next.
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/** The list, the detail of a meeting not started, and its cancel page, as the organiser. */
async function openCancel() {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  storage.set("roleCurrent", { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" });
  const meeting = s.standin.store.data.meetings.find((m) => m.status === 3 && m.deptId === 101)!;
  // The order builds the stack list, detail, cancel. Declining drops the top page, while success
  // drops two and lands on the list.
  await s.router.relaunch(`/${LIST}`);
  await s.router.push(`/${DETAIL}?status=no&id=${meeting.id}&type=meet`);
  await s.router.push(`/${CANCEL}?id=${meeting.id}`);
  await s.settle();
  return { s, meeting };
}

const frame = (s: TabStack) => s.frame(CANCEL);
/**
 * Gives null when the row is absent or holds plain text instead of an input, which is how the
 * cases detect a locked interval.
 */
const field = (s: TabStack, row: "phone-row" | "frequency-row") =>
  frame(s).querySelector<HTMLInputElement>(`[data-test=${row}] input`);
/**
 * Throws on a missing field, so a case fails at the point of typing instead of later with an
 * unexplained value.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement | null, text: string) {
  if (!input) throw new Error("no field to type into");
  input.value = text;
  input.dispatchEvent(new Event("input"));
}
const submit = (s: TabStack) =>
  [...frame(s).querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === "提交")!;
/**
 * Does nothing when no dialog is open, so callers check the dialog or the request log themselves.
 */
const press = (which: "confirm" | "cancel") =>
  shownDialogs()[0]?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click();
/**
 * Compares the full path, so other meeting calls are left out, and returns the bodies in sending
 * order.
 */
const sent = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === `${API}biz/meeting/cancel`)
    .map((r) => r.body);

describe("meeting cancellation", () => {
  // Each row holds a name, the edits, the expected body without its id, and whether the interval
  // row should show the no-phone text in place of an input.
  it.each<
    [string, (s: TabStack) => Promise<void>, { content: string; time: unknown; frequency: unknown }, boolean]
  >([
    ["untouched", async () => {}, { content: DEFAULT_REASON, time: 0, frequency: 0 }, true],
    [
      "10 and 5 typed",
      async (s) => {
        type(field(s, "phone-row"), "10");
        // The interval input exists only once a non-zero time has been rendered, so typing it
        // without this pause would throw.
        await s.settle();
        type(field(s, "frequency-row"), "5");
      },
      { content: DEFAULT_REASON, time: "10", frequency: "5" },
      false,
    ],
    [
      "the time cleared and the reason emptied",
      async (s) => {
        type(frame(s).querySelector("textarea"), "");
        // An empty time counts as no phone notice, yet it is sent as "" and not turned back into
        // 0.
        type(field(s, "phone-row"), "");
      },
      { content: "", time: "", frequency: 0 },
      true,
    ],
    [
      "an interval typed, then the time set back to 0",
      async (s) => {
        type(field(s, "phone-row"), "15");
        await s.settle();
        type(field(s, "frequency-row"), "5");
        // "00" is a non-empty text but still counts as zero, so the interval input disappears. The
        // "5" typed earlier is kept and sent, because hiding the field does not reset it.
        type(field(s, "phone-row"), "00");
      },
      { content: DEFAULT_REASON, time: "00", frequency: "5" },
      true,
    ],
  ])("should send the values as they stand when %s", async (_case, edit, values, noPhone) => {
    const { s, meeting } = await openCancel();
    await edit(s);
    await s.settle();
    const row = frame(s).querySelector("[data-test=frequency-row]")!;
    expect(row.textContent?.includes("不电话通知")).toBe(noPhone);
    // The text and the input exclude each other, so both are checked against the same flag.
    expect(field(s, "frequency-row") === null).toBe(noPhone);

    submit(s).click();
    await s.settle();
    expect(shownDialogs()[0]?.querySelector(".van-dialog__header")?.textContent?.trim()).toBe("提示");
    expect(shownDialogs()[0]?.querySelector(".van-dialog__message")?.textContent?.trim()).toBe(
      "确认提交取消会议通知吗？",
    );
    expect(shownDialogs()[0]?.querySelector(".van-dialog__confirm")?.textContent?.trim()).toBe("确认");
    press("confirm");
    await s.settle();
    // Untouched fields go out as the number 0 and typed ones as text such as "10". The strict
    // comparison would catch any conversion between the two.
    expect(sent(s)).toEqual([{ id: String(meeting.id), ...values }]);
  });

  it("should send nothing when the confirmation is declined, and go back one page on 取消", async () => {
    const { s } = await openCancel();
    submit(s).click();
    await s.settle();
    press("cancel");
    await s.settle();
    expect(sent(s)).toEqual([]);
    // Declining must leave the form usable, so the button may not stay locked.
    expect(submit(s).disabled).toBe(false);
    [...frame(s).querySelectorAll<HTMLElement>("button")]
      .find((b) => b.textContent?.trim() === "取消")!
      .click();
    await s.settle();
    expect(s.routes()).toEqual([LIST, DETAIL]);
  });

  it("should keep the values after a refusal and go back to the reloaded list after success", async () => {
    const { s, meeting } = await openCancel();
    type(field(s, "phone-row"), "10");
    s.script("POST", "biz/meeting/cancel", { code: 500, msg: "会议已开始", data: null });
    submit(s).click();
    await s.settle();
    press("confirm");
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("会议已开始");
    // The typed time has to survive the refusal so that the user can retry without entering it
    // again.
    expect(field(s, "phone-row")?.value).toBe("10");
    expect(submit(s).disabled).toBe(false);

    submit(s).click();
    await s.settle();
    press("confirm");
    await s.settle();
    // One refused and one accepted call make two in total.
    expect(sent(s)).toHaveLength(2);
    expect(shownToasts().map((t) => t.text)).toContain("取消成功 即将跳转页面");
    // Inert while the page waits to leave.
    submit(s).click();
    await s.settle();
    expect(shownDialogs()).toEqual([]);
    const lists = () => s.standin.requests.list().filter((r) => r.path === `${API}biz/meeting/page`).length;
    // Counted before the page leaves, so the comparison below isolates the reload caused by
    // returning to the list.
    const before = lists();
    await wait(1100);
    await s.settle();
    // Detail and cancel page are both gone, so the user does not land on the detail of a meeting
    // that was just cancelled.
    expect(s.routes()).toEqual([LIST]);
    expect(lists()).toBe(before + 1);
    // The object taken from the store at the start now carries the cancelled status.
    expect(meeting.status).toBe(2);
  });
});
