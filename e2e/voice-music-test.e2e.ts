/*
 * Walks the standalone music page through one song's life: download, playback after a reload, mode
 * and volume changes, then clearing the store. The plain stack is enough because no call is
 * involved. Steps build on one another, and the reload in the middle shows that the list comes
 * from storage that outlives the page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_CONTEXT } from "./chromium";
import { startStack, type Stack } from "./harness";

const PAGE = "/hybrid/html/webrtc/test/index.html";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const info = (page: Page) => page.locator("#bgmInfo").textContent();
const names = (page: Page, list: string) => page.locator(`#${list} .song-name`).allTextContents();

describe("the music-player test page", () => {
  it("should download a song, play it, switch modes and volume, and clear the store", async () => {
    const context = await stack.browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    // Playwright dismisses dialogs when nothing listens, which would answer a confirmation with
    // no.
    page.on("dialog", (dialog) => void dialog.accept());
    await page.goto(stack.url + PAGE);
    await expect.poll(() => page.locator("#bgmList").textContent()).toBe("暂无本地音乐，请从音乐库下载");
    await page.click('.tab[data-tab="download"]');
    expect(await page.locator("#downloadList .download-btn").allTextContents()).toEqual(
      Array(7).fill("⬇下载"),
    );
    // The second click lands while the first download is running and must only bring up the
    // notice. The list later holds the name once, so the repeat stored no second copy.
    await page.click('#downloadList .song-row[data-song-id="1"] .download-btn');
    await page.click('#downloadList .song-row[data-song-id="1"] .download-btn');
    expect(await info(page)).toBe("正在下载中...");
    await expect.poll(() => info(page), { timeout: 10000 }).toBe("下载完成: 晨光序曲");
    await expect.poll(() => names(page, "bgmList")).toEqual(["晨光序曲"]);
    expect(await page.locator('#downloadList [data-song-id="1"] .download-btn').isDisabled()).toBe(true);

    await page.reload();
    await expect.poll(() => names(page, "bgmList")).toEqual(["晨光序曲"]);
    await page.click("#playPauseBtn");
    await expect.poll(() => info(page)).toBe("正在播放: 晨光序曲");
    await page.click("#playModeBtn");
    expect(await info(page)).toBe("播放模式: 单曲循环");
    await page.click("#volumeToggle");
    // Setting `value` from a script fires no event, so the input event is sent by hand.
    await page.locator("#bgmVolume").evaluate((el) => {
      (el as HTMLInputElement).value = "0";
      el.dispatchEvent(new Event("input"));
    });
    expect(await info(page)).toBe("音量调整为: 0%");
    await page.click("#clearLocalMusic");
    await expect.poll(() => info(page)).toBe("已清空所有本地音乐");
    expect(await page.locator("#bgmList").textContent()).toBe("暂无本地音乐，请从音乐库下载");
    await context.close();
  });
});
