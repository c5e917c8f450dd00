/*
 * Covers the list of released documents: paging, delete mode, send mode, the links to other pages,
 * and opening a document. open passes through the home page, clears the request log and pushes the
 * list, so counts begin with the list's own requests. Most tests click cards, switches and the
 * shared bottom button, then compare logged queries, toasts and routes. The last group replaces
 * fetch to steer a single download.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { readPersonPickerQuery } from "@/composables/organiser/person-picker";
import { storage } from "@/platform/storage";

const HOME = "pages/index/index";
const ROUTE = "pages/index/manageMeeting/releaseManage/releaseManage";
const PICKER = "pages/index/manageMeeting/createMeet/selectPartPerson/selectPartPerson";
const PAGE = "biz/file-management/page";
const DELETE = "biz/file-management/app-delete-files";
/**
 * Waits in real time, for delays that settle does not cover, such as the pause before a reload.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open({ unit = true } = {}) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  // Stored before the home page loads; with unit false the storage is left as the home page makes
  // it.
  if (unit) storage.set("roleCurrent", { id: 101, name: "示范市政务服务中心" });
  await s.router.relaunch(`/${HOME}`);
  await s.settle();
  // Drops what the home page asked, so that asked() can be compared with complete lists.
  s.standin.requests.clear();
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

const asked = (s: TabStack, path: string) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === `${API}${path}`)
    .map((r) => r.query);
const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>("[data-test=release-card]")];
const cardOf = (page: HTMLElement, id: number) =>
  page.querySelector<HTMLElement>(`[data-test=release-card][data-id="${id}"]`)!;
/**
 * Gives undefined when no button has exactly this text, and one test uses that to prove a button
 * is absent.
 */
const buttonOf = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === text);
const bottom = (page: HTMLElement) => page.querySelector<HTMLElement>("[data-test=bottom-button]")!;
const trash = (page: HTMLElement) => page.querySelector<HTMLElement>("[aria-label=删除模式]")!;
const sendSwitch = (page: HTMLElement) => page.querySelector<HTMLElement>(".release-send-switch")!;
/**
 * Searches the whole document and not the page's frame, since a popup may be attached outside it.
 */
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".van-popup button")].find(
    (b) => b.textContent?.trim() === text,
  )!;
const toastTexts = () => shownToasts().map((t) => t.text);
/**
 * Copies id, route and query of the top page and adds isTab: false, to form the page object that
 * reachBottom is given.
 */
const top = (s: TabStack) => {
  const { id, route, query } = s.router.currentPages().at(-1)!;
  return { id, route, query, isTab: false };
};

