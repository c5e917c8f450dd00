/*
 * Checks the list of received documents: paging, file icons, deletion of a selection, and opening
 * a document through the simulated phone. The cases open the page over the home tab, act on its
 * cards and compare the logged requests, the toasts and the phone's records. Reloading after a
 * deletion and opening after a save both happen with a delay, so those cases look once before it
 * and once after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";

const HOME = "pages/index/index";
const ROUTE = "pages/index/attendMeeting/docuManage/docuManage";
const PAGE = "biz/file-management/get-app-page";
const DELETE = "biz/file-management/app-delete-user-files";
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open(setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  setup?.(s);
  await s.router.relaunch(`/${HOME}`);
  await s.settle();
  // The home page has sent its own requests by now. Clearing the log here makes the counts below
  // start with the document page.
  s.standin.requests.clear();
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

/**
 * Returns the queries in the order they were sent. The path is compared in full, so an endpoint
 * that merely ends alike is not counted.
 */
const asked = (s: TabStack, path: string) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === `/meeting/admin-api/${path}`)
    .map((r) => r.query);
const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>("[data-test=document-card]")];
const cardOf = (page: HTMLElement, name: string) => cards(page).find((c) => c.textContent?.includes(name))!;
/**
 * The outlet is told which page reached its bottom, so this describes the page on top of the
 * stack. `isTab` is false because the document page was pushed and is not a tab.
 */
const record = (s: TabStack) => {
  const { id, route, query } = s.router.currentPages().at(-1)!;
  return { id, route, query, isTab: false };
};
const trash = (page: HTMLElement) => page.querySelector<HTMLElement>("[aria-label=批量删除]")!;
/**
 * Gives undefined while the delete mode is off, which one case below uses as its check.
 */
const deleteButton = (page: HTMLElement) =>
  [...page.querySelectorAll("button")].find((b) => b.textContent?.trim() === "删除文件");
const toastTexts = () => shownToasts().map((t) => t.text);

