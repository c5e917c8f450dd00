/**
 * Push registration. `init` runs on every load and show of the home page; running it again only
 * reports the same device id again, because the push client's event handler and the tap listener
 * are installed once, however often it runs.
 */
import type { Device, PushEvent } from "@/platform/device/types";
import type { ApiEnvelope, PushDeviceType } from "@/types";
import type { PushExtra, TapHandler } from "./push-taps";

/**
 * ensureChannel looks this channel up by `id` and creates it from a copy when the phone does not
 * report it enabled.
 */
export const PUSH_CHANNEL = {
  id: "amp_channel",
  name: "安卓通知通道",
  description: "安卓通知通道",
  importance: 3,
} as const;

export type PushDevice = Pick<
  Device,
  | "platform"
  | "pushRegister"
  | "pushDeviceId"
  | "onPush"
  | "onNotificationTap"
  | "showLocalNotice"
  | "setBadge"
  | "notificationChannelEnabled"
  | "createNotificationChannel"
  | "registerVendorChannels"
  | "pushShowInForeground"
>;

export interface PushDeps {
  device: PushDevice;
  registerPushDevice(body: { deviceId: string; deviceType: PushDeviceType }): Promise<ApiEnvelope>;
  /**
   * Has to be the handler whose `remember` showMessage calls: a local tap carries no page of its
   * own and is matched against the notices recorded here.
   */
  taps: TapHandler;
  /** Runs when a message could not be shown. */
  checkNotificationPermission(): Promise<void>;
  storedRegisterId(): string;
  storeRegisterId(id: string): void;
  log: Pick<Console, "info" | "warn" | "error">;
}

export interface PushService {
  init(): Promise<void>;
  /** The one tap listener; installing it again does nothing. */
  installTapListener(): void;
}

/**
 * Typed as strings so that `has` takes whatever platform name the device gives; "web", for one, is
 * not in the set and ends init early.
 */
const PUSH_PLATFORMS = new Set<string>(["android", "ios", "harmonyos"]);

/**
 * Reads 3 and "3" as 3 and keeps 0. A blank string, "abc", 1.5, -1 or a missing value gives
 * undefined, which leaves the badge as it is. The trim check matters because Number("") is 0 and
 * would set the badge to 0.
 */
function badgeNumber(num: unknown): number | undefined {
  const value = typeof num === "string" && num.trim() !== "" ? Number(num) : num;
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export function createPushService(deps: PushDeps): PushService {
  const { device, log, taps } = deps;
  // Both flags are set before the device call they guard, so a second init that starts while the
  // first still awaits registers nothing twice.
  let tapListener = false;
  let eventHandler = false;

  // Resolves even when the request rejects, so init and the event handler carry on after a failed
  // report.
  const report = (deviceId: string, deviceType: PushDeviceType) =>
    deps.registerPushDevice({ deviceId, deviceType }).catch((error: unknown) => {
      // The next show of the home page reports again.
      log.error("[push] device report failed", error);
    });

  /** The client's id when it has one (then stored), else the stored one; "" when neither. */
  const reportDevice = (deviceType: PushDeviceType, fresh: string) => {
    if (fresh) {
      // Stored before the request goes out, so the id is kept for later fallbacks even if the
      // report fails.
      deps.storeRegisterId(fresh);
      return report(fresh, deviceType);
    }
    const stored = deps.storedRegisterId();
    if (stored) return report(stored, deviceType);
    log.warn("[push] no device id to report");
  };

  const installTapListener = () => {
    if (tapListener) return;
    tapListener = true;
    device.onNotificationTap((tap) => void taps.handle(tap));
  };

  // Logs a failure instead of throwing, so the event being handled still gets registered,
  // remembered or shown.
  const ensureChannel = async () => {
    try {
      if (!(await device.notificationChannelEnabled(PUSH_CHANNEL.id))) {
        await device.createNotificationChannel({ ...PUSH_CHANNEL });
      }
    } catch (error) {
      log.error("[push] notification channel failed", error);
    }
  };

  const showMessage = async (event: PushEvent) => {
    const title = event.data?.title ?? "";
    const content = event.data?.content ?? "";
    // Spreading undefined gives {}, so a message without data or extra can still be read for `num`
    // below.
    const extra: PushExtra = { ...event.data?.extra };
    try {
      await device.showLocalNotice({ title, content, extra: { ...extra } });
      const badge = badgeNumber(extra.num);
      // Comes after the awaited notice: when showing it rejects, the badge keeps its old number.
      if (badge !== undefined) device.setBadge(badge);
    } catch (error) {
      log.warn("[push] the notice was not shown", error);
      void deps.checkNotificationPermission();
    }
    taps.remember({ title, content, extra }, "byUrl");
  };

  // The channel is awaited before the event is looked at, so it is set up by the time a notice is
  // shown. Any event name other than the two tested here counts as a message.
  const onAndroidEvent = async (event: PushEvent) => {
    await ensureChannel();
    device.registerVendorChannels();
    if (event.event === "registerPush") {
      // Any other code passes "" on, which makes reportDevice fall back to the stored id.
      const fresh = event.code === "success" ? device.pushDeviceId() : "";
      if (event.code !== "success")
        log.warn(`[push] registration answered ${event.code}: ${event.msg ?? ""}`);
      await reportDevice("android", fresh);
    } else if (event.event === "onNotificationOpened") {
      const title = event.data?.title ?? "";
      const content = event.data?.content ?? "";
      // A notice already known as a message keeps its own rule.
      if (!taps.knows(title, content))
        taps.remember({ title, content, extra: { ...event.data?.extra } }, "push");
    } else {
      await showMessage(event);
    }
  };

  // The handler goes in before pushRegister is called, so the answering event finds it. The device
  // report is made by that handler and may come after init has resolved.
  const initAndroid = async () => {
    if (!eventHandler) {
      eventHandler = true;
      device.onPush((event) => {
        onAndroidEvent(event).catch((error: unknown) => log.error("[push] event failed", error));
      });
    }
    // The result arrives as the "registerPush" event.
    await device.pushRegister().catch((error: unknown) => log.warn("[push] registration failed", error));
  };

  // Registration is awaited but may fail: either way the id is read afterwards, and an empty one
  // falls back to the stored id.
  const initRemote = async (deviceType: "ios" | "harmonyos") => {
    await device.pushRegister().then(
      () => log.info("[push] registered for remote notifications"),
      (error: unknown) => log.warn("[push] registration failed", error),
    );
    await reportDevice(deviceType, device.pushDeviceId());
    device.pushShowInForeground(true);
    if (!eventHandler) {
      eventHandler = true;
      device.onPush((event) => log.info("[push] message", event.event));
    }
  };

  return {
    installTapListener,
    async init() {
      const platform = device.platform();
      log.info(`[push] platform ${platform}`);
      if (!PUSH_PLATFORMS.has(platform)) return;
      // Installed before the first await, so a tap that arrives while registration is pending is
      // handled.
      installTapListener();
      if (platform === "android") await initAndroid();
      else await initRemote(platform as "ios" | "harmonyos");
    },
  };
}
