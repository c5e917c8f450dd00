// Leaving the voice-guide entry page while its leader check is still unanswered: the page's own
// work goes with it, so home stays on screen and the voice web view is never shown over it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, startStack, visiblePage, type Stack } from "./harness";

const HOME = "pages/index/index";
const VOICE_ENTRY = "pages/index/observeLearn/webrtc/webrtc";
const LEADER_CHECK = "/meeting/admin-api/training/team/car/is/current/team/leader";

type AppWindow = { __device: { backKey(): void } };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe("voice-guide entry left early", () => {
  it("should keep home on screen with no web view when left before the leader check answers", async () => {
    await stack.control("POST", "/__standin/reset");
    await stack.control("POST", "/__standin/script", {
      method: "GET",
      path: LEADER_CHECK,
      answers: [{ hang: true }],
    });
    const { page } = await stack.openSignedIn("13800000003", { init: { platform: "android" } });
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
    const home = visiblePage(page, HOME);
    await home.locator('.home-menu-item[data-label="语音讲解"]').click();
    await expect.poll(() => pagesOf(page).then((p) => p.map((x) => x.route))).toEqual([HOME, VOICE_ENTRY]);
    await expect
      .poll(async () => (await stack.requests()).some((r) => r.path === LEADER_CHECK), { timeout: 5000 })
      .toBe(true);

    await page.evaluate(() => (window as unknown as AppWindow).__device.backKey());
    await expect.poll(() => pagesOf(page).then((p) => p.map((x) => x.route))).toEqual([HOME]);
    // Past the entry's 500 ms wait before it shows the room.
    await page.waitForTimeout(1000);
    await home.waitFor({ state: "visible" });
    expect(await page.locator("[data-voice-webview]").isVisible()).toBe(false);
    expect(await pagesOf(page)).toEqual([{ route: HOME, query: {} }]);
  });
});
