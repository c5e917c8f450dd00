/*
 * Follows a tag's URL from the text the phone hands over to its effect: a pushed trip page,
 * events, a start marker in storage, or nothing. The first group builds an entry over spies and
 * picks the branch through `starting`, `top` and the stored token and organisation list. The
 * second loads the app's own router, storage and entry modules afresh for a platform and touches a
 * tag on the device control. Both run on fake timers, so the cold-start wait passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseUrl } from "@/platform/router/query";
import { getStored, setStored, StorageKeys } from "@/utils/storage-keys";
import { COLD_START_DELAY_MS, createNfcEntry } from "./nfc-entry";

const TRIP_ROUTE = "pages/index/observeLearn/journeyManage/journeyManage";
const CAR = { organId: 12, teamId: 34, nfcId: "A1" };
/**
 * `btoa` throws on characters above Latin-1, so the car's fields must stay within that range for
 * this URL to be built.
 */
const TAG = `merivan://nfc?data=${btoa(JSON.stringify(CAR))}`;
const ORG = (id: number) => ({ id, name: `单位${id}`, isOperaAdmin: 0, qr: "" });

/**
 * `state` is read at each call, not copied; left empty, it means an app that is past starting and
 * has no page on top.
 */
function setup(state: { starting?: boolean; top?: string }) {
  const heard: { name: string; payload: unknown }[] = [];
  const deps = {
    starting: () => state.starting ?? false,
    topRoute: () => state.top,
    push: vi.fn(async (url: string) => void url),
    events: { emit: vi.fn((name: string, payload?: unknown) => void heard.push({ name, payload })) },
    log: { log: vi.fn(), error: vi.fn() },
  };
  const entry = createNfcEntry(deps as unknown as Parameters<typeof createNfcEntry>[0]);
  // Parsing the pushed URLs lets the tests compare route and query without depending on how the
  // query was encoded.
  const pushed = () => deps.push.mock.calls.map(([url]) => parseUrl(url));
  return { entry, deps, heard, pushed };
}

/**
 * The one push expected wherever the trip page opens: the whole car travels as JSON text in
 * `nfcmsg`.
 */
const opened = [
  { path: `/${TRIP_ROUTE}`, route: TRIP_ROUTE, query: { fromType: "aaaa", nfcmsg: JSON.stringify(CAR) } },
];

