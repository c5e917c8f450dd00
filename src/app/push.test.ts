// Push through the stand-in phone: registration, messages and taps, with the stand-in backend in
// this process as the network and a router over the real route table.
import { flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandin, type Standin } from "../../backend/app";
import { standinFetch } from "../../backend/inprocess";
import { parseScript } from "../../backend/scripts";
import { markMessagesRead, registerPushDevice } from "@/api/operations";
import { routes } from "@/config/routes";
import { StandinDevice, type PlatformName, type PushEvent, type StandinConfig } from "@/platform/device";
import { closeAllFeedback } from "@/platform/feedback";
import { createRouter, type Router } from "@/platform/router";
import { storage } from "@/platform/storage";
import { createPushService } from "./push-core";
import { createTapHandler, TAP_DEBOUNCE_MS } from "./push-taps";

/**
 * calls() strips this prefix to keep expectations short; the filter in `reports` and the scripted
 * answer need the full path.
 */
const API = "/meeting/admin-api/";
const MEETING_URL = "/pages/index/attendMeeting/meetInfo/meetInfo?id=7&see=0";
/**
 * The event name is neither "registerPush" nor "onNotificationOpened", so the service treats it as
 * a message to show. The default title and content are the ones the `tap` helper repeats, and
 * together they form the key under which the notice is remembered.
 */
const message = (extra: Record<string, unknown>, title = "会议通知", content = "请参加季度工作推进会") =>
  ({ event: "onReceiveMessage", data: { title, content, extra } }) satisfies PushEvent;

interface Setup {
  standin: Standin;
  phone: StandinDevice;
  router: Router;
  service: ReturnType<typeof createPushService>;
  log: { info: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  permissionCheck: ReturnType<typeof vi.fn>;
  clock: { now: number };
  timers: { fn: () => void; ms: number }[];
  /** "METHOD path?query" of every call that reached the stand-in. */
  calls(): string[];
  settle(): Promise<void>;
  pages(): { route: string; query: Record<string, string> }[];
}

/**
 * Kept outside the tests so that afterEach can close the backend even when an expectation fails
 * halfway.
 */
let current: Setup | null = null;

/**
 * Wires the real push service, tap handler, API functions and router together; only the phone, the
 * network, the clock, the timers, the log and the permission check are replaced.
 */
async function setup(config: StandinConfig = {}): Promise<Setup> {
  const standin = createStandin({ settings: { smsCode: "1234" } });
  // Must be in place before the service runs, since the API functions reach the in-process backend
  // through the global fetch.
  vi.stubGlobal("fetch", standinFetch(standin, location.origin));
  // Requests are made as the demo member, the user with id 1001 in the registration test.
  storage.set("token", standin.store.data.users.find((u) => u.demo === "member")?.token ?? "");
  const phone = new StandinDevice(config);
  const router = createRouter({ routes, device: { attachHost: () => {}, exitApp: () => {} } });
  // Gives the page stack a known bottom: tests where nothing opens expect exactly this page, and a
  // pushed page lands on top of it.
  await router.relaunch("/pages/index/index");
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // Moves only when a test adds to it, so the distance between two taps is exact.
  const clock = { now: 10_000 };
  // Delayed openings are collected here and run only when a test calls `fn`, so no test waits a
  // real second.
  const timers: { fn: () => void; ms: number }[] = [];
  const permissionCheck = vi.fn(async () => {});
  const taps = createTapHandler({
    markMessagesRead,
    router,
    now: () => clock.now,
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    log,
  });
  const service = createPushService({
    device: phone,
    registerPushDevice,
    taps,
    checkNotificationPermission: permissionCheck,
    // The same storage key the tests seed and read back; an absent value becomes "", which the
    // service takes as no id.
    storedRegisterId: () => String(storage.get("registerID") ?? ""),
    storeRegisterId: (id) => storage.set("registerID", id),
    log,
  });
  current = {
    standin,
    phone,
    router,
    service,
    log,
    permissionCheck,
    clock,
    timers,
    // Built from the backend's own request list, so `requests.clear()` empties it too. A marked
    // message reads "PUT system/notify-message/update-read?ids=9".
    calls: () =>
      standin.requests.list().map((r) => {
        const query = new URLSearchParams(r.query as Record<string, string>).toString();
        return `${r.method} ${r.path.replace(API, "")}${query ? `?${query}` : ""}`;
      }),
    // One message passes through the event handler, a request and the router, each with awaits of
    // its own, so the promise queue is flushed ten times rather than once.
    settle: async () => {
      for (let round = 0; round < 10; round += 1) await flushPromises();
    },
    pages: () => router.currentPages().map(({ route, query }) => ({ route, query })),
  };
  return current;
}

// If a setup throws before assigning `current`, afterEach then finds null and does not close the
// previous test's backend again.
beforeEach(() => {
  current = null;
});

afterEach(() => {
  current?.standin.close();
  closeAllFeedback();
});

/**
 * Bodies of the registration requests alone, so other calls to the backend do not disturb the
 * comparison.
 */
const reports = (s: Setup) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === `${API}system/user/profile/register-push`)
    .map((r) => r.body);

