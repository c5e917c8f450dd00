import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPageScope } from "@/platform/router";
import { toast } from "@/platform/feedback";
import { useVideoPlayWebView } from "./useVideoPlayWebView";

vi.mock("@/platform/feedback", async (original) => ({
  ...(await original<typeof import("@/platform/feedback")>()),
  toast: vi.fn(),
}));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

function setup({ onTop = true, switchFails = false } = {}) {
  let top = onTop;
  const scope = createPageScope({ isTop: () => top });
  const router = {
    switchTab: vi.fn(() => (switchFails ? Promise.reject(new Error("no tab")) : Promise.resolve())),
    relaunch: vi.fn(() => Promise.resolve()),
  };
  const page = useVideoPlayWebView({ router, scope });
  return { page, router, scope, leaveTop: () => (top = false) };
}

describe("video web-view page", () => {
  it("should hand the player both addresses encoded once, as the router decoded them", () => {
    const { page } = setup();
    page.load({ videoUrl: "http://h/v 1.webm?a=1&b=%", posterUrl: "" });
    expect(page.playerUrl.value).toBe(
      "hybrid/html/video/player/index.html?videoUrl=http%3A%2F%2Fh%2Fv%201.webm%3Fa%3D1%26b%3D%25&posterUrl=",
    );
  });

  it.each([
    { case: "on top", leave: false, unload: false, home: 1 },
    { case: "covered meanwhile", leave: true, unload: false, home: 0 },
    { case: "unloaded meanwhile", leave: false, unload: true, home: 0 },
  ])("should toast 视频地址无效 and go home 1500 ms later when $case", async ({ leave, unload, home }) => {
    const { page, router, scope, leaveTop } = setup();
    page.load({});
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: "视频地址无效", icon: "none" }]]);
    expect(page.playerUrl.value).toBe("");
    if (leave) leaveTop();
    if (unload) scope.end();
    await vi.advanceTimersByTimeAsync(1499);
    expect(router.switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.switchTab).toHaveBeenCalledTimes(home);
  });

  it.each([
    { data: [{ type: "close", data: "back" }], home: true },
    { data: [{ type: "playing" }, { type: "close" }], home: false },
    { data: [{ type: "other" }], home: false },
    { data: [null], home: false },
  ])("should go home only on a first message of type close: $data", ({ data, home }) => {
    const { page, router } = setup();
    page.onWebViewMessage({ detail: { data } });
    expect(router.switchTab).toHaveBeenCalledTimes(home ? 1 : 0);
  });

  it("should relaunch home when switching to the tab fails", async () => {
    const { page, router } = setup({ switchFails: true });
    await page.goBackToHome();
    expect(router.switchTab).toHaveBeenCalledWith("/pages/index/index");
    expect(router.relaunch).toHaveBeenCalledWith("/pages/index/index");
  });
});