describe("document release list", () => {
  it("should load 10, then 10 and 5 at the bottom, and ask nothing once the 25 are shown", async () => {
    const { s, page } = await open();
    expect(asked(s, PAGE)).toEqual([{ pageNo: "1", pageSize: "10", deptId: "101" }]);
    expect(cards(page)).toHaveLength(10);
    const first = cards(page)[0]!;
    expect(first.textContent).toContain("文件ID:4001");
    expect(first.querySelector("[data-test=uploader]")?.textContent).toBe("李建国");
    expect(first.querySelector("[data-test=upload-time]")?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    expect(bottom(page).textContent?.trim()).toBe("上传文件");
    // The 25 documents come as 10, 10 and 5. The third reach finds them all on show, so the count
    // stays at 25 and the page numbers below end at 3.
    for (const count of [20, 25, 25]) {
      s.router.outlet.reachBottom(top(s));
      await s.settle();
      expect(cards(page)).toHaveLength(count);
    }
    // Compared after the loop, so a request for page 4 that added no rows would still be noticed.
    expect(asked(s, PAGE).map((q) => q.pageNo)).toEqual(["1", "2", "3"]);
  });

  // The two modes can be on together. Both sets of controls are then shown, but the bottom button
  // can do one thing, and deleting takes precedence over sending.
  it.each([
    ["delete mode", [true, false], "删除文件", { ticks: true, marks: false }],
    ["send mode", [false, true], "发送文件", { ticks: false, marks: true }],
    ["both modes", [true, true], "删除文件", { ticks: true, marks: true }],
  ])("should show with %s on the button %s and its controls", async (_case, [del, send], text, shown) => {
    const { s, page } = await open();
    if (del) trash(page).click();
    if (send) sendSwitch(page).click();
    await s.settle();
    expect(bottom(page).textContent?.trim()).toBe(text);
    expect(sendSwitch(page).textContent?.trim()).toBe(send ? "完成" : "发送");
    const card = cards(page)[0]!;
    expect(card.querySelector("[aria-label^=选择]") !== null).toBe(shown.ticks);
    expect(card.querySelector("[aria-label^=发送]") !== null).toBe(shown.marks);
    // In delete mode the ticks take the place of the card's own delete button; send mode alone
    // leaves that button there.
    expect(buttonOf(card, "删除") !== undefined).toBe(!shown.ticks);
  });

  it("should ask for marks before sending, then open the picker with the marked ids in list order", async () => {
    const { s, page } = await open();
    sendSwitch(page).click();
    await s.settle();
    // With nothing marked, the button must answer with a toast and stay on this page.
    bottom(page).click();
    await s.settle();
    expect(toastTexts()).toContain("请先选择要发送的文件");
    expect(s.routes().at(-1)).toBe(ROUTE);

    // 4003 is marked before 4001 on purpose: the picker must receive 4001, 4003, the order of the
    // list and not of the clicks.
    cardOf(page, 4003).querySelector<HTMLElement>("[aria-label^=发送]")!.click();
    cardOf(page, 4001).querySelector<HTMLElement>("[aria-label^=发送]")!.click();
    await s.settle();
    expect(cardOf(page, 4001).querySelector("[aria-label^=发送]")?.getAttribute("aria-checked")).toBe("true");
    bottom(page).click();
    await s.settle();
    const picker = s.router.currentPages().at(-1)!;
    expect(picker.route).toBe(PICKER);
    // What the picker reads: one JSON text, parsed as it is handed over, split at ",".
    expect(readPersonPickerQuery(picker.query)).toMatchObject({ mode: "send", fileIds: ["4001", "4003"] });

    // Coming back from the picker loads page 1 again and drops the marks, so the same files are
    // not sent twice by accident.
    s.standin.requests.clear();
    await s.router.back();
    await s.settle();
    expect(asked(s, PAGE).map((q) => q.pageNo)).toEqual(["1"]);
    expect(page.querySelectorAll("[aria-checked=true]")).toHaveLength(0);
  });

  it("should ask for a selection, then delete the ticked ones after the question and reload 1 s later", async () => {
    const { s, page } = await open();
    trash(page).click();
    await s.settle();
    // Nothing is ticked yet, so a toast is expected and no question.
    bottom(page).click();
    await s.settle();
    expect(toastTexts()).toContain("请选择需要删除的文件");

    cardOf(page, 4002).querySelector<HTMLElement>("[aria-label^=选择]")!.click();
    cardOf(page, 4005).querySelector<HTMLElement>("[aria-label^=选择]")!.click();
    await s.settle();
    bottom(page).click();
    await s.settle();
    expect(document.body.textContent).toContain("是否确认删除选中信息？");
    // Cancelling sends no request and keeps the ticks, since the next press deletes the same two
    // files without ticking them again.
    popupButton("取消").click();
    await s.settle();
    expect(asked(s, DELETE)).toEqual([]);

    bottom(page).click();
    await s.settle();
    popupButton("确认").click();
    await s.settle();
    // Several ids travel in one request as a comma-separated text.
    expect(asked(s, DELETE)).toEqual([{ fileIds: "4002,4005" }]);
    expect(toastTexts()).toContain("删除成功");
    // Still the one request from opening the page: the reload does not start together with the
    // success toast.
    expect(asked(s, PAGE)).toHaveLength(1);
    // A little longer than the one second pause, so the reload has begun by the time settle waits
    // for it.
    await wait(1100);
    await s.settle();
    expect(asked(s, PAGE).map((q) => q.pageNo)).toEqual(["1", "1"]);
    expect(cardOf(page, 4002)).toBeNull();
  });

  it("should delete one file by its own button, and empty the selection when delete mode goes off and on", async () => {
    const { s, page } = await open();
    // The card's own button works outside delete mode, asks the same question and sends a single
    // id.
    buttonOf(cardOf(page, 4003), "删除")!.click();
    await s.settle();
    popupButton("确认").click();
    await s.settle();
    expect(asked(s, DELETE)).toEqual([{ fileIds: "4003" }]);

    trash(page).click();
    await s.settle();
    cardOf(page, 4001).querySelector<HTMLElement>("[aria-label^=选择]")!.click();
    // Off and on again without a settle between. The tick set just before must be lost, or files
    // chosen earlier could be deleted unnoticed.
    trash(page).click();
    trash(page).click();
    await s.settle();
    expect(page.querySelectorAll("[aria-label^=选择][aria-checked=true]")).toHaveLength(0);
  });

  it("should open the history and the upload page", async () => {
    const { s, page } = await open();
    buttonOf(cardOf(page, 4002), "发送记录")!.click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({
      route: "pages/index/manageMeeting/releaseManage/sendHis",
      query: { id: "4002" },
    });
    await s.router.back();
    await s.settle();
    // With neither mode on, the bottom button leads to the upload page.
    bottom(page).click();
    await s.settle();
    expect(s.routes().at(-1)).toBe("pages/index/manageMeeting/releaseManage/upFile");
  });

  it("should ask nothing and show the empty state without a unit", async () => {
    const { s, page } = await open({ unit: false });
    // The home page stores the user's unit as it loads; here the user has none to choose.
    storage.remove("roleCurrent");
    s.standin.requests.clear();
    // Reaching the bottom and coming back from another page would both load documents if a unit
    // were stored. Neither may send a request now, and the list has to be empty afterwards.
    s.router.outlet.reachBottom(top(s));
    await s.router.push("/pages/index/manageMeeting/releaseManage/upFile");
    await s.router.back();
    await s.settle();
    expect(asked(s, PAGE)).toEqual([]);
    expect(cards(page)).toHaveLength(0);
    expect(page.querySelector(".van-empty")).not.toBeNull();
  });

  it("should switch to the home tab from its back arrow", async () => {
    const { s, page } = await open();
    page.querySelector<HTMLElement>("[aria-label=返回]")!.click();
    await s.settle();
    expect(s.routes()).toEqual([HOME]);
  });
});

describe("opening a released document", () => {
  // The last column is the expected toast, where null stands for success. An error status and a
  // rejected fetch must look the same to the user.
  it.each([
    ["200", "ok", null],
    ["404", "gone", "文件下载失败"],
    ["a failed download", "fail", "文件下载失败"],
  ])("should handle a download answered %s", async (_case, kind, text) => {
    const { s, page } = await open();
    // Keeps the fetch in place at this point, so that requests other than the steered download go
    // on being answered as before.
    const answer = globalThis.fetch;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/file-content/document/4001/")) {
        // fetch resolves on a 404 and does not reject, so the page has to look at the status
        // itself; otherwise it would open the error text as a document.
        if (kind === "gone") return Promise.resolve(new Response("文件不存在", { status: 404 }));
        if (kind === "fail") return Promise.reject(new TypeError("Failed to fetch"));
      }
      return answer(input, init);
    });
    cardOf(page, 4001).querySelector<HTMLElement>("[data-test=file-name]")!.click();
    await s.settle();
    // The download and the opening run on after the click, so a short real wait sits between two
    // settles.
    await wait(50);
    await s.settle();
    const phone = window.__device!;
    const opened = phone.calls.filter((c) => c.name === "openDocument").map((c) => c.args[1]);
    // The second argument of openDocument holds its options. After a failure the list has to be
    // empty, which means the phone was not asked to open anything.
    expect(opened).toEqual(text === null ? [{ showMenu: true }] : []);
    // The exact comparison also shows that no loading toast is left over, whether the download
    // worked or not.
    expect(shownToasts()).toEqual(text === null ? [] : [{ text, loading: false, icon: undefined }]);
  });
});