describe("push registration", () => {
  it.each<PlatformName>(["android", "ios", "harmonyos"])(
    "should store and report the push client's id when the app runs on %s",
    async (platform) => {
      const s = await setup({ platform, pushDeviceId: "push-dev-1" });
      await s.service.init();
      // On Android init does not wait for the report, which the "registerPush" event sets off; ios
      // and harmonyos report inside init.
      await s.settle();
      expect(reports(s)).toEqual([{ deviceId: "push-dev-1", deviceType: platform }]);
      expect(storage.get("registerID")).toBe("push-dev-1");
      expect(s.standin.store.data.pushDevices).toEqual([
        { userId: 1001, deviceId: "push-dev-1", deviceType: platform },
      ]);
    },
  );

  it("should create the Android channel and the vendor channels", async () => {
    const s = await setup({ platform: "android" });
    await s.service.init();
    // Neither kind of channel is created by init itself: the handler sets them up when the first
    // push event arrives, so that event has to be worked off first.
    await s.settle();
    expect(s.phone.control.channels).toEqual([
      { id: "amp_channel", name: "安卓通知通道", description: "安卓通知通道", importance: 3 },
    ]);
    expect(s.phone.control.vendorChannels).toBe(true);
  });

  it.each<PlatformName>(["ios", "harmonyos"])(
    "should let the push client show notices in the foreground on %s",
    async (platform) => {
      const s = await setup({ platform });
      await s.service.init();
      expect(s.phone.control.foregroundNotices).toBe(true);
    },
  );

  // The rows cover an empty id on the Android path, the same on the ios path, and an Android
  // registration that fails. In each of them reportDevice receives "" and turns to the stored id.
  it.each<[PlatformName, StandinConfig]>([
    ["android", { pushDeviceId: "" }],
    ["ios", { pushDeviceId: "" }],
    ["android", { failing: ["pushRegister"] }],
  ])("should report the stored registerID when the %s client yields no id (%j)", async (platform, config) => {
    // Seeded before init runs, because the fallback is read during registration. Finding it
    // unchanged afterwards shows that the empty id was not written over it.
    storage.set("registerID", "stored-id-9");
    const s = await setup({ platform, ...config });
    await s.service.init();
    await s.settle();
    expect(reports(s)).toEqual([{ deviceId: "stored-id-9", deviceType: platform }]);
    expect(storage.get("registerID")).toBe("stored-id-9");
  });

  it("should report nothing when the client yields no id and none is stored", async () => {
    const s = await setup({ platform: "android", pushDeviceId: "" });
    await s.service.init();
    await s.settle();
    // With neither id, reportDevice only logs a warning, so no request at all leaves the app.
    expect(s.calls()).toEqual([]);
  });

  it("should register nothing on a platform without push", async () => {
    const s = await setup({ platform: "web" });
    await s.service.init();
    await s.settle();
    expect(s.calls()).toEqual([]);
    // init returns at the platform check, ahead of the tap listener and pushRegister, so the phone
    // records no call either.
    expect(s.phone.control.calls.map((c) => c.name)).toEqual([]);
  });

  it("should report again but keep one event handler and one tap listener when it runs on every show", async () => {
    const s = await setup({ platform: "android", pushDeviceId: "push-dev-1" });
    await s.service.init();
    // The second run registers again and so causes a second report, while the two flags keep it
    // from adding listeners.
    await s.service.init();
    await s.settle();
    expect(reports(s)).toHaveLength(2);
    const listeners = s.phone.control.calls.filter(
      (c) => c.name === "onPush" || c.name === "onNotificationTap",
    );
    // The order follows init: the tap listener goes in before the platform branch, the event
    // handler inside it.
    expect(listeners.map((c) => c.name)).toEqual(["onNotificationTap", "onPush"]);
    // A doubled handler would show this one message twice; the single notice expected below rules
    // that out.
    expect(s.phone.control.push.emit(message({ url: MEETING_URL, mesId: 9, num: 1 }))).toBe(1);
    await s.settle();
    expect(s.phone.control.notices).toHaveLength(1);
  });
});

