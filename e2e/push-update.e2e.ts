import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { newerAppVersion } from "../backend/seed/app-version";
import { pagesOf, startStack, visiblePage, type Stack } from "./harness";

const API = "/meeting/admin-api/";
const HOME = "pages/index/index";
const MEMBER = "13800000001";

/**
 * The part of window.__device used here: push is driven by the tests, while the other fields are
 * records they read.
 */
type DeviceWindow = {
  __device: {
    push: {
      emit(event: unknown): number;
      tap(tap: unknown): boolean;
    };
    notices: unknown[];
    badge: number;
    installs: string[];
    restarts: number;
  };
};

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

// The tests share one stack and one of them changes the stored app version, so each begins with a
// reset.
beforeEach(async () => {
  await stack.control("POST", "/__standin/reset");
});

/**
 * Matches the full path, so "system/user/profile/get" does not pick up longer paths that begin
 * with the same text.
 */
async function callsTo(path: string) {
  return (await stack.requests()).filter((r) => r.path === API + path);
}

/** The demo member signed in on the home page, which registers push and checks for an update. */
async function openHome(init: Record<string, unknown>): Promise<Page> {
  // init carries the phone's settings, such as the platform, and has to be given at opening
  // because the home page acts on them as it loads.
  const { page } = await stack.openSignedIn(MEMBER, { init });
  await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
  await visiblePage(page, HOME).waitFor();
  return page;
}

/**
 * The functions passed to evaluate run in the browser and cannot see variables of the test. The
 * event, tap or key is therefore handed over as an argument, and results come back as copies.
 */
const device = (page: Page) => ({
  emit: (event: unknown) =>
    page.evaluate((e) => (window as unknown as DeviceWindow).__device.push.emit(e), event),
  tap: (tap: unknown) => page.evaluate((t) => (window as unknown as DeviceWindow).__device.push.tap(t), tap),
  // K ties the result to the key, so read("badge") is typed as a number and read("installs") as a
  // list of strings.
  read: <K extends keyof DeviceWindow["__device"]>(key: K) =>
    page.evaluate((k) => (window as unknown as DeviceWindow).__device[k], key) as Promise<
      DeviceWindow["__device"][K]
    >,
});

/**
 * Limited to visible toasts, so one that is already hidden does not match.
 */
const toastText = (page: Page) => page.locator(".van-toast:visible .van-toast__text");
const card = (page: Page) => page.locator(".update-popup-card:visible");

describe("push on the stand-in phone", () => {
  const notice = { title: "会议通知", content: "请参加新员工培训" };

  it("should register, show a message with its badge and open its page once for two taps", async () => {
    const page = await openHome({ platform: "android", pushDeviceId: "e2e-push-device" });
    // The home page's load and its first show each report the device.
    const report = { deviceId: "e2e-push-device", deviceType: "android" };
    await expect
      .poll(async () => (await callsTo("system/user/profile/register-push")).map((r) => r.body))
      .toEqual([report, report]);
    // The value is stored as JSON, which is why the expected text includes the double quotes.
    expect(await page.evaluate(() => localStorage.getItem("merivan:registerID"))).toBe('"e2e-push-device"');

    const url = "/pages/index/attendMeeting/meetInfo/meetInfo?id=9&see=0";
    expect(
      await device(page).emit({
        event: "onReceiveMessage",
        data: { ...notice, extra: { url, mesId: 9, num: 2 } },
      }),
    ).toBe(1);
    // The phone shows the message with its extra data intact; a tap needs the url and mesId in it.
    await expect
      .poll(() => device(page).read("notices"))
      .toEqual([{ ...notice, extra: { url, mesId: 9, num: 2 } }]);
    // The badge takes the message's num, 2, and is not a count of the notices, of which there is
    // one.
    expect(await device(page).read("badge")).toBe(2);

    await device(page).tap(notice);
    // Half a second between the taps lets the first one take effect, so the second meets a page
    // that may already be open.
    await page.waitForTimeout(500);
    await device(page).tap(notice);
    await expect
      .poll(async () => (await pagesOf(page)).at(-1)?.route)
      .toBe("pages/index/attendMeeting/meetInfo/meetInfo");
    // The poll above passes as soon as the page is on top. This pause leaves time for a second
    // copy to appear before the stack is examined.
    await page.waitForTimeout(300);
    // A page opened twice would give two entries here, so the filter keeps duplicates visible.
    const opened = (await pagesOf(page)).filter((p) => p.route.endsWith("meetInfo/meetInfo"));
    expect(opened).toEqual([
      { route: "pages/index/attendMeeting/meetInfo/meetInfo", query: { id: "9", see: "0" } },
    ]);
    // mesId 9 is marked as read once, although the notice was tapped twice.
    expect((await callsTo("system/notify-message/update-read")).map((r) => r.query)).toEqual([{ ids: "9" }]);
  });

  it("should replace the whole stack with a trip-notice detail", async () => {
    const page = await openHome({ platform: "android" });
    // Both reports of the device are awaited first, so the message is not emitted before the home
    // page has registered push.
    await expect.poll(async () => (await callsTo("system/user/profile/register-push")).length).toBe(2);
    const url = "/pages/index/observeLearn/journeyNotice/noticeDetail?noticeDetailId=2&type=1";
    await device(page).emit({
      event: "onReceiveMessage",
      data: { ...notice, extra: { url, mesId: 9, num: 1 } },
    });
    await expect.poll(async () => (await device(page).read("notices")).length).toBe(1);
    await device(page).tap(notice);
    // The expected stack has one entry: the home page is gone, unlike in the test above, where the
    // page opens over it.
    await expect
      .poll(() => pagesOf(page))
      .toEqual([
        {
          route: "pages/index/observeLearn/journeyNotice/noticeDetail",
          query: { noticeDetailId: "2", type: "1" },
        },
      ]);
  });

  it("should report nothing on a platform without push", async () => {
    const page = await openHome({ platform: "web" });
    // An empty list proves nothing until the page has done its loading. The profile request shows
    // that it is under way, and the pause leaves room for a late report.
    await expect.poll(async () => (await callsTo("system/user/profile/get")).length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await callsTo("system/user/profile/register-push")).toEqual([]);
  });
});

