/*
 * Drives three pages that list a meeting's service requests: the attendee's own, the one for those
 * who serve, and the organiser's. Each test signs in a demo user on a simulated server, opens a
 * route with a query and then compares two sides, the rows drawn in the top page and the requests
 * or data the server holds. Every click has to be followed by settle before either side is read.
 * Popups and dialogs are searched for outside the page's frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const OWN = "pages/index/attendMeeting/applyRecord/applyRecord";
const SERVER = "pages/index/attendMeeting/meetServe/meetServe";
const ORGANISER = "pages/index/manageMeeting/meetManage/meetServe";
const PAGE_PATH = "/meeting/admin-api/biz/meeting-apply/page";
const UPDATE_PATH = "/meeting/admin-api/biz/meeting-apply/update";

let stack: TabStack | null = null;
// The running app is kept in a shared variable so that it is unmounted even when an expectation
// throws midway.
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * The sign-in and the stored user come before relaunch, so both are in place when the page loads
 * and asks for its list.
 */
async function open(demo: string, route: string, query: string) {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, demo as never);
  storage.set("userInfo", { id, nickname: "", avatar: "", mobile: "", facePhoto: "" });
  await s.router.relaunch(`/${route}?${query}`);
  await s.settle();
  return s;
}

/** The running meeting with a dozen requests. */
const BUSY = 5045;
/**
 * The last route is the page on top of the stack, so open must have finished before this is
 * called.
 */
const frame = (s: TabStack) => s.frame(s.routes().at(-1)!);
const rows = (s: TabStack) => [...frame(s).querySelectorAll<HTMLElement>("[data-test=service-row]")];
/**
 * Gives undefined when the row lacks the part, which keeps a missing part distinct from an empty
 * one.
 */
const field = (row: HTMLElement, test: string) =>
  row.querySelector(`[data-test=${test}]`)?.textContent?.trim();
/**
 * The number of entries tells how often the list was loaded: one after opening, two after a
 * reload.
 */
const asked = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === PAGE_PATH)
    .map((r) => r.query);
const updates = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === UPDATE_PATH)
    .map((r) => r.body);
/**
 * Ids are compared as text, so a numeric and a textual id match alike.
 */
const stored = (s: TabStack, id: string) =>
  s.standin.store.data.serviceRequests.find((r) => String(r.id) === id)!;
/** The rows whose request waits: those with the "已收到" button. */
const pendingButtons = (s: TabStack) =>
  rows(s).filter((row) => row.querySelector("button[data-test=service-state]") !== null);
/**
 * Searches the whole document by exact trimmed label and gives undefined when no popup shows such
 * a button.
 */
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".global-popup button")].find(
    (b) => b.textContent?.trim() === text,
  );

