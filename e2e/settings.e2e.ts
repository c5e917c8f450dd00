import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const SETTINGS = "pages/mine/systemSetting/systemSetting";
const CAR_INFO = "/meeting/admin-api/training/team/car/get/current/car/info";
const LOGOUT = "/meeting/admin-api/system/auth/logout";

describe("signing out from the settings", () => {
  it("should keep the account during a trip and end the session alone after a failing sign-out", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn("13800000001", {
      init: { platform: "android", pushDeviceId: "e2e-push-device" },
    });
    await visiblePage(page, "pages/index/index").waitFor();
    // Stored values are JSON, so the quotes are part of the expected string. Waiting here makes
    // sure the id is stored before the sign-out, which the last storage check relies on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("merivan:registerID")))
      .toBe('"e2e-push-device"');

    await page.locator(".a-tabbar").getByText("我的").click();
    await visiblePage(page, "pages/mine/mine").getByText("系统设置").click();
    const settings = visiblePage(page, SETTINGS);
    await settings.waitFor();

    // The demo member is on a trip: the deletion only explains why it cannot run.
    await settings.getByText("注销用户").click();
    // The locator is looked up afresh on each use, so it serves both the deletion and the sign-out
    // dialog and counts 0 once the first is hidden.
    const dialog = page.locator("[data-test=confirm-dialog]:visible");
    await expect.poll(() => dialog.textContent()).toContain("当前有行程未结束， 请在行程结束后再执行此操作");
    await dialog.getByText("确认").click();
    await expect.poll(() => dialog.count()).toBe(0);
    const requests = await stack.requests();
    expect(requests.filter((r) => r.method === "DELETE")).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("merivan:token"))).not.toBeNull();

    // Must be in place before the tap, so that the sign-out request meets a 502 with an HTML body
    // instead of JSON.
    await stack.control("POST", "/__standin/script", {
      method: "POST",
      path: LOGOUT,
      answers: [{ status: 502, html: "<h1>Bad Gateway</h1>" }],
    });
    await settings.getByText("退出登录").click();
    await expect.poll(() => dialog.textContent()).toContain("确定退出登录吗？");
    await dialog.getByText("确认").click();
    await expect.poll(() => pagesOf(page)).toEqual([{ route: "pages/login/login", query: {} }]);
    await visiblePage(page, "pages/login/login").waitFor();
    // The token must be gone although the backend refused, while the push id outlives the session.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith("merivan:"))
          .sort(),
      ),
    ).toEqual(["merivan:registerID"]);

    // No trip poll after the sign-out: the poller went with the session.
    const signedOutAt = Date.now();
    // Longer than the poller's 3000 ms, so a poller still running would show up in the log.
    await page.waitForTimeout(3500);
    const polls = (await stack.requests()).filter((r) => r.path === CAR_INFO && r.time > signedOutAt);
    expect(polls).toEqual([]);
  });
});
