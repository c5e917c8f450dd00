/*
 * Checks the settings page: cache size, version check, and the two ways out of the account. open()
 * signs in, stores the user info, applies the test's setup and then shows the page, either above
 * the my tab or alone. Leaving the account touches state outside the stack, namely storage, the
 * registered session parts and the app-wide router. The tests therefore spy on that router and
 * register recorders for the parts, and the hooks undo both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newerAppVersion } from "../../../../backend/seed/app-version";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";
import { router } from "@/platform/router";
import { registerSessionPart } from "@/utils/session";

const ROUTE = "pages/mine/systemSetting/systemSetting";
const MINE = "pages/mine/mine";
const LOGIN = "pages/login/login";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
/**
 * Collects the undo functions of the registered parts, which are kept at module level and would
 * otherwise carry over into the next test.
 */
const unregister: (() => void)[] = [];
beforeEach(() => {
  // The session relaunches through the app-wide router unless sign-in is on top of it.
  vi.spyOn(router, "currentPages").mockReturnValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  stack?.unmount();
  stack = null;
  // splice(0) empties the list while handing over its entries, so no undo function is called again
  // after a later test.
  for (const off of unregister.splice(0)) off();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `alone`: the settings page without the my tab below (whose tab bar would ask with the token). */
async function open(setup?: (s: TabStack) => void, { alone = false } = {}) {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, "member");
  storage.set("userInfo", { id, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
  // Runs after the sign-in and before any page loads, so a test can remove the token or queue
  // answers for the first requests.
  setup?.(s);
  if (!alone) {
    await s.router.relaunch(`/${MINE}`);
    await s.settle();
  }
  await (alone ? s.router.relaunch(`/${ROUTE}`) : s.router.push(`/${ROUTE}`));
  await s.settle();
  return { s, page: () => s.frame(ROUTE) };
}

const q = (page: HTMLElement, test: string) => page.querySelector<HTMLElement>(`[data-test=${test}]`);
const tap = async (s: TabStack, element: HTMLElement | null | undefined) => {
  // A missing element is skipped silently here, so a wrong selector shows up in the assertion that
  // follows and not at the tap.
  element?.click();
  await s.settle();
};
/** Vant keeps a closed popup in the page, hidden. */
const dialog = () => {
  // A popup that is merely hidden counts as no dialog, which lets a test assert null after closing
  // it.
  const found = document.querySelector<HTMLElement>("[data-test=confirm-dialog]");
  return found && found.closest<HTMLElement>(".van-popup")?.style.display !== "none" ? found : null;
};
/**
 * The answer that lets the deletion go ahead: code 300 means that no trip is running. Code 0 with
 * data is the answer that blocks it.
 */
const NO_TRIP = { code: 300, msg: "暂无行程", data: null };
const dialogButton = (text: string) =>
  [...(dialog()?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === text);
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".global-popup button")].find(
    (b) => b.textContent?.trim() === text,
  );

/** Records the order in which the session's parts are stopped. */
function watchStops(): string[] {
  // The returned array is filled later, as the callbacks run, so a test can hold on to it and
  // compare once the session has ended.
  const order: string[] = [];
  for (const part of ["voiceRoom", "keepAlive", "poller", "tabBarRefresh"] as const) {
    unregister.push(registerSessionPart(part, () => void order.push(part)));
  }
  return order;
}

describe("system settings: version and cache", () => {
  // The stored storageSize works as a switch and not as a size: 1 shows a measured amount, while 2
  // shows 0B.
  it.each([
    [1, /^\d+(\.\d+)?(B|KB|M)$/],
    [2, /^0B$/],
  ])("should show the cache size when storageSize is %s", async (size, text) => {
    const { page } = await open(() => storage.set("storageSize", size));
    expect(q(page(), "cache-size")?.textContent).toMatch(text);
    // The pattern for the first case would also accept 0B, so that value is ruled out separately.
    if (size === 1) expect(q(page(), "cache-size")?.textContent).not.toBe("0B");
    expect(q(page(), "version-name")?.textContent).toBe("1.0.30");
  });

  it("should clear the cache after 立即清除 only, keeping every stored key", async () => {
    const { s, page } = await open(() => storage.set("storageSize", 1));
    const keys = storage.info().keys.sort();
    await tap(s, q(page(), "clear-cache"));
    expect(document.querySelector(".global-popup-content")?.textContent).toBe("确定清除缓存吗?");
    await tap(s, popupButton("取消"));
    // Cancelling must leave the switch at 1. Only the second round, which confirms, sets it to 2.
    expect(storage.get("storageSize")).toBe(1);
    await tap(s, q(page(), "clear-cache"));
    await tap(s, popupButton("立即清除"));
    expect(q(page(), "cache-size")?.textContent).toBe("0B");
    expect(storage.get("storageSize")).toBe(2);
    // Clearing changes the value of one key and removes none, so the token and the user info
    // survive. Both lists are sorted because key order is not part of the rule.
    expect(storage.info().keys.sort()).toEqual(keys);
    expect(shownToasts()).toEqual([{ text: "清除成功", loading: false, icon: "success" }]);
  });

  it("should say 当前已是最新版本 when the published version is the running one", async () => {
    const { s, page } = await open();
    await tap(s, q(page(), "check-version"));
    expect(shownToasts().map((t) => t.text)).toEqual(["当前已是最新版本"]);
  });

  it("should refuse the back arrow and key while a forced update is offered", async () => {
    const { s, page } = await open((t) => {
      // Placed in the store before the page opens, so the version check finds a newer, forced
      // release.
      t.standin.store.data.appVersion = { ...newerAppVersion(), isForceUpdate: 1 };
    });
    await tap(s, q(page(), "check-version"));
    const card = document.querySelector(".update-popup-card");
    expect(card?.textContent).toContain("发现新版本");
    expect(card?.textContent).not.toContain("暂不更新");
    // A refused navigation may reject, and that is swallowed here. What counts is the route stack
    // after the arrow and the key have both been tried.
    await s.router.back().catch(() => undefined);
    await s.settle();
    window.__device?.backKey();
    await s.settle();
    expect(s.routes()).toEqual([MINE, ROUTE]);
  });
});

describe("system settings: leaving the account", () => {
  it("should show 去登录 instead of the account buttons without a stored token", async () => {
    // The profile still answers: the token read at load decides.
    const { s, page } = await open(
      (t) => {
        storage.remove("token");
        t.script("GET", "system/user/profile/get", { code: 0, msg: "", data: { id: 1001 } });
      },
      { alone: true },
    );
    expect(q(page(), "delete-account")).toBeNull();
    await tap(s, q(page(), "go-login"));
    expect(s.routes()).toEqual([LOGIN]);
  });

  it("should only close the kind-1 text during a trip, deleting nothing", async () => {
    const { s, page } = await open((t) =>
      t.script("GET", "training/team/car/get/current/car/info", { code: 0, data: {} }),
    );
    await tap(s, q(page(), "delete-account"));
    expect(dialog()?.textContent).toContain("当前有行程未结束， 请在行程结束后再执行此操作");
    await tap(s, dialogButton("确认"));
    expect(dialog()).toBeNull();
    // Confirming in this state only closes the dialog. The recorded calls prove that no deletion
    // went out, which the closed dialog alone would not.
    expect(s.calls().filter((c) => c.startsWith("DELETE"))).toEqual([]);
    expect(storage.get("token")).not.toBe("");
  });

  it("should delete the own account, stop the session's parts in order and wipe every key", async () => {
    const { s, page } = await open((t) => {
      // An extra key that signing out keeps. Storing it here shows that deleting the account
      // removes it as well.
      storage.set("registerID", "push-1");
      t.script("GET", "training/team/car/get/current/car/info", NO_TRIP);
    });
    const stops = watchStops();
    // The session's relaunch goes through the app-wide router.
    const relaunch = vi.spyOn(router, "relaunch").mockResolvedValue();
    await tap(s, q(page(), "delete-account"));
    expect(dialog()?.textContent).toContain("此操作不可逆！确认注销用户？");
    await tap(s, dialogButton("确认"));
    const deletion = s.standin.requests.list().find((r) => r.method === "DELETE")!;
    expect(deletion.path).toBe("/meeting/admin-api/system/user/delete");
    expect(deletion.query).toEqual({ id: "1001" });
    // The order is part of the rule: the voice room stops first and the tab bar refresh last.
    expect(stops).toEqual(["voiceRoom", "keepAlive", "poller", "tabBarRefresh"]);
    expect(storage.info().keys).toEqual([]);
    expect(shownToasts().map((t) => t.text)).toEqual(["注销成功 即将返回登录页"]);
    // The relaunch is delayed so that the toast can be read. It has not happened right after the
    // deletion, but it has after 1.1 seconds of real time.
    expect(relaunch).not.toHaveBeenCalled();
    await wait(1100);
    expect(relaunch).toHaveBeenCalledWith(`/${LOGIN}`);
  });

  it("should change nothing when the deletion is refused", async () => {
    const { s, page } = await open((t) => t.script("GET", "training/team/car/get/current/car/info", NO_TRIP));
    s.script("DELETE", "system/user/delete", { code: 500, msg: "系统繁忙", data: null });
    const stops = watchStops();
    await tap(s, q(page(), "delete-account"));
    await tap(s, dialogButton("确认"));
    // The session may end only after the server has accepted the deletion. On a refusal no part is
    // stopped, the token stays and the page remains open.
    expect(stops).toEqual([]);
    expect(storage.get("token")).not.toBe("");
    expect(shownToasts()).toEqual([]);
    expect(s.routes()).toEqual([MINE, ROUTE]);
  });

  // Signing out also ends the session when the request fails with code 500, so a server error
  // cannot keep the member signed in. Code 300 is the one answer here that leaves everything as it
  // was.
  it.each([
    ["code 0", { code: 0, data: true }, true],
    ["a failing request", { code: 500, msg: "系统繁忙", data: null }, true],
    ["code 300", { code: 300, msg: "", data: null }, false],
  ])("should sign out on %s", async (_case, answer, ends) => {
    const { s, page } = await open(() => storage.set("registerID", "push-1"));
    s.script("POST", "system/auth/logout", answer);
    const stops = watchStops();
    const relaunch = vi.spyOn(router, "relaunch").mockResolvedValue();
    await tap(s, q(page(), "log-out"));
    expect(dialog()?.textContent).toContain("确定退出登录吗？");
    await tap(s, dialogButton("确认"));
    if (ends) {
      expect(stops).toEqual(["voiceRoom", "keepAlive", "poller", "tabBarRefresh"]);
      // Unlike the account deletion, signing out spares registerID and wipes the other keys.
      expect(storage.info().keys).toEqual(["registerID"]);
      expect(storage.get("registerID")).toBe("push-1");
      // Checked without a wait: signing out relaunches at once, with no delay like the one after a
      // deletion.
      expect(relaunch).toHaveBeenCalledWith(`/${LOGIN}`);
    } else {
      expect(stops).toEqual([]);
      expect(relaunch).not.toHaveBeenCalled();
      expect(s.routes()).toEqual([MINE, ROUTE]);
    }
  });
});
