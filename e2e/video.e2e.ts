import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { ORGANISER, routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack failed, stack is still unassigned; the optional call keeps a second error from
  // covering the first.
  await stack?.close();
});

const HOME = "pages/index/index";
const WEB_VIEW = "pages/index/video/videoPlayWebView";
const PLAIN = "pages/index/video/videoPlay";

/**
 * Waits for the play button as well, because an iframe can hand over its frame before the document
 * inside has drawn the controls.
 */
async function playerFrame(page: Page): Promise<Frame> {
  const handle = await visiblePage(page, WEB_VIEW).locator("iframe").elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.locator("#playPauseBtn").waitFor();
  return frame!;
}

/**
 * Each call copies the player's state out of the page at one moment, so anything that changes with
 * time needs a fresh call per poll.
 */
const video = (frame: Frame) =>
  frame.evaluate(() => {
    const v = document.querySelector("video")!;
    return { paused: v.paused, time: v.currentTime, duration: v.duration, src: v.src };
  });

// The organiser has seen every guide step, so no guide covers the introduction buttons.
describe("introduction video", () => {
  it("should play, pause, seek by drag, leave landscape on back, then close to home on Android", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(ORGANISER, { init: { platform: "android" } });
    await visiblePage(page, HOME).getByText("场景展示").click();
    await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME, WEB_VIEW]);
    const frame = await playerFrame(page);

    expect((await video(frame)).src).toMatch(/\/app\/home\/news-file\/showcase\.webm$/);
    expect(await frame.locator("#posterImage").evaluate((img) => (img as HTMLImageElement).src)).toMatch(
      /showcase-poster\.svg$/,
    );
    // The duration is NaN until the metadata has loaded, and the drag below needs a real length to
    // be measured against.
    await expect
      .poll(() => video(frame).then((v) => Number.isFinite(v.duration) && v.duration > 0))
      .toBe(true);
    // It plays by itself; the bar's button pauses and plays again.
    await expect.poll(() => video(frame).then((v) => v.paused)).toBe(false);
    await frame.locator("#playPauseBtn").click();
    await expect.poll(() => video(frame).then((v) => v.paused)).toBe(true);
    expect(await frame.locator("#playPauseBtn").textContent()).toBe("▶");
    await frame.locator("#playPauseBtn").click();
    await expect.poll(() => video(frame).then((v) => v.paused)).toBe(false);
    expect(await frame.locator("#playPauseBtn").textContent()).toBe("❚❚");
    await expect.poll(() => frame.locator("#posterLayer").isVisible()).toBe(false);

    // Pause, then drag the handle to 75% of the bar: a seek while paused stays paused.
    await frame.locator("#playPauseBtn").click();
    // The box is given in the page's own coordinates even for an element inside an iframe, which
    // is what page.mouse expects.
    const box = (await frame.locator("#progressArea").boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
    await page.mouse.up();
    const { time, duration, paused } = await video(frame);
    // One digit of closeness allows a difference under 0.05: in a 20 s video, 14.2 s (0.71) passes
    // and 13.8 s (0.69) fails.
    expect(time / duration).toBeCloseTo(0.75, 1);
    expect(paused).toBe(true);
    expect(await frame.locator("#currentTime").textContent()).toMatch(/^\d{2}:\d{2}$/);

    await frame.locator("#rotateBtn").click();
    expect(await frame.locator("#playerContainer").evaluate((el) => el.style.transform)).toBe(
      "rotate(90deg)",
    );
    await page.screenshot({ path: "e2e/artifacts/video-landscape.png" });
    // The first back only undoes the rotation and leaves the route alone; the second one, in
    // portrait, closes the page.
    await frame.locator("#backBtn").click();
    expect(await frame.locator("#playerContainer").evaluate((el) => el.style.transform)).toBe("");
    expect(await routesOf(page)).toEqual([HOME, WEB_VIEW]);
    await frame.locator("#backBtn").click();
    await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME]);
  });

  it("should open the plain video page on HarmonyOS and go back with 返回", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(ORGANISER, { init: { platform: "harmonyos" } });
    await visiblePage(page, HOME).getByText("场景展示").click();
    await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME, PLAIN]);
    const plain = visiblePage(page, PLAIN);
    expect(await plain.locator("video").evaluate((v) => (v as HTMLVideoElement).src)).toMatch(
      /showcase\.webm$/,
    );
    await plain.getByText("返回").click();
    await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME]);
  });
});
