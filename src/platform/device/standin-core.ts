import { createListeners, type Listeners } from "./listeners";
import { applyConfig, defaultSettings, type StandinConfig, type StandinSettings } from "./standin-config";
import type {
  DeviceHost,
  KeepAliveOptions,
  LocalNotice,
  NotificationChannel,
  NotificationTap,
  PickedFile,
  PushEvent,
  ShareCard,
} from "./types";

/** One call the app made to the phone. */
export interface DeviceCall {
  name: string;
  args: unknown[];
  /** Date.now() at the call, so fake timers give stable times. */
  time: number;
}

/** What the stand-in phone did for the app, kept as small fields (read through the control surface). */
export interface StandinRecords {
  dialled: string[];
  messages: { number: string; body: string }[];
  savedPictures: string[];
  savedFiles: { from: string; name: string; path: string }[];
  openedDocuments: string[];
  openedUrls: string[];
  openedSettings: string[];
  /** @default true */
  screenshotAllowed: boolean;
  secureFlag: boolean;
  fullScreen: boolean;
  /** The running keep-alive service's options; null while it is stopped. */
  keepAlive: KeepAliveOptions | null;
  installs: string[];
  badge: number;
  exits: number;
  restarts: number;
  clipboard: string;
  shares: ShareCard[];
  /** Local notices the app showed, oldest first; only these can be tapped by title and content. */
  notices: LocalNotice[];
  channels: NotificationChannel[];
  vendorChannels: boolean;
  foregroundNotices: boolean;
}

/** A file a test hands to the next picker: a picked file as is, or a text the stand-in wraps in a blob. */
export type QueuedFile = PickedFile | { name: string; type?: string; content: string };

export interface StandinCore {
  settings: StandinSettings;
  records: StandinRecords;
  calls: DeviceCall[];
  scans: (string | null)[];
  picks: (QueuedFile[] | null)[];
  /** Tags touched before the app listened: delivered when it starts listening, as a phone does. */
  pendingTags: string[];
  host: DeviceHost | null;
  visible: boolean;
  listeners: {
    visibility: Listeners<boolean>;
    nfc: Listeners<string>;
    intent: Listeners<string>;
    push: Listeners<PushEvent>;
    tap: Listeners<NotificationTap>;
  };
  record(name: string, args: unknown[]): void;
  setVisible(visible: boolean): void;
}

export function emptyRecords(): StandinRecords {
  return {
    dialled: [],
    messages: [],
    savedPictures: [],
    savedFiles: [],
    openedDocuments: [],
    openedUrls: [],
    openedSettings: [],
    screenshotAllowed: true,
    secureFlag: false,
    fullScreen: false,
    keepAlive: null,
    installs: [],
    badge: 0,
    exits: 0,
    restarts: 0,
    clipboard: "",
    shares: [],
    notices: [],
    channels: [],
    vendorChannels: false,
    foregroundNotices: false,
  };
}

function snapshot(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

export function createCore(init?: StandinConfig): StandinCore {
  const settings = defaultSettings();
  if (init) applyConfig(settings, init);

  // The real page visibility (a phone browser running the demo) also reaches the app.
  const onDocumentVisibility = () => core.setVisible(document.visibilityState !== "hidden");
  const hasDocument = typeof document !== "undefined";

  const core: StandinCore = {
    settings,
    records: emptyRecords(),
    calls: [],
    scans: [],
    picks: [],
    pendingTags: [],
    host: null,
    visible: true,
    listeners: {
      visibility: createListeners<boolean>("visibility", {
        onFirst: () => {
          if (hasDocument) document.addEventListener("visibilitychange", onDocumentVisibility);
        },
        onLast: () => {
          if (hasDocument) document.removeEventListener("visibilitychange", onDocumentVisibility);
        },
      }),
      nfc: createListeners<string>("nfc", {
        onFirst: () =>
          queueMicrotask(() => {
            for (const text of core.pendingTags.splice(0)) core.listeners.nfc.emit(text);
          }),
      }),
      intent: createListeners<string>("intent"),
      push: createListeners<PushEvent>("push"),
      tap: createListeners<NotificationTap>("notification tap"),
    },
    record(name, args) {
      core.calls.push({ name, args: args.map(snapshot), time: Date.now() });
    },
    setVisible(visible) {
      if (core.visible === visible) return;
      core.visible = visible;
      core.listeners.visibility.emit(visible);
    },
  };
  return core;
}
