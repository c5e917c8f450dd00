// The update check on the app's own services: the stand-in phone, the platform download and the
// stand-in backend in this process, with the popup drawn as a user sees it.
import { flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { createStandin, type Standin } from "../../../backend/app";
import { standinFetch } from "../../../backend/inprocess";
import { parseScript } from "../../../backend/scripts";
import { MISSING_PACKAGE, newerAppVersion } from "../../../backend/seed/app-version";
import type { StandinConfig } from "@/platform/device";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { onLoad, onUnload } from "@/platform/router";
import { mountApp } from "@/platform/router/test-kit";
import { storage } from "@/platform/storage";
import { checkForUpdate, createHomeUpdateCheck, type UpdateCheckResult } from ".";

vi.mock("./store-links", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./store-links")>();
  return { ...actual, storeSettings: { ...actual.storeSettings, appStoreId: "1234567" } };
});

const API = "/meeting/admin-api/";
const VERSION_PATH = `${API}app/config/info/get/current/app/version`;
const PACKAGE = `${API}app/package/merivan-1.0.31.apk`;

let standin: Standin;

const phone = () => window.__device!;
const settle = async () => {
  for (let round = 0; round < 20; round += 1) await flushPromises();
};
const card = () => document.querySelector(".update-popup-card");
const popup = () => {
  const el = card();
  if (!el) return null;
  return {
    title: el.querySelector(".update-popup-title")?.textContent,
    notes: [...el.querySelectorAll(".update-popup-note")].map((li) => li.textContent),
    buttons: [...el.querySelectorAll("button")].map((b) => b.textContent?.trim()),
    progress: el.querySelector(".van-progress__pivot")?.textContent ?? null,
  };
};
const press = async (text: string) => {
  [...(card()?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === text)?.click();
  await settle();
};
const toasts = () => shownToasts().map((t) => t.text);
const downloads = () => standin.requests.list().filter((r) => r.path.startsWith(`${API}app/package/`)).length;

function offerVersion(fields: Partial<typeof standin.store.data.appVersion>) {
  Object.assign(standin.store.data.appVersion, fields);
}

async function check(options: { fromSettings?: boolean } = {}, config: StandinConfig = {}) {
  phone().configure(config);
  const result = await checkForUpdate(options);
  await settle();
  return result;
}

beforeEach(() => {
  standin = createStandin({ settings: { smsCode: "1234" } });
  standin.store.data.appVersion = newerAppVersion();
  vi.stubGlobal("fetch", standinFetch(standin, location.origin));
  storage.set("token", standin.store.data.users.find((u) => u.demo === "member")?.token ?? "");
  storage.set("refuseUp", false);
});

afterEach(async () => {
  standin.close();
  closeAllFeedback();
  await settle();
  vi.useRealTimers();
  phone().reset();
  document.body.innerHTML = "";
});

describe("home page update check", () => {
  it.each([
    ["1.0.31", true],
    ["1.0.30", false],
    ["1.0.4", false],
    ["1.10.0", true],
    ["2.0", true],
  ])("should offer %s to the app of 1.0.30: %s", async (versionNo, offered) => {
    offerVersion({ versionNo });
    const result = await check();
    expect(result.kind).toBe(offered ? "offered" : "upToDate");
    expect(card() !== null).toBe(offered);
  });

  it("should draw the version, the notes and both buttons when the offer may be declined", async () => {
    offerVersion({ upgradeContent: "修复问题；优化速度", isForceUpdate: 0 });
    await check();
    expect(popup()).toEqual({
      title: "发现新版本1.0.31",
      notes: ["·修复问题", "·优化速度"],
      buttons: ["暂不更新", "立即更新"],
      progress: null,
    });
  });

  it("should draw no 暂不更新 and stay up on a tap beside it when the offer is forced", async () => {
    offerVersion({ isForceUpdate: 1 });
    await check();
    document.querySelector<HTMLElement>(".van-overlay")?.click();
    await settle();
    expect(popup()?.buttons).toEqual(["立即更新"]);
  });

  it("should hide the popup, store refuseUp and offer nothing more in this run after 暂不更新", async () => {
    await check();
    await press("暂不更新");
    expect(card()).toBeNull();
    expect(storage.get("refuseUp")).toBe(true);
    expect((await check()).kind).toBe("declined");
    expect(card()).toBeNull();
  });

  it("should offer nothing, not even a forced version, once refuseUp is stored", async () => {
    storage.set("refuseUp", true);
    offerVersion({ isForceUpdate: 1 });
    expect((await check()).kind).toBe("declined");
    expect(card()).toBeNull();
  });

  it.each([
    ["the record has no notes", { code: 0, msg: "", data: { versionNo: "1.0.31", isForceUpdate: 0 } }],
    ["the request fails", { code: 500, msg: "系统繁忙", data: null }],
    [
      "the version name is no version",
      { code: 0, msg: "", data: { versionNo: "最新版", upgradeContent: "" } },
    ],
  ])("should only log the failure when %s", async (_, body) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    standin.scripts.add(parseScript({ method: "GET", path: VERSION_PATH, answers: [{ body }] }));
    expect((await check()).kind).toBe("failed");
    expect(card()).toBeNull();
    expect(error.mock.calls.map(([first]) => first)).toContain("版本检测失败:");
  });
});

