import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTabStack, type TabStack, type TabStackOptions } from "@/composables/home/test-kit";
import { storage } from "@/platform/storage";
import splash from "../../static/images/launch/loading1.svg";
import { preloadPage } from "@/config/routes";

vi.mock("@/config/routes", async (original) => ({
  ...(await original<typeof import("@/config/routes")>()),
  preloadPage: vi.fn(),
}));

let stack: TabStack;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  stack.unmount();
  vi.useRealTimers();
});

async function openLaunch(stored: Record<string, unknown>, options?: TabStackOptions) {
  for (const [key, value] of Object.entries(stored)) storage.set(key, value);
  stack = startTabStack(options);
  await stack.router.relaunch("/pages/launch/launch");
  await stack.settle();
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await stack.settle();
}

describe("the launch page", () => {
  it.each([
    { road: "signed in", stored: { token: "t-1" }, after: ["pages/index/index"] },
    { road: "signed out", stored: {}, after: ["pages/login/login"] },
    { road: "a tag start", stored: { token: "t-1", nfcOpen: 1 }, after: ["pages/launch/launch"] },
    { road: "a shared link", stored: { token: "t-1", fromWX: 1 }, after: ["pages/launch/launch"] },
  ])("should show the splash and then go on as the $road road says", async ({ stored, after }) => {
    await openLaunch(stored);
    expect(stack.frame("pages/launch/launch").querySelector("img")?.getAttribute("src")).toBe(splash);
    await wait(1499);
    expect(stack.routes()).toEqual(["pages/launch/launch"]);
    await wait(1);
    expect(stack.routes()).toEqual(after);
  });

  it.each([
    { road: "signed in", stored: { token: "t-1" }, fetched: [["/pages/index/index"]] },
    { road: "signed out", stored: {}, fetched: [["/pages/login/login"]] },
    { road: "a tag start", stored: { token: "t-1", nfcOpen: 1 }, fetched: [] },
    { road: "a shared link", stored: { token: "t-1", fromWX: 1 }, fetched: [] },
  ])("should fetch the next page's file during the splash on the $road road", async ({ stored, fetched }) => {
    vi.mocked(preloadPage).mockClear();
    await openLaunch(stored);
    await wait(299);
    expect(vi.mocked(preloadPage).mock.calls).toEqual([]);
    await wait(1);
    expect(vi.mocked(preloadPage).mock.calls).toEqual(fetched);
  });

  it("should remove nfcOpen and keep fromWX for the page that serves them", async () => {
    await openLaunch({ token: "t-1", nfcOpen: 1 });
    expect(storage.get("nfcOpen")).toBe("");
    stack.unmount();
    await openLaunch({ token: "t-1", fromWX: 1 });
    expect(storage.get("fromWX")).toBe(1);
  });

  it("should stay under a page opened over it within the 1500 ms", async () => {
    await openLaunch({ token: "t-1" });
    await stack.router.push("/pages/index/help/manual");
    await wait(1500);
    expect(stack.routes()).toEqual(["pages/launch/launch", "pages/index/help/manual"]);
  });

  it.each([
    ["took the marker", true],
    ["never took the marker", false],
  ])("should go on to home when the user comes back from a link's page that %s", async (_, took) => {
    // The app's own router: the matter page's request answers 401 for this token, which the page
    // on top (a shared matter, type "finish") must survive.
    await openLaunch({ token: "t-1", fromWX: 1 }, { appRouter: true });
    await stack.router.push("/pages/index/attendMeeting/noticeMatter/matterReply?type=finish&id=15");
    await stack.settle();
    // The matter page takes the marker when it loads; a page that never does is played by
    // putting it back.
    expect(storage.get("fromWX")).toBe("");
    if (!took) storage.set("fromWX", 1);
    await stack.router.back();
    await wait(1499);
    expect(stack.routes()).toEqual(["pages/launch/launch"]);
    await wait(1);
    expect(stack.routes()).toEqual(["pages/index/index"]);
  });
});
