/*
 * Drives the home page in a headless Chromium against a server running in this process, once as a
 * unit administrator and once as a user without a unit. One stack serves both tests through
 * `stack`, while each test restores the seed and opens its own page, so neither depends on what
 * the other did. What is checked comes from the drawn page, the router's stack and the server's
 * request log.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ORGANISER, pagesOf, routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync("e2e/artifacts", { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const HOME = "pages/index/index";

/** The seed again, and the app opened on the home page as after signing `mobile` in. */
async function openSignedIn(mobile: string): Promise<Page> {
  await stack.control("POST", "/__standin/reset");
  const { page } = await stack.openSignedIn(mobile);
  // The exact match wants home alone on the stack with an empty query. The 8 seconds cover the
  // app's start, for which the poll's default of one second is short.
  await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
  return page;
}

const badgeOf = (page: Page, label: string) =>
  visiblePage(page, HOME).locator(`.home-menu-item[data-label="${label}"] .home-menu-badge`);

describe("the home page on the web build", () => {
  it("should show a unit administrator's organisations and badges, and toast on an organiser tile", async () => {
    const page = await openSignedIn(ORGANISER);
    const home = visiblePage(page, HOME);
    await expect.poll(() => home.locator(".home-header-orgs").textContent()).toContain("我的2个组织");
    await expect.poll(() => badgeOf(page, "会议通知").textContent()).toBe("16");
    await expect.poll(() => badgeOf(page, "收文管理").textContent()).toBe("99+");
    await expect.poll(() => badgeOf(page, "大班授课").textContent()).toBe("1");
    // An absent badge is only telling once the menu has its numbers, so this single count comes
    // after the polls that waited for the other badges.
    expect(await badgeOf(page, "行程消息").count()).toBe(0);
    await expect.poll(() => home.locator('[data-tab="2"] .a-tabbar-badge').textContent()).toBe("3");
    await expect.poll(() => home.locator(".home-menu-unit").textContent()).toContain("示范市政务服务中心");
    await page.screenshot({ path: "e2e/artifacts/home.png" });

    await home.locator('.home-menu-item[data-label="创建会议"]').click();
    await page.locator(".van-toast").getByText("当前为管理员功能").waitFor();
    // The tile answers with the toast alone: the stack is still just home, with nothing pushed.
    expect(await routesOf(page)).toEqual([HOME]);

    await home.locator('[data-tab="2"]').click();
    // Switching tabs replaces the stack, so home is no longer below the message page.
    await expect.poll(() => routesOf(page)).toEqual(["pages/message/message"]);
  });

  it("should lay the join popup and the guide over the page for a user without a unit, and skip the guide", async () => {
    const page = await openSignedIn("13912345678");
    const home = visiblePage(page, HOME);
    await home.getByText("您当前还没有组织，先去加入一个组织吧!").waitFor();
    const guide = home.locator(".first-use-guide");
    await guide.locator('[data-step="1"]').waitFor();
    await page.screenshot({ path: "e2e/artifacts/home-no-unit.png" });

    // Empties the log of the calls made while the page loaded, so what is read below comes after
    // this point.
    await stack.control("DELETE", "/__standin/requests");
    await guide.getByText("跳过").click();
    await guide.waitFor({ state: "detached" });
    const requests = await stack.requests();
    const skips = requests.filter(
      (r) => r.path === "/meeting/admin-api/system/user/profile/update-direction",
    );
    // Skipping sends one request that marks all eight steps at once. Equality on the whole array
    // makes a second request, a missing flag or an additional one fail.
    expect(skips.map((r) => r.body)).toEqual([
      {
        directionOne: true,
        directionTwo: true,
        directionThree: true,
        directionFour: true,
        directionFive: true,
        directionSix: true,
        directionSeven: true,
        directionEleven: true,
      },
    ]);
    expect(await home.locator(".home-header-orgs").textContent()).toContain("我的0个组织");
  });
});
