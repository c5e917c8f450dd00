import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandinDevice } from "./standin";
import { DeviceCallError, type DeviceHost, type NotificationTap, type PlatformName } from "./types";

/**
 * Resolves in a timer task, so microtasks already queued, such as the delivery of waiting NFC
 * tags, have run by then. It needs real timers; under fake ones it would stay pending until the
 * clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * satisfies checks the shape against DeviceHost but keeps the mock types, so callers can still
 * assert on backKey.
 */
function hostWith(pages: ReturnType<DeviceHost["pages"]> = []) {
  return { pages: vi.fn(() => pages), backKey: vi.fn() } satisfies DeviceHost;
}

describe("stand-in configuration", () => {
  it("should be an Android phone with no status bar when nothing is configured", () => {
    const phone = new StandinDevice();
    expect(phone.platform()).toBe("android");
    // No API level is configured, so 34 is derived from the default platform, android; the iOS
    // phone in the next test gets 0 by the same rule.
    expect(phone.systemInfo()).toMatchObject({
      platform: "android",
      statusBarHeight: 0,
      osApiLevel: 34,
    });
    // The running version is the app configuration's, not the phone's to report.
    expect(phone.systemInfo()).not.toHaveProperty("appVersion");
    expect(phone.launchArgs()).toBe("");
  });

  it("should answer with the first configuration when it is given at creation", () => {
    const phone = new StandinDevice({
      platform: "ios",
      statusBarHeight: 47,
      launchArgs: '{"type":"matter","id":15}',
    });
    expect(phone.platform()).toBe("ios");
    expect(phone.systemInfo()).toMatchObject({ platform: "ios", statusBarHeight: 47, osApiLevel: 0 });
    expect(phone.launchArgs()).toBe('{"type":"matter","id":15}');
  });

  // The first-use guide places its pictures by the screen, which is larger than the usable window.
  it.each([
    ["nothing configured: the window's size", {}, { screenWidth: 480, screenHeight: 768 }],
    ["a configured screen", { screenWidth: 390, screenHeight: 844 }, { screenWidth: 390, screenHeight: 844 }],
    ["only a configured width", { screenWidth: 360 }, { screenWidth: 360, screenHeight: 768 }],
  ])("should report the screen size with %s", (_case, config, expected) => {
    // The mocked window is 1024 wide, yet 480 is expected as the window width, while the height of
    // 768 comes back unchanged. An unset screen side falls back to those reported window values:
    // with only screenWidth 360 configured, the screen is 360 by 768.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1024);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(768);
    const phone = new StandinDevice(config);
    expect(phone.systemInfo()).toMatchObject({ windowWidth: 480, windowHeight: 768, ...expected });
  });

  it("should change its answers when configured after boot", () => {
    const phone = new StandinDevice();
    // The empty push id must survive: settings are skipped when undefined, not when falsy. NFC is
    // never configured here, so its false follows from the change to harmonyos.
    phone.control.configure({ platform: "harmonyos", statusBarHeight: 30, pushDeviceId: "" });
    expect(phone.platform()).toBe("harmonyos");
    expect(phone.systemInfo().statusBarHeight).toBe(30);
    expect(phone.pushDeviceId()).toBe("");
    expect(phone.nfcAvailable()).toBe(false);
  });

  it.each([
    { platform: "windows" },
    { permissions: { camera: "maybe" } },
    { screenWidth: "wide" },
    { screenHeight: -1 },
    { appVersion: "1.0.31" },
    { appVersionCode: 1031 },
  ])("should refuse %j", (config) => {
    // The cast lets badly typed values reach the runtime checks. The version keys are refused for
    // merely being present, whatever their value, and the pattern matches the prefix that the
    // configuration errors share.
    const phone = new StandinDevice();
    expect(() => phone.control.configure(config as never)).toThrow(/stand-in/);
  });

  it("should forget calls, queues and records but keep the app's listeners when reset", async () => {
    // Starts as iOS so that android after the reset proves the settings went back to their
    // defaults rather than to the configuration given at creation.
    const phone = new StandinDevice({ platform: "ios" });
    const visibility = vi.fn();
    phone.onVisibility(visibility);
    await phone.dial("10086");
    phone.control.scan.queue("left over");
    phone.control.reset();
    expect(phone.control.calls).toEqual([]);
    expect(phone.control.dialled).toEqual([]);
    expect(phone.platform()).toBe("android");
    // A surviving queue would answer "left over" here; null means the queue was emptied.
    expect(await phone.scan({})).toBeNull();
    // The listener was added before the reset and is still called. Reset also sets the phone
    // visible, so going to the background counts as a change and is emitted.
    phone.control.background();
    expect(visibility).toHaveBeenCalledWith(false);
  });
});