describe("push messages", () => {
  it("should show a message as a notice and set the badge to its number", async () => {
    const s = await setup({ platform: "android" });
    await s.service.init();
    // Can be sent straight after init, which has installed the event handler by the time it
    // resolves.
    s.phone.control.push.emit(message({ url: MEETING_URL, mesId: 9, num: 3 }));
    await s.settle();
    expect(s.phone.control.notices).toEqual([
      { title: "会议通知", content: "请参加季度工作推进会", extra: { url: MEETING_URL, mesId: 9, num: 3 } },
    ]);
    expect(s.phone.control.badge).toBe(3);
    expect(s.permissionCheck).not.toHaveBeenCalled();
  });

  // With notifications denied, showing the notice rejects and control jumps to the catch. That
  // skips setBadge, so the badge stays at 0 instead of becoming 3, and starts the permission
  // check.
  it("should run the permission check and leave the badge when notices are off", async () => {
    const s = await setup({ platform: "android", permissions: { notification: "deny" } });
    await s.service.init();
    s.phone.control.push.emit(message({ url: MEETING_URL, mesId: 9, num: 3 }));
    await s.settle();
    expect(s.phone.control.notices).toEqual([]);
    expect(s.phone.control.badge).toBe(0);
    expect(s.permissionCheck).toHaveBeenCalledOnce();
  });
});