beforeEach(() => {
  vi.useFakeTimers();
  setStored(StorageKeys.token, "token-of-member");
  // Organisation 12 is the car's, so the user is a member by default; a test makes the car foreign
  // by storing `ORG(7)` alone.
  setStored(StorageKeys.orgIdList, [ORG(7), ORG(12)]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("NFC entry: where a car's tag leads", () => {
  it("should ignore a signed-out user's tag", async () => {
    setStored(StorageKeys.token, "");
    // With `starting` true, a token check placed after the cold-start branch would show up here as
    // a stored marker and, 1500 ms later, a push.
    const { entry, pushed, heard } = setup({ starting: true });
    entry.takeTag(TAG);
    await vi.advanceTimersByTimeAsync(COLD_START_DELAY_MS);
    expect(pushed()).toEqual([]);
    expect(heard).toEqual([]);
    expect(getStored(StorageKeys.nfcOpen)).toBe("");
  });

  it("should tell the trip page on top to sign the user onto a car of a member organisation", () => {
    const { entry, pushed, heard } = setup({ top: TRIP_ROUTE });
    entry.takeTag(TAG);
    expect(heard).toEqual([{ name: "nfcAutoSign", payload: CAR }]);
    expect(pushed()).toEqual([]);
  });

  it("should tell the trip page on top that a foreign organisation's car is not the user's, then reload it", () => {
    setStored(StorageKeys.orgIdList, [ORG(7)]);
    const { entry, pushed, heard } = setup({ top: TRIP_ROUTE });
    entry.takeTag(TAG);
    // Order matters in this list: the error has to be heard before the refresh.
    expect(heard).toEqual([
      { name: "nfcError", payload: { errMsg: "您不是该组织成员，暂无法加入学习", errShow: true } },
      { name: "refreshPage", payload: undefined },
    ]);
    expect(pushed()).toEqual([]);
  });

  it("should compare organisation ids strictly: a stored id as text is no match", () => {
    // The cast gets a text id past the type; a loose comparison would match "12" with the car's 12
    // and emit `nfcAutoSign` instead.
    setStored(StorageKeys.orgIdList, [{ ...ORG(0), id: "12" as unknown as number }]);
    const { entry, heard } = setup({ top: TRIP_ROUTE });
    entry.takeTag(TAG);
    expect(heard.map((h) => h.name)).toEqual(["nfcError", "refreshPage"]);
  });

  it("should open the trip page at once over another page", () => {
    const { entry, pushed, heard } = setup({ top: "pages/message/message" });
    entry.takeTag(TAG);
    expect(pushed()).toEqual(opened);
    expect(heard).toEqual([]);
  });

  it("should mark a cold start and open the trip page 1500 ms later", async () => {
    const { entry, pushed } = setup({ starting: true });
    entry.takeTag(TAG);
    expect(getStored(StorageKeys.nfcOpen)).toBe(1);
    // Stopping at 1499 ms and then adding 1 pins the exact delay, not just that a push comes
    // eventually.
    await vi.advanceTimersByTimeAsync(COLD_START_DELAY_MS - 1);
    expect(pushed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed()).toEqual(opened);
  });

  // Each row fails at a later stage: nothing to decode, decoded text that does not parse, and
  // parsed JSON whose `teamId` is text and whose `nfcId` is absent.
  it.each([
    ["holds no Base64", "merivan://nfc/open"],
    ["is not JSON", `merivan://nfc?data=${btoa("this is not a car at all")}`],
    ["is another JSON", `merivan://nfc?data=${btoa('{"organId":12,"teamId":"x"}')}`],
  ])("should open nothing and log when the tag %s", (_case, url) => {
    const { entry, deps, pushed, heard } = setup({ top: "pages/message/message" });
    entry.takeTag(url);
    expect(pushed()).toEqual([]);
    expect(heard).toEqual([]);
    expect(deps.log.error).toHaveBeenCalledWith("NFC数据解析失败", expect.any(String));
  });
});

describe("NFC entry on the phone", () => {
  // Fresh modules per case: a new stand-in phone, router and listener.
  async function boot(platform: "android" | "ios" | "harmonyos") {
    // `startNfcEntry` keeps its listener in a module variable and returns early when it is set, so
    // a module kept from an earlier case would never listen on the new platform.
    vi.resetModules();
    const { storage, memoryBackend } = await import("@/platform/storage");
    const { router } = await import("@/platform/router");
    const { startNfcEntry } = await import("./nfc-entry");
    const keys = await import("@/utils/storage-keys");
    storage.use(memoryBackend());
    keys.setStored(keys.StorageKeys.token, "token-of-member");
    const control = window.__device!;
    control.configure({ platform });
    router.start(null);
    // The reader comes from the freshly loaded module: the `getStored` imported at the top belongs
    // to another module instance, whose storage the fresh entry does not write to.
    return { router, startNfcEntry, control, stored: keys.getStored };
  }

  it("should serve a tag that started the app over the launch page, 1500 ms after routing", async () => {
    const { router, startNfcEntry, control, stored } = await boot("android");
    // The touch comes before anything listens, as when the tag itself launches the app.
    control.nfc.touch(TAG);
    startNfcEntry();
    await router.relaunch("/pages/launch/launch");
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(StorageKeys.nfcOpen)).toBe(1);
    await vi.advanceTimersByTimeAsync(COLD_START_DELAY_MS);
    expect(control.pages()).toEqual([
      { route: "pages/launch/launch", query: {} },
      { route: TRIP_ROUTE, query: opened[0]!.query },
    ]);
  });

  it("should read the tag's URL from the launch arguments on iOS", async () => {
    const { router, startNfcEntry, control } = await boot("ios");
    startNfcEntry();
    await router.relaunch("/pages/message/message");
    // The message page is not the entry page, so `starting` is false and the push happens at once,
    // with no timer to advance.
    control.nfc.touch(TAG);
    expect(control.calls.map((c) => c.name)).toContain("launchArgs");
    expect(control.pages().at(-1)).toEqual({ route: TRIP_ROUTE, query: opened[0]!.query });
  });

  it("should not listen for tags on HarmonyOS", async () => {
    const { startNfcEntry, control } = await boot("harmonyos");
    startNfcEntry();
    expect(control.calls.map((c) => c.name)).not.toContain("onNfcTag");
  });
});