describe("settings page update check", () => {
  it("should say 当前已是最新版本 when the app is up to date", async () => {
    offerVersion({ versionNo: "1.0.30" });
    expect((await check({ fromSettings: true })).kind).toBe("upToDate");
    expect(toasts()).toEqual(["当前已是最新版本"]);
  });

  it("should offer whatever refuseUp says and leave the flag alone on 暂不更新", async () => {
    storage.set("refuseUp", true);
    await check({ fromSettings: true });
    expect(popup()?.buttons).toEqual(["暂不更新", "立即更新"]);
    storage.set("refuseUp", false);
    await press("暂不更新");
    expect(card()).toBeNull();
    expect(storage.get("refuseUp")).toBe(false);
  });

  it("should hold the back key while the offer is forced or downloading", async () => {
    offerVersion({ isForceUpdate: 0 });
    standin.scripts.add(parseScript({ method: "GET", path: PACKAGE, answers: [{ hang: true }] }));
    const result = (await check({ fromSettings: true })) as Extract<UpdateCheckResult, { kind: "offered" }>;
    expect(result.offer.holdsBack()).toBe(false);
    await press("立即更新");
    expect(result.offer.holdsBack()).toBe(true);
    result.offer.cancel();
    expect(result.offer.holdsBack()).toBe(false);
  });
});

describe("Android download and install", () => {
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("should download with progress, install, say so and restart 1500 ms later", async () => {
    await check({}, { platform: "android" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await press("立即更新");
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(downloads()).toBe(1);
    expect(phone().installs).toHaveLength(1);
    expect(popup()?.progress).toBe("100%");
    expect(toasts()).toEqual(["安装成功，应用将重启"]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(phone().restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone().restarts).toBe(1);
  });

  it("should say 下载失败，请稍后重试 and keep the popup when the package answers 404", async () => {
    offerVersion({ android: `${API}app/package/${MISSING_PACKAGE}` });
    await check({}, { platform: "android" });
    await press("立即更新");
    expect(toasts()).toEqual(["下载失败，请稍后重试"]);
    expect(popup()?.buttons).toEqual(["取消"]);
    expect(phone().installs).toEqual([]);

    await press("取消");
    expect(popup()?.buttons).toEqual(["暂不更新", "立即更新"]);
    await press("立即更新");
    expect(downloads()).toBe(2);
  });

  it("should refuse a package over plain http from another host", async () => {
    offerVersion({ android: "http://cdn.example.com/merivan.apk" });
    const fetch = vi.fn(globalThis.fetch);
    vi.stubGlobal("fetch", fetch);
    await check({}, { platform: "android" });
    fetch.mockClear();
    await press("立即更新");
    expect(fetch).not.toHaveBeenCalled();
    expect(toasts()).toEqual(["下载失败，请稍后重试"]);
    expect(popup()?.buttons).toEqual(["取消"]);
  });

  it("should abort the download and return to the buttons on 取消", async () => {
    standin.scripts.add(parseScript({ method: "GET", path: PACKAGE, answers: [{ hang: true }] }));
    await check({}, { platform: "android" });
    await press("立即更新");
    expect(popup()).toMatchObject({ buttons: ["取消"], progress: "0%" });
    await press("取消");
    expect(popup()?.buttons).toEqual(["暂不更新", "立即更新"]);
    expect(toasts()).toEqual([]);
    expect(phone().installs).toEqual([]);
  });

  it.each<[string[], string[], string[]]>([
    [["installPackage"], ["market://details?id=com.merivan.app"], ["安装失败，请在应用市场更新"]],
    [["installPackage", "openUrl"], [], ["跳转应用商店失败"]],
  ])("should lead to the market when the install fails (failing %j)", async (failing, urls, shown) => {
    await check({}, { platform: "android", failing });
    await press("立即更新");
    expect(phone().openedUrls).toEqual(urls);
    expect(toasts()).toEqual(shown);
    expect(phone().restarts).toBe(0);
  });
});

describe("store link elsewhere", () => {
  it.each(["ios", "harmonyos"] as const)("should open the App Store page on %s", async (platform) => {
    await check({}, { platform });
    await press("立即更新");
    expect(phone().openedUrls).toEqual(["itms-apps://apps.apple.com/app/id1234567"]);
    expect(downloads()).toBe(0);
    expect(popup()?.buttons).toEqual(["暂不更新", "立即更新"]);
  });

  it("should only log and keep the popup when the store page does not open", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await check({}, { platform: "ios", failing: ["openUrl"] });
    await press("立即更新");
    expect(error.mock.calls.map(([first]) => first)).toContain("跳转失败:");
    expect(card()).not.toBeNull();
  });
});

describe("home page lifetime", () => {
  it("should put up one popup when an earlier check answers after home was relaunched", async () => {
    const answer = standinFetch(standin, location.origin);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let asked = 0;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes("app/version") && ++asked === 1) await firstHeld;
      return answer(input, init);
    });
    const update = createHomeUpdateCheck();
    update.check();
    update.abort();
    update.check();
    await settle();
    expect(document.querySelectorAll(".update-popup-card")).toHaveLength(1);
    releaseFirst();
    await settle();
    expect(document.querySelectorAll(".update-popup-card")).toHaveLength(1);
  });

  const HomeLike = defineComponent({
    // Wired as the home page's load and unload steps wire it.
    setup() {
      const update = createHomeUpdateCheck();
      onLoad(() => update.check());
      onUnload(() => update.abort());
      return () => h("div", "home");
    },
  });

  it("should abort the download and take the popup away when the page is left for good", async () => {
    standin.scripts.add(parseScript({ method: "GET", path: PACKAGE, answers: [{ hang: true }] }));
    phone().configure({ platform: "android" });
    const app = mountApp({ loaders: { "pages/a/a": async () => HomeLike } });
    await app.router.relaunch("/pages/a/a");
    await settle();
    await press("立即更新");
    expect(popup()?.buttons).toEqual(["取消"]);

    await app.router.relaunch("/pages/a/b");
    await settle();
    expect(card()).toBeNull();
    expect(toasts()).toEqual([]);
    expect(phone().installs).toEqual([]);
    app.wrapper.unmount();
  });
});