describe("the attendee's own service requests", () => {
  it("should ask page 1 of 10 of the meeting with the user's id and show each state as a label", async () => {
    const s = await open("member", OWN, `id=${BUSY}&type=2`);
    // The comparison is exact: userId narrows the list to the user's own requests, and the type
    // from the page's address is not sent on.
    expect(asked(s)).toEqual([{ pageSize: "10", pageNo: "1", meetingId: String(BUSY), userId: "1001" }]);
    expect(frame(s).querySelector(".nav-bar-title")?.textContent).toBe("会议服务");
    const own = s.standin.store.data.serviceRequests.filter((r) => r.meetingId === BUSY && r.userId === 1001);
    // Holds as long as the user has at most ten requests in this meeting, since only one page is
    // asked for.
    expect(rows(s)).toHaveLength(own.length);
    const states = rows(s).map((row) => field(row, "service-state"));
    expect(new Set(states)).toEqual(new Set(["待收到", "已收到"]));
    // A state stored as the text "0" is still waiting.
    const textual = own.filter((r) => r.status === "0").length;
    // Makes sure the sample data really contains a textual "0"; without one the next comparison
    // would not exercise that case.
    expect(textual).toBeGreaterThan(0);
    expect(states.filter((t) => t === "待收到")).toHaveLength(
      own.filter((r) => String(r.status) === "0").length,
    );
    // On the attendee's page the state is only a label, so there is no button to confirm with.
    expect(frame(s).querySelector("button[data-test=service-state]")).toBeNull();
    // The floor is followed directly by the dash here, while the page for those who serve puts a
    // space between them.
    expect(field(rows(s)[0]!, "service-seat")).toMatch(/^\d+层-.+-.+$/);
    expect(field(rows(s)[0]!, "service-time")).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it("should show 暂无记录 for a meeting without requests of the user", async () => {
    const s = await open("member", OWN, "id=5001&type=2");
    expect(rows(s)).toEqual([]);
    expect(frame(s).querySelector(".van-empty")?.textContent).toContain("暂无记录");
  });
});

describe("the meeting's service requests for the one who serves them", () => {
  it("should list 10 of 12, confirm one through the popup and list 10 again", async () => {
    const s = await open("carManager", SERVER, `id=${BUSY}`);
    // No userId is sent, so the list covers the requests of everyone in the meeting.
    expect(asked(s)).toEqual([{ pageSize: "10", pageNo: "1", meetingId: String(BUSY) }]);
    expect(rows(s)).toHaveLength(10);
    expect(frame(s).querySelector(".van-empty")).toBeNull();
    const waiting = pendingButtons(s);
    const received = rows(s).filter((row) => !waiting.includes(row));
    expect(waiting.length).toBeGreaterThan(0);
    // Compares against a list of equal length filled with 已收到, so each row without a button must
    // carry that label.
    expect(received.map((row) => field(row, "service-state"))).toEqual(received.map(() => "已收到"));

    const target = waiting[0]!;
    const content = target.querySelector(".service-row-content")!.textContent!;
    // The stored request is found through the row's text, so contents have to be unique within the
    // meeting.
    const request = s.standin.store.data.serviceRequests.find(
      (r) => r.meetingId === BUSY && r.content === content,
    )!;
    target.querySelector<HTMLElement>("button[data-test=service-state]")!.click();
    await s.settle();
    expect(document.querySelector(".global-popup-title")?.textContent).toBe("提示");
    // The question mark is the full-width one; the organiser's dialog ends in a plain "?", so the
    // two texts are not interchangeable.
    expect(document.querySelector(".global-popup-content")?.textContent).toBe(
      "您确定要将该内容设为已收到吗？",
    );
    expect([popupButton("取消"), popupButton("确认")].every(Boolean)).toBe(true);

    popupButton("确认")!.click();
    await s.settle();
    expect(updates(s)).toEqual([{ id: request.id, status: 1 }]);
    // The second query is the reload after the confirmation. The confirmed request stays in the
    // list, so ten rows are drawn again.
    expect(asked(s)).toHaveLength(2);
    expect(rows(s)).toHaveLength(10);
    expect(stored(s, String(request.id)).status).toBe(1);
    // One fewer only if the reload brings the same ten requests; a changed order could bring
    // another waiting one onto the page.
    expect(pendingButtons(s)).toHaveLength(waiting.length - 1);
  });

  it("should send nothing when the confirmation is declined", async () => {
    const s = await open("carManager", SERVER, `id=${BUSY}`);
    pendingButtons(s)[0]!.querySelector<HTMLElement>("button")!.click();
    await s.settle();
    popupButton("取消")!.click();
    await s.settle();
    expect(updates(s)).toEqual([]);
    // Only the opening query is there: declining does not reload the list either.
    expect(asked(s)).toHaveLength(1);
  });

  it("should show the floors and no seat entries for a request without region and seat", async () => {
    const s = await open("carManager", SERVER, `id=${BUSY}`);
    const requestOf = (row: HTMLElement) =>
      s.standin.store.data.serviceRequests.find(
        (r) => r.meetingId === BUSY && r.content === row.querySelector(".service-row-content")?.textContent,
      )!;
    // Picks rows by their stored data rather than by position, so the sample order does not
    // matter.
    const row = rows(s).find((r) => !requestOf(r).regionName)!;
    expect(requestOf(row).seatInfo).toEqual([]);
    // Only the fixed 层 is left, with no number before it and no dashes for the absent region and
    // seat.
    expect(field(row, "service-seat")).toBe("层");
    const other = rows(s).find((r) => requestOf(r).regionName)!;
    const seated = requestOf(other);
    // The space before the first dash belongs to the expected text.
    expect(field(other, "service-seat")).toBe(`3层 -${seated.regionName}-${seated.seatName}`);
  });

  it("should keep the rows when the confirmation is refused", async () => {
    const s = await open("carManager", SERVER, `id=${BUSY}`);
    // Has to be set before the click, as it decides the answer to the coming update: a body with
    // code 500 and a message.
    s.script("PUT", "biz/meeting-apply/update", { code: 500, msg: "操作失败", data: null });
    const before = pendingButtons(s).length;
    pendingButtons(s)[0]!.querySelector<HTMLElement>("button")!.click();
    await s.settle();
    popupButton("确认")!.click();
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("操作失败");
    // The list is not asked for again after a refusal, so the old rows and their buttons stay as
    // they were.
    expect(asked(s)).toHaveLength(1);
    expect(pendingButtons(s)).toHaveLength(before);
  });
});

describe("the organiser's service requests", () => {
  // Looked up anew on each call, because the dialog exists only after a button was pressed; with
  // none open, press does nothing.
  const dialog = () => shownDialogs()[0];
  const press = (which: "confirm" | "cancel") =>
    dialog()?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click();

  it("should take the meeting from meetingId over id and confirm through the system dialog", async () => {
    const s = await open("unitAdmin", ORGANISER, `meetingId=${BUSY}&id=5001`);
    // The address names two different meetings, so this query shows that meetingId wins over id.
    expect(asked(s)).toEqual([{ pageSize: "10", pageNo: "1", meetingId: String(BUSY) }]);
    expect(rows(s)).toHaveLength(10);
    // The seat text lacks the space before the dash that the page for those who serve draws.
    expect(field(rows(s)[0]!, "service-seat")).not.toContain(" -");

    pendingButtons(s)[0]!.querySelector<HTMLElement>("button")!.click();
    await s.settle();
    expect(dialog()?.querySelector(".van-dialog__header")?.textContent?.trim()).toBe("提示");
    expect(dialog()?.querySelector(".van-dialog__message")?.textContent?.trim()).toBe(
      "您确定要将该内容设为已收到吗?",
    );
    // Declining comes first on purpose: nothing may be sent, and the button must still open the
    // dialog a second time.
    press("cancel");
    await s.settle();
    expect(updates(s)).toEqual([]);

    pendingButtons(s)[0]!.querySelector<HTMLElement>("button")!.click();
    await s.settle();
    press("confirm");
    await s.settle();
    expect(updates(s)).toHaveLength(1);
    // One query from opening and one from the reload after confirming; the declined round added
    // none.
    expect(asked(s)).toHaveLength(2);
    expect(rows(s)).toHaveLength(10);
  });
});