describe("stand-in call log", () => {
  beforeEach(() => {
    // Log entries are stamped with Date.now(), so a frozen clock makes their times exact.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2025-03-01T08:00:00+08:00"));
  });
  afterEach(() => vi.useRealTimers());

  it("should record every call with its arguments and time, in order", async () => {
    const phone = new StandinDevice();
    phone.keepAliveStart({ title: "保持语音讲解", content: "持续获取语音讲解内容" });
    vi.advanceTimersByTime(500);
    // Not awaited: the log is read synchronously below, so the entry has to be written when the
    // call is made, not when its promise settles.
    void phone.dial("13800000000");
    phone.setScreenshotAllowed(false);
    // Logged with empty args, as the handler itself is left out. The two plain reads after it,
    // platform and systemInfo, add no entry at all.
    phone.onNfcTag(() => undefined);
    phone.platform();
    phone.systemInfo();

    const start = new Date("2025-03-01T08:00:00+08:00").getTime();
    expect(phone.control.calls).toEqual([
      {
        name: "keepAliveStart",
        args: [{ title: "保持语音讲解", content: "持续获取语音讲解内容" }],
        time: start,
      },
      { name: "dial", args: ["13800000000"], time: start + 500 },
      { name: "setScreenshotAllowed", args: [false], time: start + 500 },
      { name: "onNfcTag", args: [], time: start + 500 },
    ]);
  });

  it("should keep the arguments as they were at the call", () => {
    const phone = new StandinDevice();
    const options = { title: "a", content: "b" };
    phone.keepAliveStart(options);
    // The log holds a structured clone taken at the call, so changing the caller's object
    // afterwards must not alter the entry.
    options.title = "changed";
    expect(phone.control.calls[0]?.args).toEqual([{ title: "a", content: "b" }]);
  });
});

describe("stand-in records", () => {
  // Each row names a control field, a call and the value the field should then hold. as const
  // keeps the field names as literals, which lets phone.control[field] type-check.
  it.each([
    ["dialled", (p: StandinDevice) => p.dial("10086"), ["10086"]],
    ["messages", (p: StandinDevice) => p.sms("10086"), [{ number: "10086", body: "" }]],
    ["savedPictures", (p: StandinDevice) => p.saveImageToAlbum("/tmp/seat.png"), ["/tmp/seat.png"]],
    [
      "openedDocuments",
      (p: StandinDevice) => p.openDocument("/tmp/a.pdf", { fileType: "pdf" }),
      ["/tmp/a.pdf"],
    ],
    ["openedUrls", (p: StandinDevice) => p.openUrl("market://details?id=x"), ["market://details?id=x"]],
    ["openedSettings", (p: StandinDevice) => p.openSettings("notifications"), ["notifications"]],
    ["installs", (p: StandinDevice) => p.installPackage("/tmp/app.apk"), ["/tmp/app.apk"]],
    ["clipboard", (p: StandinDevice) => p.copyText("事项内容"), "事项内容"],
    ["screenshotAllowed", (p: StandinDevice) => p.setScreenshotAllowed(false), false],
    ["secureFlag", (p: StandinDevice) => p.setSecureFlag(true), true],
    ["badge", (p: StandinDevice) => p.setBadge(7), 7],
    ["exits", (p: StandinDevice) => p.exitApp(), 1],
    ["restarts", (p: StandinDevice) => p.restart(), 1],
  ] as const)("should show %s after the app's call", async (field, act, expected) => {
    const phone = new StandinDevice();
    // Some of these calls return a promise and others finish at once; awaiting works for both.
    await act(phone);
    expect(phone.control[field]).toEqual(expected);
  });

  it("should show the keep-alive service running from start until stop", () => {
    const phone = new StandinDevice();
    expect(phone.control.keepAlive).toBeNull();
    phone.keepAliveStart({ title: "保持语音讲解", content: "持续获取语音讲解内容", wakeLock: true });
    expect(phone.control.keepAlive).toEqual({
      title: "保持语音讲解",
      content: "持续获取语音讲解内容",
      wakeLock: true,
    });
    phone.keepAliveStop();
    expect(phone.control.keepAlive).toBeNull();
  });

  it("should save a file under its base name only", async () => {
    const phone = new StandinDevice();
    // Only the last path segment may remain, in the returned path as well as in the record, so the
    // leading ../../secret/ has no effect on where the file is saved.
    const path = await phone.saveFile("blob:tmp/1", "../../secret/会议.pdf");
    expect(path).toBe("standin://saved/会议.pdf");
    expect(phone.control.savedFiles).toEqual([{ from: "blob:tmp/1", name: "会议.pdf", path }]);
  });

  it("should fail a share with code -8 when the chat app is missing", async () => {
    const phone = new StandinDevice({ chatAppInstalled: false });
    const card = { title: "Merivan", summary: "Merivan提醒您有新会议", href: "https://x.test/?type=meet" };
    await expect(phone.shareToChat(card)).rejects.toMatchObject({ name: "DeviceCallError", code: -8 });
    // The share is refused before it is recorded, so a card in shares means that the share went
    // through.
    expect(phone.control.shares).toEqual([]);
  });

  it("should fail the calls named in failing and record nothing done", async () => {
    const phone = new StandinDevice({ failing: ["installPackage"] });
    await expect(phone.installPackage("/tmp/app.apk")).rejects.toBeInstanceOf(DeviceCallError);
    expect(phone.control.installs).toEqual([]);
    // The log lists attempts and the records list results: a failed install appears in calls but
    // not in installs.
    expect(phone.control.calls.map((call) => call.name)).toEqual(["installPackage"]);
  });
});

