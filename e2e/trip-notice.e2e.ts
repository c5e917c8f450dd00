// Trip notices on the web build: the leader reads the counts and who has acknowledged, writes a
// notice of text, picture, video and file and sends it; a member acknowledges, opens a notice and
// its file, and goes back.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, routesOf, startStack, visiblePage, type Stack } from "./harness";

const HOME = "pages/index/index";
const TRIP = "pages/index/observeLearn/journeyManage/journeyManage";
const LIST = "pages/index/observeLearn/journeyNotice/journeyNotice";
const DETAIL = "pages/index/observeLearn/journeyNotice/noticeDetail";
const RECIPIENTS = "pages/index/observeLearn/journeyNotice/receiveList";
const COMPOSER = "pages/index/observeLearn/journeyManage/notice";
const LEADER_MOBILE = "13800000003";
const MEMBER_MOBILE = "13800000001";

/**
 * Describes just the parts of the page's device object used here. The evaluate callbacks cast
 * window to it, so the compiler cannot notice if the real object changes.
 */
type AppWindow = {
  __device: {
    pick: { queue(files: { name: string; type?: string; content: string }[]): void };
    savedFiles: { name: string }[];
    openedDocuments: unknown[];
  };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

async function openHome(mobile: string): Promise<Page> {
  await stack.control("POST", "/__standin/reset");
  const { page } = await stack.openSignedIn(mobile);
  await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
  return page;
}
const tile = (page: Page, label: string) =>
  visiblePage(page, HOME).locator(`.home-menu-item[data-label="${label}"]`);
const cards = (page: Page) => visiblePage(page, LIST).locator(".trip-notice-card");
/**
 * Queues one file for the app's next pick, so it must be called before the tool that opens the
 * picker is tapped. The file goes in as an argument because the callback cannot see the test's
 * variables.
 */
const pick = (page: Page, name: string, type: string, content: string) =>
  page.evaluate((file) => (window as unknown as AppWindow).__device.pick.queue([file]), {
    name,
    type,
    content,
  });
const toastShown = (page: Page, text: string) => page.locator(".van-toast").getByText(text).waitFor();

describe("trip notices on the web build", () => {
  it("should let a leader send a notice of every kind and see who has acknowledged it", async () => {
    const page = await openHome(LEADER_MOBILE);
    // The trip page stores the car the notice goes to; its "发布" opens the composer.
    await tile(page, "行程管理").click();
    await visiblePage(page, TRIP).getByText("发布", { exact: true }).click();
    const composer = visiblePage(page, COMPOSER);
    await composer.locator("#editor-0").click();
    await page.keyboard.type("明早八点东门集合");
    const tool = (label: string) => composer.locator(".notice-composer-tool", { hasText: label }).click();
    await pick(page, "map.svg", "image/svg+xml", '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await tool("图片");
    // Waiting for the upload before queuing the next file keeps the picks apart and the blocks in
    // a known order.
    await toastShown(page, "上传成功");
    await pick(page, "guide.webm", "video/webm", "webm");
    await tool("视频");
    await expect.poll(() => composer.locator("video").count()).toBe(1);
    await pick(page, "行程安排.pdf", "application/pdf", "%PDF-1.4");
    await tool("文件");
    await expect.poll(() => composer.locator(".trip-notice-block-name").textContent()).toBe("行程安排.pdf");
    await composer.getByText("发送", { exact: true }).click();
    await toastShown(page, "发送成功");
    // Sending closes the composer by itself and leaves the trip page on top.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, TRIP]);
    // The notice content is a JSON string inside the request body, hence the second parse. The
    // type list is exact, so a stray empty text block between the attachments would fail it.
    const sent = (await stack.requests()).find((r) => r.path.endsWith("training/team/notice/send"));
    const blocks = JSON.parse((sent?.body as { noticeContent: string }).noticeContent) as { type: string }[];
    expect(blocks.map((b) => b.type)).toEqual(["text", "image", "video", "file"]);
    expect(blocks[0]).toEqual({ type: "text", content: "明早八点东门集合" });

    await visiblePage(page, TRIP).locator(".nav-bar-back").first().click();
    await expect.poll(() => routesOf(page)).toEqual([HOME]);
    await tile(page, "行程消息").click();
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(4);
    const second = cards(page).nth(1);
    // The two counts come in a fixed order, received first: 2 and 6, so 8 recipients in total. The
    // 6 is then checked twice more, in the title of the recipient page and in its number of cards.
    await expect
      .poll(() => second.locator(".trip-notice-card-count").allTextContents())
      .toEqual([expect.stringContaining("已收到(2)"), expect.stringContaining("未收到(6)")]);
    await second.getByText("未收到(6)").click();
    const recipients = visiblePage(page, RECIPIENTS);
    await expect
      .poll(() => recipients.locator(".nav-bar-fixed .nav-bar-title").textContent())
      .toBe("未收到(6)");
    await expect.poll(() => recipients.locator(".receive-list-card").count()).toBe(6);
    await recipients.locator(".nav-bar-back").first().click();
    await expect.poll(() => routesOf(page)).toEqual([HOME, LIST]);
    // This time the composer is opened from the notice list, so it lies on the list instead of the
    // trip page.
    await visiblePage(page, LIST).locator(".journey-notice-add").click();
    await expect.poll(() => routesOf(page)).toEqual([HOME, LIST, COMPOSER]);
  });

  it("should let a member acknowledge, open a notice and its file, and go back", async () => {
    const page = await openHome(MEMBER_MOBILE);
    await tile(page, "行程消息").click();
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(3);
    const first = cards(page).first();
    // The same card is looked up again after the tap and must now show its acknowledged state.
    await first.locator(".trip-notice-card-ack").click();
    await expect.poll(() => first.locator(".trip-notice-card-ack-done").count()).toBe(1);

    // Counting starts at 0, so this opens the third card, whose notice holds five blocks including
    // a single file.
    await cards(page).nth(2).click();
    const detail = visiblePage(page, DETAIL);
    await expect.poll(() => detail.locator(".trip-notice-block").count(), { timeout: 8000 }).toBe(5);
    await detail.locator(".trip-notice-block-file").click();
    await toastShown(page, "下载完成后打开");
    // Each call brings back a fresh copy of the device state, which lets the poll see documents
    // opened later. A copy taken once would never change.
    const phone = () => page.evaluate(() => (window as unknown as AppWindow).__device);
    await expect.poll(async () => (await phone()).openedDocuments.length).toBe(1);
    // Read without polling, since the document has been opened by now. The list is exact: one
    // saved file, under its original name.
    expect((await phone()).savedFiles.map((f) => f.name)).toEqual(["行程安排.pdf"]);
    await detail.locator(".nav-bar-back").first().click();
    await expect.poll(() => routesOf(page)).toEqual([HOME, LIST]);
  });
});
