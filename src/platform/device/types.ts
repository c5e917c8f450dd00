/**
 * What the phone supplies to the app. One interface, two adapters: the web adapter (what a
 * browser can do) and the scriptable stand-in used by the demo and the tests.
 * Calls that the adapter cannot serve reject with a DeviceUnavailableError.
 */
export type PlatformName = "android" | "ios" | "harmonyos" | "web";

export interface SystemInfo {
  platform: PlatformName;
  /** Status bar height in CSS pixels; 0 in a plain browser. */
  statusBarHeight: number;
  /** The usable window, in CSS pixels. */
  windowWidth: number;
  windowHeight: number;
  /** The whole physical screen, in CSS pixels; at least the window on a phone. */
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** Android API level; 0 elsewhere. */
  osApiLevel: number;
}

export type PermissionName = "camera" | "album" | "microphone" | "notification" | "storage";
export type PermissionAnswer = "grant" | "deny" | "error";

/**
 * Event delivered by the cloud push client, in the Android client's shape. The registration
 * result arrives as event "registerPush" with `code` "success" (a text) when it worked.
 */
export interface PushEvent {
  event: string;
  code?: number | string;
  msg?: string;
  data?: {
    title?: string;
    content?: string;
    extra?: { url?: string; mesId?: string | number; num?: number };
  };
}

/**
 * Where a tap came from: "local" a notice the app showed (matched by title and content),
 * "vendor" the Android vendor channel, "response" the iOS / HarmonyOS notification response.
 */
export type TapSource = "local" | "vendor" | "response";

export interface NotificationTap {
  source?: TapSource;
  title?: string;
  content?: string;
  /** The `extra` of the tapped local notice. */
  extra?: Record<string, unknown>;
  url?: string;
  mesId?: string | number;
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 0 to 5. */
  importance: number;
}

export interface LocalNotice {
  title: string;
  content: string;
  extra?: Record<string, unknown>;
}

export interface ScanOptions {
  onlyFromCamera?: boolean;
  scanType?: string[];
  [option: string]: unknown;
}

/** A scan result; null when the user cancelled. */
export type ScanResult = { result: string } | null;

export interface PickedFile {
  name: string;
  size: number;
  type: string;
  /** A handle the HTTP layer can upload (object URL of the picked blob). */
  path: string;
}

export interface ShareCard {
  title: string;
  summary: string;
  href: string;
  imageUrl?: string;
}

export interface KeepAliveOptions {
  title: string;
  content: string;
  /** @default false */
  keepInTaskList?: boolean;
  /** Interval of the status reports while the screen is on. @default 0 (none) */
  statusInterval?: number;
  /** @default false */
  wakeLock?: boolean;
}

/** Screens of the system settings that the app opens. */
export type SettingsScreen = "notifications" | "app";

export type Unsubscribe = () => void;

/** Read-only view of the router that the stand-in exposes to tests as __device.pages(). */
export interface DeviceHost {
  pages(): { route: string; query: Record<string, string> }[];
  /** The phone's back key: the router decides whether it goes back or leaves the app. */
  backKey(): void;
}

export interface Device {
  readonly kind: "web" | "standin";
  platform(): PlatformName;
  systemInfo(): SystemInfo;

  /** The router registers itself so the back key and the page list reach it. */
  attachHost(host: DeviceHost): void;
  /** Foreground (true) and background (false) of the whole app. */
  onVisibility(handler: (visible: boolean) => void): Unsubscribe;
  /** The back key on a page that leaves the app. */
  exitApp(): void;

  // Start-up and links
  launchArgs(): string;
  /** Set the launch arguments to the empty text, so that a later show does not route them again. */
  clearLaunchArgs(): void;
  onNewIntent(handler: (url: string) => void): Unsubscribe;
  openUrl(url: string): Promise<void>;
  /** `screen` is a SettingsScreen: "notifications" (this app's notification settings) or "app". */
  openSettings(screen: string): Promise<void>;

  // NFC
  nfcAvailable(): boolean;
  onNfcTag(handler: (text: string) => void): Unsubscribe;

  // Push and notices
  pushRegister(): Promise<string>;
  pushDeviceId(): string;
  onPush(handler: (event: PushEvent) => void): Unsubscribe;
  onNotificationTap(handler: (tap: NotificationTap) => void): Unsubscribe;
  showLocalNotice(notice: LocalNotice): Promise<void>;
  setBadge(count: number): void;
  notificationsEnabled(): Promise<boolean>;
  /** Android: whether a notification channel exists and is enabled. */
  notificationChannelEnabled(id: string): Promise<boolean>;
  /** Android: create (or update) a notification channel. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Android: register the phone makers' push channels; their taps arrive with source "vendor". */
  registerVendorChannels(): void;
  /** iOS / HarmonyOS: whether the push client shows notices while the app is in the foreground. */
  pushShowInForeground(on: boolean): void;

  // Permissions and scanning
  /** Rejects with a DeviceCallError (code "error") when the request itself fails. */
  requestPermissions(names: PermissionName[]): Promise<Record<string, PermissionAnswer>>;
  scan(options: ScanOptions): Promise<ScanResult>;

  // Services
  keepAliveStart(options: KeepAliveOptions): void;
  keepAliveStop(): void;
  setScreenshotAllowed(allowed: boolean): void;
  setSecureFlag(on: boolean): void;
  setFullScreen(on: boolean): void;

  // Files and media
  openDocument(
    path: string,
    options?: { fileType?: string; showMenu?: boolean; title?: string },
  ): Promise<void>;
  /** Keeps only the base name of `name`; resolves with the saved file's path. */
  saveFile(tempPath: string, name: string): Promise<string>;
  saveImageToAlbum(url: string): Promise<void>;
  pickImages(options: { count: number; sourceType?: ("album" | "camera")[] }): Promise<PickedFile[]>;
  pickVideo(options: {
    sourceType?: ("album" | "camera")[];
    maxDuration?: number;
  }): Promise<PickedFile | null>;
  pickFiles(options: { count: number; extensions?: string[] }): Promise<PickedFile[]>;

  // Calls, messages, sharing
  dial(number: string): Promise<void>;
  sms(number: string, body?: string): Promise<void>;
  copyText(text: string): Promise<void>;
  /** Rejects with a DeviceCallError of code -8 when the chat app is not installed. */
  shareToChat(card: ShareCard): Promise<void>;

  // Updates
  installPackage(path: string): Promise<void>;
  restart(): void;
}

export class DeviceUnavailableError extends Error {
  constructor(what: string) {
    super(`${what}: not available`);
    this.name = "DeviceUnavailableError";
  }
}

/** A device call that the phone refused or that failed; `code` is the phone's answer. */
export class DeviceCallError extends Error {
  readonly code: number | string;
  constructor(what: string, code: number | string, options?: { cause?: unknown }) {
    super(`${what} failed (${code})`, options);
    this.name = "DeviceCallError";
    this.code = code;
  }
}

/** The phone's answer when the chat app is not installed. */
export const CHAT_APP_MISSING = -8;
