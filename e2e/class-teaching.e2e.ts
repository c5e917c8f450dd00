import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack rejects, stack is still undefined; the optional call keeps teardown from adding a
// second error.
afterAll(async () => {
  await stack?.close();
});

const MEMBER = "13800000001";
const HOME = "pages/index/index";
const CLASSES = "pages/index/observeLearn/classTeaching/classTeaching";

const savedPictures = (page: import("playwright-core").Page) =>
  page.evaluate(
    () => (window as unknown as { __device: { savedPictures: string[] } }).__device.savedPictures,
  );

describe("class teaching on the web build", () => {
  it("should open 大班授课 from home and save a class's three charts into the album", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(MEMBER);
    const home = visiblePage(page, HOME);
    await home.getByText("大班授课", { exact: true }).click();
    const guide = home.locator(".first-use-guide").getByText("下一步");
    // isVisible answers at once instead of waiting, so a member without the guide goes straight
    // on.
    if (await guide.isVisible().catch(() => false)) await guide.click();
    await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME, CLASSES]);

    const list = visiblePage(page, CLASSES);
    const card = list.locator("[data-test=class-card]").first();
    await card.waitFor();
    expect(await list.getByText("授课信息", { exact: true }).isVisible()).toBe(true);
    const pictures = card.locator("img.seat-card-picture");
    // naturalWidth stays 0 until an image has loaded, so three trues mean three real pictures, not
    // just three img tags.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true]);
    expect((await card.locator("[data-test=class-seat]").textContent())?.replace(/\s+/g, "")).toBe(
      "我的座位2-B区-3排5号",
    );
    await page.screenshot({ path: "e2e/artifacts/class-teaching.png" });

    // Clearing the log after the pictures have loaded leaves only requests made from here on for
    // the comparison below.
    await stack.control("DELETE", "/__standin/requests");
    await card.getByText("下载座次图").click();
    await expect.poll(() => savedPictures(page).then((saved) => saved.length), { timeout: 8000 }).toBe(3);
    const downloads = (await stack.requests()).filter((r) => r.path.includes("/app/class-chart/"));
    expect(downloads.map((r) => r.path)).toEqual([
      "/meeting/meeting-process/app/class-chart/501-1-1001.svg",
      "/meeting/meeting-process/app/class-chart/501-2-1001.svg",
      "/meeting/meeting-process/app/class-chart/501-3-1001.svg",
    ]);
    await page.getByText("保存成功").first().waitFor();
  });
});
