import { applyConfig, defaultSettings, nfcAvailableOf, type StandinConfig } from "./standin-config";
import {
  emptyRecords,
  type DeviceCall,
  type QueuedFile,
  type StandinCore,
  type StandinRecords,
} from "./standin-core";
import type { NotificationTap, PushEvent } from "./types";

/**
 * How tests and the demo drive the stand-in phone: window.__device in stand-in builds.
 * Besides the calls below it reads what the phone did for the app, as copies of these fields:
 * dialled (numbers), messages ({ number, body } of SMS), savedPictures (album), savedFiles
 * ({ from, name, path }), openedDocuments (paths), openedUrls, openedSettings, screenshotAllowed,
 * secureFlag, fullScreen, keepAlive (the running service's options or null), installs (package
 * paths), badge, exits (back key on a quit page), restarts, clipboard, shares (cards), notices
 * (local notices shown), channels (Android notification channels), vendorChannels,
 * foregroundNotices, and visible (foreground or not).
 */
export interface StandinControl extends Readonly<StandinRecords> {
  /** Every call the app made to the phone, in order. */
  readonly calls: readonly DeviceCall[];
  readonly visible: boolean;
  configure(config: StandinConfig): void;
  /**
   * Back to a fresh phone: default settings (then `config`), empty log, queues and records. The
   * app's listeners and the attached router stay, as the app itself keeps running.
   */
  reset(config?: StandinConfig): void;
  nfc: { touch(text: string): void };
  /** The app, already running, is opened by a URL: it becomes the launch arguments and a new intent. */
  intent(url: string): void;
  /** The answer of the next scan; null is a cancelled scan (so is a scan with an empty queue). */
  scan: { queue(text: string | null): void };
  /** The choice of the next picker; null or an empty queue is a closed picker. */
  pick: { queue(files: QueuedFile[] | null): void };
  backKey(): void;
  background(): void;
  foreground(): void;
  push: {
    /** Delivers an event as the Android push client does; answers how many listeners got it. */
    emit(event: PushEvent): number;
    /**
     * { title, content }: taps the shown local notice with that title and content (the latest
     * such). { url, mesId }: a tap through the vendor channel (Android, once the app registered
     * the vendor channels) or the notification response (iOS, HarmonyOS). Answers whether the
     * tap reached a listener. A tap brings the app to the foreground first.
     */
    tap(tap: NotificationTap): boolean;
  };
  /** The router's pages, bottom first. */
  pages(): { route: string; query: Record<string, string> }[];
}

function channelTap(core: StandinCore, tap: NotificationTap): NotificationTap | null {
  const { url, mesId } = tap;
  if (core.settings.platform !== "android") return { source: "response", url, mesId };
  if (core.records.vendorChannels) return { source: "vendor", url, mesId };
  console.warn("[device] vendor tap dropped: the app has not registered the vendor channels");
  return null;
}

function localTap(core: StandinCore, tap: NotificationTap): NotificationTap | null {
  const notice = [...core.records.notices]
    .reverse()
    .find((shown) => shown.title === tap.title && shown.content === tap.content);
  if (notice) return { source: "local", title: notice.title, content: notice.content, extra: notice.extra };
  console.warn(`[device] no shown notice has the title "${tap.title}" and that content`);
  return null;
}

export function createControl(core: StandinCore): StandinControl {
  const copy = <K extends keyof StandinRecords>(key: K): StandinRecords[K] =>
    structuredClone(core.records[key]);
  const readers = Object.fromEntries(
    (Object.keys(emptyRecords()) as (keyof StandinRecords)[]).map((key) => [
      key,
      { get: () => copy(key), enumerable: true },
    ]),
  );

  const control = {
    get calls() {
      return core.calls;
    },
    get visible() {
      return core.visible;
    },
    configure(config: StandinConfig) {
      applyConfig(core.settings, config);
    },
    reset(config?: StandinConfig) {
      core.settings = defaultSettings();
      if (config) applyConfig(core.settings, config);
      core.records = emptyRecords();
      core.calls.length = 0;
      core.scans.length = 0;
      core.picks.length = 0;
      core.pendingTags.length = 0;
      core.visible = true;
    },
    nfc: {
      touch(text: string) {
        if (!nfcAvailableOf(core.settings)) return void console.warn("[device] this phone has no NFC");
        core.setVisible(true);
        // iOS opens the app by the tag's URL, which becomes the launch arguments.
        if (core.settings.platform === "ios") core.settings.launchArgs = text;
        if (core.listeners.nfc.size === 0) core.pendingTags.push(text);
        else core.listeners.nfc.emit(text);
      },
    },
    intent(url: string) {
      core.setVisible(true);
      core.settings.launchArgs = url;
      core.listeners.intent.emit(url);
    },
    scan: {
      queue(text: string | null) {
        core.scans.push(text);
      },
    },
    pick: {
      queue(files: QueuedFile[] | null) {
        core.picks.push(files);
      },
    },
    backKey() {
      if (core.host) core.host.backKey();
      else console.warn("[device] back key pressed before the router attached");
    },
    background() {
      core.setVisible(false);
    },
    foreground() {
      core.setVisible(true);
    },
    push: {
      emit(event: PushEvent) {
        return core.listeners.push.emit(structuredClone(event));
      },
      tap(tap: NotificationTap) {
        const byChannel = tap.url !== undefined || tap.mesId !== undefined;
        const delivered = byChannel ? channelTap(core, tap) : localTap(core, tap);
        if (!delivered) return false;
        core.setVisible(true);
        return core.listeners.tap.emit(delivered) > 0;
      },
    },
    pages() {
      return core.host?.pages() ?? [];
    },
  };
  return Object.defineProperties(control, readers) as unknown as StandinControl;
}
