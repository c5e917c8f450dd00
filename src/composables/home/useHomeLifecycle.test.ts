/*
 * Opens the home page in a tab stack and checks, mostly by counting, which actions and requests
 * its load, show, hide, unload and pull-down cause. Opening runs load and then show, so many
 * expected counts start at two, not one. Spies on steps that run during opening are set before
 * openHome, or they would miss the calls. Each test puts its page in the shared stack variable,
 * which the cleanup unmounts before the next test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { openHome, warmHome } from "@/pages/index/home.kit";
import { homeActions } from "./home-actions";
import type { TabStack } from "./test-kit";

beforeAll(warmHome, 60000);

let stack: TabStack | null = null;
// Unmounting comes before the return to real timers, so the page's faked intervals are still
// cleared by the faked functions.
afterEach(() => {
  stack?.unmount();
  stack = null;
  vi.useRealTimers();
});

const SUM = "GET biz/app-meeting/notification-sum";
/**
 * Calls are compared as whole strings, method and path together, so a longer path with the same
 * start is not counted.
 */
const count = (s: TabStack, call: string) => s.calls().filter((c) => c === call).length;

describe("home page lifecycle", () => {
  it("should register push on load and on show, check for updates once and hide the voice web view on show", async () => {
    const push = vi.spyOn(homeActions, "registerPush");
    const update = vi.spyOn(homeActions, "checkForUpdate");
    const webview = { hide: vi.fn() };
    vi.spyOn(homeActions, "voiceWebview").mockReturnValue(webview);
    const log = vi.spyOn(console, "log");
    stack = await openHome("unitAdmin");
    expect(push).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenCalledTimes(1);
    expect(webview.hide).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("首页隐藏webview");
    // The first display runs load and then show: the profile is asked twice.
    expect(count(stack, "GET system/user/profile/get")).toBe(2);
  });

  it("should log the missing voice web view and abort the update when the page goes for good", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const abort = vi.spyOn(homeActions, "abortUpdate");
    stack = await openHome("unitAdmin");
    expect(error).toHaveBeenCalledWith("未找到指定的全局Webview实例");
    // Relaunching elsewhere removes the home page and so runs its unload; a mere hide would not
    // reach abortUpdate.
    await stack.router.relaunch("/pages/mine/mine");
    await stack.settle();
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it("should stop the voice guide's keep-alive service when opened with stopAlive=1 on Android", async () => {
    stack = await openHome("unitAdmin");
    await stack.router.relaunch("/pages/index/index?stopAlive=1");
    await stack.settle();
    // The page was loaded twice, first without the query, so a length of one also shows that a
    // plain opening stops nothing.
    expect(window.__device?.calls.filter((c) => c.name === "keepAliveStop")).toHaveLength(1);
  });

  it("should run one refresh with one immediate load per show when shown, hidden and shown", async () => {
    // Just the interval and timeout functions are faked; promises and Vue's nextTick run for real,
    // which settling the page depends on.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    stack = await openHome("unitAdmin");
    // Load and show both ask the bar to start, yet one request is expected: the second start must
    // not add a load of its own.
    expect(count(stack, SUM)).toBe(1);
    // Opening has already asked for the statistics twice, on load and on show, so the hide makes
    // the third request.
    stack.router.setAppVisible(false);
    await stack.settle();
    // Hiding reloads the menu badges once and stops the bar.
    expect(count(stack, "GET biz/app-meeting/home-statistics")).toBe(3);
    stack.router.setAppVisible(true);
    await stack.settle();
    expect(count(stack, SUM)).toBe(2);
    // Ten seconds bring exactly one more request, from 2 to 3; an interval left over from before
    // the hide would push the count higher.
    await vi.advanceTimersByTimeAsync(10000);
    await stack.settle();
    expect(count(stack, SUM)).toBe(3);
  });

  it("should reload the profile and the bar's counts on pull-down", async () => {
    stack = await openHome("unitAdmin");
    // The opening made the same requests, so they are cleared first and what is found below comes
    // from the pull-down.
    stack.standin.requests.clear();
    const { id, route, query } = stack.router.currentPages()[0]!;
    expect(stack.router.outlet.pullDownRefresh({ id, route, query, isTab: true })).toBe(true);
    await stack.settle();
    expect(stack.calls()).toEqual(
      expect.arrayContaining([SUM, "GET system/user/profile/get", "GET system/user/profile/get-org-list"]),
    );
  });
});