describe("notification taps", () => {
  // Brings a notice onto the phone and then clears the request list, so calls() afterwards holds
  // only what the tap caused and not the device report.
  async function shown(url: string, mesId: unknown = 9) {
    const s = await setup({ platform: "android" });
    await s.service.init();
    s.phone.control.push.emit(message({ url, mesId, num: 1 }));
    await s.settle();
    s.standin.requests.clear();
    return s;
  }
  // Carries title and content but neither url nor mesId, so the page and the message id have to
  // come from what the service remembered when it showed the notice.
  const tap = (s: Setup) => s.phone.control.push.tap({ title: "会议通知", content: "请参加季度工作推进会" });

  it("should mark the message read and open its page once when the notice is tapped twice 500 ms apart", async () => {
    const s = await shown(MEETING_URL);
    tap(s);
    // The clock goes from 10000 to 10500; 500 is under the 2000 ms limit, so the second tap is
    // dropped before any request is made.
    s.clock.now += 500;
    tap(s);
    await s.settle();
    expect(s.calls()).toEqual(["PUT system/notify-message/update-read?ids=9"]);
    expect(s.pages()).toEqual([
      { route: "pages/index/index", query: {} },
      { route: "pages/index/attendMeeting/meetInfo/meetInfo", query: { id: "7", see: "0" } },
    ]);
    expect(s.log.info).toHaveBeenCalledWith("重复点击，忽略");
    expect(s.standin.store.data.notifyMessages.find((m) => m.id === 9)?.readStatus).toBe(true);
  });

  it("should take a tap again once 2000 ms have passed", async () => {
    const s = await shown(MEETING_URL);
    tap(s);
    // Now 12000 - 10000 is exactly 2000. The limit itself no longer counts as a repeat, so the
    // second tap marks the message read again.
    s.clock.now += TAP_DEBOUNCE_MS;
    tap(s);
    await s.settle();
    expect(s.calls()).toHaveLength(2);
  });

  it("should relaunch the trip-notice detail with the new URL when it is already on top", async () => {
    const url = "/pages/index/observeLearn/journeyNotice/noticeDetail?noticeDetailId=12&type=1";
    const s = await shown(url);
    // Puts the same page with another id on top. Under the "byUrl" rule a noticeDetail url
    // relaunches, so the stack ends with the one page for id 12; a push would have left the page
    // for id 3 beneath it.
    await s.router.relaunch("/pages/index/observeLearn/journeyNotice/noticeDetail?noticeDetailId=3&type=1");
    tap(s);
    await s.settle();
    expect(s.pages()).toEqual([
      {
        route: "pages/index/observeLearn/journeyNotice/noticeDetail",
        query: { noticeDetailId: "12", type: "1" },
      },
    ]);
  });

  it("should switch to a tab page named by a notice", async () => {
    const s = await shown("/pages/message/message");
    // Gives the stack a second page, so the result shows that switching to the tab leaves neither
    // the start page nor the manual behind.
    await s.router.push("/pages/index/help/manual");
    tap(s);
    await s.settle();
    expect(s.pages()).toEqual([{ route: "pages/message/message", query: {} }]);
  });

  // Each url fails the route lookup, the last one merely for want of its leading slash. The lookup
  // comes before the message is marked, so the backend sees no request and the message stays
  // unread.
  it.each([
    ["a route outside the table", "/pages/evil/evil?id=1"],
    ["an outside address", "https://example.com/pages/index/index"],
    ["a route without its slash", "pages/index/help/manual"],
  ])("should mark nothing and open nothing for %s", async (_, url) => {
    const s = await shown(url);
    tap(s);
    await s.settle();
    expect(s.calls()).toEqual([]);
    expect(s.pages()).toEqual([{ route: "pages/index/index", query: {} }]);
  });

  it("should open nothing when marking the message read fails", async () => {
    const s = await shown(MEETING_URL);
    // Scripts the answer to the marking request as code 500. The request still goes out and
    // appears in calls(), but the handler opens a page only after code 0.
    s.standin.scripts.add(
      parseScript({
        method: "PUT",
        path: `${API}system/notify-message/update-read`,
        answers: [{ body: { code: 500, msg: "系统繁忙", data: null } }],
      }),
    );
    tap(s);
    await s.settle();
    expect(s.calls()).toEqual(["PUT system/notify-message/update-read?ids=9"]);
    expect(s.pages()).toEqual([{ route: "pages/index/index", query: {} }]);
  });

  it("should open a vendor-channel tap 1000 ms after marking it read", async () => {
    const s = await shown(MEETING_URL);
    // This tap brings its own url and mesId, so the remembered notice is not consulted. On this
    // Android phone it is handled as a vendor tap, which always pushes its page and does so after
    // a delay.
    expect(s.phone.control.push.tap({ url: MEETING_URL, mesId: 9 })).toBe(true);
    await s.settle();
    expect(s.calls()).toEqual(["PUT system/notify-message/update-read?ids=9"]);
    // The message is already marked read, yet only the start page is there: the opening sits in
    // `timers` until the test runs it.
    expect(s.pages()).toHaveLength(1);
    expect(s.timers.map((t) => t.ms)).toEqual([1000]);
    s.timers.shift()?.fn();
    await s.settle();
    expect(s.pages().at(-1)?.route).toBe("pages/index/attendMeeting/meetInfo/meetInfo");
  });

  // No message is sent first: the tap itself names the page and the id. Unlike a vendor tap it has
  // no delay, so the page is open after settling without a timer being run.
  it.each<PlatformName>(["ios", "harmonyos"])(
    "should mark read and push the page of a notification response on %s",
    async (platform) => {
      const s = await setup({ platform });
      await s.service.init();
      await s.settle();
      // Drops the device report made during init, leaving the marking request as the only call to
      // compare.
      s.standin.requests.clear();
      s.phone.control.push.tap({ url: MEETING_URL, mesId: 10 });
      await s.settle();
      expect(s.calls()).toEqual(["PUT system/notify-message/update-read?ids=10"]);
      expect(s.pages().at(-1)).toEqual({
        route: "pages/index/attendMeeting/meetInfo/meetInfo",
        query: { id: "7", see: "0" },
      });
    },
  );
});