describe("stand-in permissions and scanner", () => {
  it("should grant every permission when nothing is configured", async () => {
    const phone = new StandinDevice();
    expect(await phone.requestPermissions(["camera", "storage"])).toEqual({
      camera: "grant",
      storage: "grant",
    });
  });

  it("should answer each permission as configured", async () => {
    const phone = new StandinDevice({ permissions: { camera: "deny" } });
    // Permissions merge name by name: camera stays denied from creation, microphone is denied now,
    // and storage keeps its default grant.
    phone.control.configure({ permissions: { microphone: "deny" } });
    expect(await phone.requestPermissions(["camera", "storage", "microphone"])).toEqual({
      camera: "deny",
      storage: "grant",
      microphone: "deny",
    });
  });

  it("should fail the whole request when a permission answers error", async () => {
    const phone = new StandinDevice({ permissions: { camera: "error" } });
    // One erroring permission rejects the whole request, so the grant for storage is not reported
    // either. The code is the string "error", unlike the numeric -1 of calls listed in failing.
    await expect(phone.requestPermissions(["camera", "storage"])).rejects.toMatchObject({ code: "error" });
    expect(phone.control.calls).toEqual([
      expect.objectContaining({ name: "requestPermissions", args: [["camera", "storage"]] }),
    ]);
  });

  it("should answer scans from the queue in order, null and an empty queue being cancelled scans", async () => {
    const phone = new StandinDevice();
    phone.control.scan.queue('{"tag":"car","data":"eyJ9"}');
    phone.control.scan.queue(null);
    phone.control.scan.queue("1024");
    const answers = [];
    // Three answers are queued but four scans are made: the second null comes from the queued
    // cancel, the fourth from the empty queue.
    for (let i = 0; i < 4; i += 1) answers.push(await phone.scan({ scanType: ["qrCode"] }));
    expect(answers).toEqual([{ result: '{"tag":"car","data":"eyJ9"}' }, null, { result: "1024" }, null]);
    expect(phone.control.calls[0]).toMatchObject({ name: "scan", args: [{ scanType: ["qrCode"] }] });
  });

  it("should hand queued files to the next picker and nothing to a closed one", async () => {
    const phone = new StandinDevice();
    phone.control.pick.queue([
      { name: "a.txt", type: "text/plain", content: "hi" },
      { name: "b.txt", content: "x" },
    ]);
    // The queued choice holds two files, but count 1 limits the result to the first. Its size of 2
    // is the length of the text "hi" once wrapped in a blob.
    const [first, ...rest] = await phone.pickFiles({ count: 1 });
    expect(first).toMatchObject({ name: "a.txt", type: "text/plain", size: 2 });
    expect(rest).toEqual([]);
    expect(await phone.pickVideo({})).toBeNull();
  });
});