describe("app update on the stand-in phone", () => {
  it("should offer the newer version, download it with progress, install it and restart", async () => {
    // Set before the page opens, because the home page compares versions when it loads.
    stack.standin.store.data.appVersion = newerAppVersion();
    const page = await openHome({ platform: "android" });
    await expect.poll(() => card(page).locator(".update-popup-title").textContent()).toBe("发现新版本1.0.31");
    expect(await card(page).locator(".update-popup-note").allTextContents()).toEqual([
      "·会议通知列表加载更快",
      "·修复行程页偶尔不刷新的问题",
    ]);
    // 暂不更新 is offered, so this update can be put off. The forced one in the next test lacks that
    // button.
    expect((await card(page).locator("button").allTextContents()).map((t) => t.trim())).toEqual([
      "暂不更新",
      "立即更新",
    ]);

    await card(page).getByText("立即更新").click();
    // The download has to finish before the install is recorded, so the list is polled until it
    // has one entry.
    await expect.poll(() => device(page).read("installs")).toHaveLength(1);
    await expect.poll(() => toastText(page).textContent()).toBe("安装成功，应用将重启");
    expect(await card(page).locator(".van-progress__pivot").textContent()).toBe("100%");
    // The restart comes after the toast, hence the longer limit. Exactly one is expected.
    await expect.poll(() => device(page).read("restarts"), { timeout: 5000 }).toBe(1);
    expect((await stack.requests()).map((r) => r.path)).toContain(`${API}app/package/merivan-1.0.31.apk`);
  });

  it("should say 下载失败，请稍后重试 and keep the user on the popup when the package is missing", async () => {
    // The version request is answered by script, with an android address whose package does not
    // exist. isForceUpdate is 1, so the popup leaves no way to decline.
    await stack.control("POST", "/__standin/script", {
      method: "GET",
      path: `${API}app/config/info/get/current/app/version`,
      answers: [
        {
          body: {
            code: 0,
            msg: "",
            data: {
              versionNo: "1.0.31",
              upgradeContent: "修复问题",
              isForceUpdate: 1,
              android: `${stack.url}${API}app/package/merivan-missing.apk`,
              harmonyOs: "",
              ios: "",
            },
          },
        },
      ],
    });
    const page = await openHome({ platform: "android" });
    await card(page).locator(".update-popup-title").waitFor();
    expect((await card(page).locator("button").allTextContents()).map((t) => t.trim())).toEqual(["立即更新"]);
    await card(page).getByText("立即更新").click();
    await expect.poll(() => toastText(page).textContent()).toBe("下载失败，请稍后重试");
    // After the failure 取消 is the sole button. Tapping it does not close the popup but brings back
    // 立即更新, so the forced update can be tried again.
    expect((await card(page).locator("button").allTextContents()).map((t) => t.trim())).toEqual(["取消"]);
    await card(page).getByText("取消").click();
    expect((await card(page).locator("button").allTextContents()).map((t) => t.trim())).toEqual(["立即更新"]);
    // The failed download must not reach the installer.
    expect(await device(page).read("installs")).toEqual([]);
  });
});