describe("received documents", () => {
  it("should ask page 1 once on open and page 2 at the bottom, with the cards filled", async () => {
    const { s, page } = await open();
    // The whole array is compared, so a second request on opening would fail here.
    expect(asked(s, PAGE)).toEqual([{ pageNo: "1", pageSize: "10" }]);
    expect(cards(page)).toHaveLength(10);
    const first = cards(page)[0]!;
    expect(first.querySelector("[data-test=file-id]")?.textContent).toBe("文件ID:4001");
    expect(first.querySelector("[data-test=sender]")?.textContent).toBe("李建国");
    expect(first.querySelector("[data-test=sent-time]")?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );

    s.router.outlet.reachBottom(record(s));
    await s.settle();
    expect(asked(s, PAGE).map((q) => q.pageNo)).toEqual(["1", "2"]);
    // Page 1 brought 10 cards and page 2 the remaining 4.
    expect(cards(page)).toHaveLength(14);
    s.router.outlet.reachBottom(record(s));
    await s.settle();
    // Page 2 was short, with 4 of 10, yet the next pull still asks for page 3. It adds nothing, so
    // the count stays at 14.
    expect(asked(s, PAGE).map((q) => q.pageNo)).toEqual(["1", "2", "3"]);
    expect(cards(page)).toHaveLength(14);
  });

  it.each([
    ["关于做好年度考核工作的通知.pdf", "fileTypeIconPdf"],
    ["机关值班安排表.xlsx", "fileTypeIconXls"],
    ["节假日值班通讯录.csv", "fileTypeIconOther"],
  ])("should draw %s with %s", async (name, icon) => {
    const { s, page } = await open();
    // Loads the second page too, so that the named document is found on whichever of the two it
    // sits.
    s.router.outlet.reachBottom(record(s));
    await s.settle();
    expect(cardOf(page, name).querySelector("img[data-icon]")?.getAttribute("data-icon")).toBe(icon);
  });

  it("should ask for a selection before deleting, and send nothing", async () => {
    const { s, page } = await open();
    trash(page).click();
    await s.settle();
    deleteButton(page)!.click();
    await s.settle();
    expect(toastTexts()).toContain("请选择需要删除的文件");
    expect(asked(s, DELETE)).toEqual([]);
  });

  it("should delete two selected documents in one request, reload after 1 s and keep the mode", async () => {
    const { s, page } = await open();
    trash(page).click();
    await s.settle();
    // A function, because the states are read again after the taps.
    const ticks = () => [...page.querySelectorAll<HTMLElement>("[role=checkbox]")];
    ticks()[0]!.click();
    ticks()[2]!.click();
    await s.settle();
    // Three written values and seven filled ones make up the 10 cards of page 1.
    expect(ticks().map((t) => t.getAttribute("aria-checked"))).toEqual([
      "true",
      "false",
      "true",
      ...Array(7).fill("false"),
    ]);
    expect(ticks()[0]!.getAttribute("aria-label")).toMatch(/^选择 /);
    deleteButton(page)!.click();
    await s.settle();
    // The deletion goes by the user-file ids, not by the file ids printed on the cards: the first
    // card shows 4001 and is deleted as 8001. Both ids travel in one value, joined by a comma.
    expect(asked(s, DELETE)).toEqual([{ userFileIds: "8001,8003" }]);
    expect(toastTexts()).toContain("删除成功");
    // Still the request from opening the page; the reload must not come together with the toast.
    expect(asked(s, PAGE)).toHaveLength(1);
    await wait(1100);
    await s.settle();
    // The reload starts over at page 1 instead of continuing with page 2.
    expect(asked(s, PAGE).map((q) => q.pageNo)).toEqual(["1", "1"]);
    expect(cards(page).map((c) => c.querySelector("[data-test=file-id]")?.textContent)).not.toContain(
      "文件ID:4001",
    );
    // The mode stays on, and the deleted ids are no longer selected: a second tap sends nothing.
    deleteButton(page)!.click();
    await s.settle();
    expect(toastTexts()).toContain("请选择需要删除的文件");
    expect(asked(s, DELETE)).toHaveLength(1);
  });

  it("should leave the mode with an empty selection on a second tap of the trash icon", async () => {
    const { s, page } = await open();
    trash(page).click();
    await s.settle();
    page.querySelector<HTMLElement>("[role=checkbox]")!.click();
    trash(page).click();
    await s.settle();
    expect(page.querySelector("[role=checkbox]")).toBeNull();
    expect(deleteButton(page)).toBeUndefined();
    // Entering the mode again shows that the tick was really dropped and not just hidden along
    // with the checkboxes.
    trash(page).click();
    await s.settle();
    expect(page.querySelectorAll("[role=checkbox][aria-checked=true]")).toHaveLength(0);
  });

  it("should download, save and then open the document with the menu on a tap of its name", async () => {
    const { s, page } = await open();
    cardOf(page, "关于做好年度考核工作的通知.pdf")
      .querySelector<HTMLElement>("[data-test=document-name]")!
      .click();
    await s.settle();
    await wait(50);
    await s.settle();
    const phone = window.__device!;
    expect(phone.savedFiles.map((f) => f.name)).toEqual(["关于做好年度考核工作的通知.pdf"]);
    // The file is saved first and opened about a second later, so nothing may be open at this
    // point.
    expect(phone.openedDocuments).toEqual([]);
    await wait(1100);
    // The document is opened from the path it was saved under, not from its remote address.
    expect(phone.calls.filter((c) => c.name === "openDocument").map((c) => c.args)).toEqual([
      [phone.savedFiles[0]!.path, { showMenu: true }],
    ]);
  });

  it.each([
    ["a refused save", ["saveFile"], "保存文件失败"],
    ["a failing opener", ["openDocument"], "无法打开文件"],
  ])("should tell %s and end 打开中...", async (_case, failing, text) => {
    const { s, page } = await open();
    // Set after the page has opened and before the tap; the array names the phone calls that are
    // to fail.
    window.__device!.configure({ failing });
    cards(page)[0]!.querySelector<HTMLElement>("[data-test=document-name]")!.click();
    // One wait serves both rows: a save fails early, the opener not before the delay after a good
    // save.
    await wait(1200);
    await s.settle();
    // Comparing the whole list also proves that the loading toast is gone and that one message
    // remains.
    expect(shownToasts()).toEqual([{ text, loading: false, icon: undefined }]);
  });
});