describe("stand-in back key, visibility and pages", () => {
  it("should hand the back key to the attached router and read its pages", () => {
    const phone = new StandinDevice();
    const host = hostWith([
      { route: "pages/index/index", query: {} },
      { route: "pages/login/login", query: { a: "1" } },
    ]);
    // Before a router attaches, the page list is empty and the back key only logs a warning, so
    // neither may throw.
    expect(phone.control.pages()).toEqual([]);
    expect(() => phone.control.backKey()).not.toThrow();
    phone.attachHost(host);
    phone.control.backKey();
    expect(host.backKey).toHaveBeenCalledTimes(1);
    expect(phone.control.pages()).toEqual([
      { route: "pages/index/index", query: {} },
      { route: "pages/login/login", query: { a: "1" } },
    ]);
  });

  it("should report background and foreground once per change", () => {
    const phone = new StandinDevice();
    const seen: boolean[] = [];
    const stop = phone.onVisibility((visible) => seen.push(visible));
    phone.control.background();
    // The phone is already in the background, so this repeat is dropped before it reaches the
    // listeners; the second foreground is dropped the same way.
    phone.control.background();
    phone.control.foreground();
    phone.control.foreground();
    stop();
    // After stop the phone still changes state, so visible ends as false while seen does not grow.
    phone.control.background();
    expect(seen).toEqual([false, true]);
    expect(phone.control.visible).toBe(false);
  });
});

describe("stand-in NFC and intents", () => {
  it("should deliver a tag touched before the app listened once it starts listening", async () => {
    const phone = new StandinDevice();
    // Nobody listens yet, so the tag is put aside; the first onNfcTag call schedules its delivery
    // in a microtask.
    phone.control.nfc.touch("talvexcloud://x?data=abc");
    const tags = vi.fn();
    phone.onNfcTag(tags);
    // Lets the waiting tag arrive first. With a listener present a touch is emitted at once, so
    // without this pause "second" would overtake it.
    await flush();
    phone.control.nfc.touch("second");
    expect(tags.mock.calls).toEqual([["talvexcloud://x?data=abc"], ["second"]]);
  });

  it("should make the tag's URL the launch arguments on iOS", () => {
    const phone = new StandinDevice({ platform: "ios" });
    phone.onNfcTag(() => undefined);
    phone.control.nfc.touch("talvexcloud://nfc?data=abc");
    expect(phone.launchArgs()).toBe("talvexcloud://nfc?data=abc");
  });

  it("should deliver nothing on a phone without NFC", async () => {
    const phone = new StandinDevice({ platform: "harmonyos" });
    const tags = vi.fn();
    phone.onNfcTag(tags);
    // The touch is turned away before the tag is emitted or put aside, so the flush below has
    // nothing to deliver late.
    phone.control.nfc.touch("x");
    await flush();
    expect(tags).not.toHaveBeenCalled();
  });

  it("should bring the app forward and deliver a new intent that is also the launch arguments", () => {
    const phone = new StandinDevice({ platform: "ios" });
    const order: string[] = [];
    phone.onVisibility((visible) => order.push(`visible:${visible}`));
    phone.onNewIntent((url) => order.push(`intent:${url}`));
    // Without this step the intent would find the phone already visible, and no visible:true would
    // appear ahead of it.
    phone.control.background();
    phone.control.intent("talvexcloud://open?type=meet&id=9");
    expect(order).toEqual(["visible:false", "visible:true", "intent:talvexcloud://open?type=meet&id=9"]);
    expect(phone.launchArgs()).toBe("talvexcloud://open?type=meet&id=9");
    phone.clearLaunchArgs();
    expect(phone.launchArgs()).toBe("");
  });
});

describe("stand-in push", () => {
  const message = {
    event: "message",
    code: 0,
    data: { title: "会议通知", content: "请参加", extra: { url: "/pages/a", mesId: 5, num: 2 } },
  };

  it("should deliver emitted events to every push listener", () => {
    const phone = new StandinDevice();
    const first = vi.fn();
    const second = vi.fn();
    phone.onPush(first);
    phone.onPush(second);
    // emit answers with the number of handlers called. They receive a clone of the message, which
    // the assertions below compare by content.
    expect(phone.control.push.emit(message)).toBe(2);
    expect(first).toHaveBeenCalledWith(message);
    expect(second).toHaveBeenCalledWith(message);
  });

  it("should answer an Android registration with the device id and a registerPush event", async () => {
    const phone = new StandinDevice({ pushDeviceId: "rid-1" });
    const events = vi.fn();
    phone.onPush(events);
    expect(await phone.pushRegister()).toBe("rid-1");
    // Leaves time for the registration event, which reports the result a second way besides the
    // promise; the failing case below relies on both ways too.
    await flush();
    expect(events).toHaveBeenCalledWith({ event: "registerPush", code: "success", msg: "" });
  });

  it("should report a failed Android registration through the event as well", async () => {
    const phone = new StandinDevice({ failing: ["pushRegister"] });
    const events = vi.fn();
    phone.onPush(events);
    await expect(phone.pushRegister()).rejects.toBeInstanceOf(DeviceCallError);
    await flush();
    expect(events).toHaveBeenCalledWith(expect.objectContaining({ event: "registerPush", code: "fail" }));
  });

  it("should send no registration event on iOS", async () => {
    const phone = new StandinDevice({ platform: "ios" });
    const events = vi.fn();
    phone.onPush(events);
    await phone.pushRegister();
    // Waiting before the negative check matters: an event sent late would otherwise go unnoticed.
    await flush();
    expect(events).not.toHaveBeenCalled();
  });

  it("should tap only a notice the app showed, matched by title and content", async () => {
    const phone = new StandinDevice();
    const taps = vi.fn();
    phone.onNotificationTap(taps);
    await phone.showLocalNotice({ title: "会议通知", content: "请参加", extra: { mesId: 5 } });

    // Without url or mesId the tap is looked up among the shown notices. Here the title matches
    // but not the content, and in the next line the reverse; both have to match.
    expect(phone.control.push.tap({ title: "会议通知", content: "别的" })).toBe(false);
    expect(phone.control.push.tap({ title: "行程通知", content: "请参加" })).toBe(false);
    expect(taps).not.toHaveBeenCalled();

    expect(phone.control.push.tap({ title: "会议通知", content: "请参加" })).toBe(true);
    // The delivered extra is taken from the recorded notice, since the tap itself passed only a
    // title and content.
    expect(taps).toHaveBeenCalledWith({
      source: "local",
      title: "会议通知",
      content: "请参加",
      extra: { mesId: 5 },
    });
    // A tap does not remove the notice from the records.
    expect(phone.control.notices).toEqual([{ title: "会议通知", content: "请参加", extra: { mesId: 5 } }]);
  });

  it("should refuse to show notices while notifications are off", async () => {
    const phone = new StandinDevice({ permissions: { notification: "deny" } });
    expect(await phone.notificationsEnabled()).toBe(false);
    await expect(phone.showLocalNotice({ title: "a", content: "b" })).rejects.toBeInstanceOf(DeviceCallError);
    // The refused notice was never recorded, so there is nothing to tap.
    expect(phone.control.push.tap({ title: "a", content: "b" })).toBe(false);
  });

  it("should bring the app to the foreground before the tap arrives", async () => {
    const phone = new StandinDevice();
    const order: string[] = [];
    phone.onVisibility((visible) => order.push(`visible:${visible}`));
    phone.onNotificationTap((tap) => order.push(`tap:${tap.title}`));
    await phone.showLocalNotice({ title: "a", content: "b" });
    // Going to the background first makes the tap cause a visibility change, which has to come
    // before the tap so that the app is in front when it handles it.
    phone.control.background();
    phone.control.push.tap({ title: "a", content: "b" });
    expect(order).toEqual(["visible:false", "visible:true", "tap:a"]);
  });

  // The boolean matters on Android only: without registered vendor channels the tap is dropped,
  // shown as null. iOS and HarmonyOS deliver it as a response with no registration.
  it.each<[PlatformName, boolean, NotificationTap | null]>([
    ["android", false, null],
    ["android", true, { source: "vendor", url: "/pages/a?id=1", mesId: 9 }],
    ["ios", false, { source: "response", url: "/pages/a?id=1", mesId: 9 }],
    ["harmonyos", false, { source: "response", url: "/pages/a?id=1", mesId: 9 }],
  ])("should deliver a url tap on %s (vendor channels %s) as %j", (platform, vendor, expected) => {
    const phone = new StandinDevice({ platform });
    const taps = vi.fn();
    phone.onNotificationTap(taps);
    if (vendor) phone.registerVendorChannels();
    // tap answers true only if something was delivered and a listener got it. The listener is
    // present in each row, so false here means the channel dropped the tap.
    expect(phone.control.push.tap({ url: "/pages/a?id=1", mesId: 9 })).toBe(expected !== null);
    if (expected) expect(taps).toHaveBeenCalledWith(expected);
    else expect(taps).not.toHaveBeenCalled();
  });

  it("should know a notification channel once the app created it", async () => {
    const phone = new StandinDevice();
    const channel = { id: "amp_channel", name: "安卓通知通道", description: "安卓通知通道", importance: 3 };
    expect(await phone.notificationChannelEnabled("amp_channel")).toBe(false);
    await phone.createNotificationChannel(channel);
    // Creating the same channel again must not add a second entry; the list below still holds one.
    await phone.createNotificationChannel(channel);
    expect(await phone.notificationChannelEnabled("amp_channel")).toBe(true);
    expect(phone.control.channels).toEqual([channel]);
  });
});
