/**
 * The scriptable stand-in phone. It answers the app's device calls as a phone would, records every
 * call in order, and is driven by tests and the demo through its control surface (window.__device).
 * Reads of fixed facts (platform(), systemInfo()) are not recorded; every other call is.
 */
import { baseName } from "./file-name";
import { nfcAvailableOf, osApiLevelOf, type StandinConfig } from "./standin-config";
import { createControl, type StandinControl } from "./standin-control";
import { createCore, type QueuedFile, type StandinCore } from "./standin-core";
import {
  CHAT_APP_MISSING,
  DeviceCallError,
  type Device,
  type DeviceHost,
  type KeepAliveOptions,
  type LocalNotice,
  type NotificationChannel,
  type NotificationTap,
  type PermissionAnswer,
  type PermissionName,
  type PickedFile,
  type PlatformName,
  type PushEvent,
  type ScanOptions,
  type ScanResult,
  type ShareCard,
  type SystemInfo,
  type Unsubscribe,
} from "./types";

/** The answer of a failing call scripted through `failing`. */
const SCRIPTED_FAILURE = -1;

/**
 * A queued file that already carries a path is handed on as it is. Otherwise its content becomes a
 * Blob, so size counts bytes, not characters: the text "é" gives size 2.
 */
function toPicked(file: QueuedFile): PickedFile {
  if ("path" in file) return file;
  const type = file.type ?? "application/octet-stream";
  const blob = new Blob([file.content], { type });
  const path =
    typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : `standin://picked/${file.name}`;
  return { name: file.name, size: blob.size, type, path };
}

/**
 * Calls that return a promise go through #answer, subscriptions through #listen, and the remaining
 * recorded calls write to the core directly. Effects are only noted in the core's records; nothing
 * reaches a real phone.
 */
export class StandinDevice implements Device {
  readonly kind = "standin" as const;
  /** The surface tests and the demo drive (window.__device). */
  readonly control: StandinControl;
  readonly #core: StandinCore;

  constructor(init?: StandinConfig) {
    // The device and its control surface share this one core, so settings are read from it when a
    // call needs them instead of being copied here.
    this.#core = createCore(init);
    this.control = createControl(this.#core);
  }

  /** Records the call, then answers it, or fails it when the test scripted a failure. */
  #answer<T>(name: string, args: unknown[], answer: () => T | Promise<T>): Promise<T> {
    // Recording comes before the failure check, so a call scripted to fail still appears in the
    // record.
    this.#core.record(name, args);
    if (this.#core.settings.failing.has(name))
      return Promise.reject(new DeviceCallError(name, SCRIPTED_FAILURE));
    // The answer runs in a microtask, so a throw inside it becomes a rejection. Its effects also
    // come later than the call record: right after openUrl(url) returns, the call is recorded but
    // openedUrls does not hold the url until the promise settles.
    return Promise.resolve().then(answer);
  }

  /**
   * The handler is left out of the recorded arguments, and `failing` is not consulted. `add`
   * arrives detached from its listener set, so it must work without `this`.
   */
  #listen<T>(name: string, add: (handler: (value: T) => void) => Unsubscribe, handler: (value: T) => void) {
    this.#core.record(name, []);
    return add(handler);
  }

  get #records() {
    return this.#core.records;
  }

  platform(): PlatformName {
    return this.#core.settings.platform;
  }

  systemInfo(): SystemInfo {
    const { settings } = this.#core;
    const win = typeof window === "undefined" ? undefined : window;
    // A missing or zero width falls back to 375, and wide desktop windows are capped: 0 gives 375,
    // 390 stays 390, 1280 becomes 480.
    const windowWidth = Math.min(win?.innerWidth || 375, 480);
    const windowHeight = win?.innerHeight || 812;
    // Screen sizes that are not configured follow the window. With no window and no configured
    // sizes, both window and screen are 375 by 812 and the pixel ratio is 2.
    return {
      platform: settings.platform,
      statusBarHeight: settings.statusBarHeight,
      windowWidth,
      windowHeight,
      screenWidth: settings.screenWidth ?? windowWidth,
      screenHeight: settings.screenHeight ?? windowHeight,
      pixelRatio: win?.devicePixelRatio || 2,
      osApiLevel: osApiLevelOf(settings),
    };
  }

  /**
   * The last host attached replaces any earlier one, and attaching leaves no entry in the call
   * record.
   */
  attachHost(host: DeviceHost): void {
    this.#core.host = host;
  }

  onVisibility(handler: (visible: boolean) => void): Unsubscribe {
    return this.#listen("onVisibility", this.#core.listeners.visibility.add, handler);
  }

  exitApp(): void {
    this.#core.record("exitApp", []);
    this.#records.exits += 1;
  }

  launchArgs(): string {
    this.#core.record("launchArgs", []);
    return this.#core.settings.launchArgs;
  }

  /**
   * Changes the setting itself, so later launchArgs() calls return the cleared text.
   */
  clearLaunchArgs(): void {
    this.#core.record("clearLaunchArgs", []);
    this.#core.settings.launchArgs = "";
  }

  onNewIntent(handler: (url: string) => void): Unsubscribe {
    return this.#listen("onNewIntent", this.#core.listeners.intent.add, handler);
  }

  openUrl(url: string): Promise<void> {
    // `void` drops the new length that push returns, so the promise resolves with nothing.
    return this.#answer("openUrl", [url], () => void this.#records.openedUrls.push(url));
  }

  openSettings(screen: string): Promise<void> {
    return this.#answer("openSettings", [screen], () => void this.#records.openedSettings.push(screen));
  }

  nfcAvailable(): boolean {
    this.#core.record("nfcAvailable", []);
    return nfcAvailableOf(this.#core.settings);
  }

  onNfcTag(handler: (text: string) => void): Unsubscribe {
    return this.#listen("onNfcTag", this.#core.listeners.nfc.add, handler);
  }

  pushRegister(): Promise<string> {
    const core = this.#core;
    // Read in the same synchronous turn as the check inside #answer, so the event below agrees
    // with the promise even if the script changes before it settles.
    const failed = core.settings.failing.has("pushRegister");
    const result = this.#answer("pushRegister", [], () => core.settings.pushDeviceId);
    // The Android push client answers the registration through its event callback as well.
    if (core.settings.platform === "android") {
      const event: PushEvent = failed
        ? { event: "registerPush", code: "fail", msg: "register failed" }
        : { event: "registerPush", code: "success", msg: "" };
      // Handling both outcomes keeps this side chain from raising an unhandled rejection; the
      // caller still gets the failure through `result`. These handlers are attached before the
      // caller can add its own, so the event is emitted first.
      result.then(
        () => core.listeners.push.emit(event),
        () => core.listeners.push.emit(event),
      );
    }
    return result;
  }

  /**
   * Returns the configured id whether or not pushRegister() has run.
   */
  pushDeviceId(): string {
    this.#core.record("pushDeviceId", []);
    return this.#core.settings.pushDeviceId;
  }

  onPush(handler: (event: PushEvent) => void): Unsubscribe {
    return this.#listen("onPush", this.#core.listeners.push.add, handler);
  }

  onNotificationTap(handler: (tap: NotificationTap) => void): Unsubscribe {
    return this.#listen("onNotificationTap", this.#core.listeners.tap.add, handler);
  }

  showLocalNotice(notice: LocalNotice): Promise<void> {
    return this.#answer("showLocalNotice", [notice], () => {
      // Any setting other than "grant" refuses the notice, which then stays out of `notices`
      // although the call is recorded.
      if (this.#core.settings.permissions.notification !== "grant") {
        throw new DeviceCallError("showLocalNotice", "denied");
      }
      // A deep copy, because `extra` can be nested and the caller may change it afterwards. An
      // `extra` that cannot be cloned, such as one holding a function, rejects the call.
      this.#records.notices.push(structuredClone(notice));
    });
  }

  setBadge(count: number): void {
    this.#core.record("setBadge", [count]);
    this.#records.badge = count;
  }

  notificationsEnabled(): Promise<boolean> {
    return this.#answer(
      "notificationsEnabled",
      [],
      () => this.#core.settings.permissions.notification === "grant",
    );
  }

  notificationChannelEnabled(id: string): Promise<boolean> {
    return this.#answer("notificationChannelEnabled", [id], () =>
      this.#records.channels.some((channel) => channel.id === id),
    );
  }

  createNotificationChannel(channel: NotificationChannel): Promise<void> {
    return this.#answer("createNotificationChannel", [channel], () => {
      // A channel with a known id is replaced and moves to the end: creating A, B, then A again
      // leaves B, A.
      const channels = this.#records.channels.filter((known) => known.id !== channel.id);
      this.#records.channels = [...channels, { ...channel }];
    });
  }

  registerVendorChannels(): void {
    this.#core.record("registerVendorChannels", []);
    this.#records.vendorChannels = true;
  }

  pushShowInForeground(on: boolean): void {
    this.#core.record("pushShowInForeground", [on]);
    this.#records.foregroundNotices = on;
  }

  requestPermissions(names: PermissionName[]): Promise<Record<string, PermissionAnswer>> {
    return this.#answer("requestPermissions", [names], () => {
      const answers: Record<string, PermissionAnswer> = {};
      for (const name of names) {
        // A permission without a configured answer counts as granted.
        const answer = this.#core.settings.permissions[name] ?? "grant";
        // One "error" rejects the whole request, and answers already gathered for earlier names
        // are lost.
        if (answer === "error") throw new DeviceCallError("requestPermissions", "error");
        answers[name] = answer;
      }
      return answers;
    });
  }

  /**
   * Each answered call uses up one queued scan. A call scripted to fail never runs its answer, so
   * the queue stays as it was.
   */
  scan(options: ScanOptions): Promise<ScanResult> {
    return this.#answer("scan", [options], () => {
      // An empty queue is a user who closed the scanner.
      const text = this.#core.scans.shift() ?? null;
      // Compared with null, not by truthiness, so an empty scanned text is still a result and not
      // a cancel.
      return text === null ? null : { result: text };
    });
  }

  keepAliveStart(options: KeepAliveOptions): void {
    this.#core.record("keepAliveStart", [options]);
    // A copy, so later changes to the caller's object do not show here; starting again replaces
    // the previous options.
    this.#records.keepAlive = { ...options };
  }

  keepAliveStop(): void {
    this.#core.record("keepAliveStop", []);
    this.#records.keepAlive = null;
  }

  setScreenshotAllowed(allowed: boolean): void {
    this.#core.record("setScreenshotAllowed", [allowed]);
    this.#records.screenshotAllowed = allowed;
  }

  setSecureFlag(on: boolean): void {
    this.#core.record("setSecureFlag", [on]);
    this.#records.secureFlag = on;
  }

  setFullScreen(on: boolean): void {
    this.#core.record("setFullScreen", [on]);
    this.#records.fullScreen = on;
  }

  openDocument(
    path: string,
    options?: { fileType?: string; showMenu?: boolean; title?: string },
  ): Promise<void> {
    // An omitted argument is left out of the record, so a call with only a path is recorded with
    // one argument, not with a trailing undefined.
    const args = options === undefined ? [path] : [path, options];
    return this.#answer("openDocument", args, () => void this.#records.openedDocuments.push(path));
  }

  saveFile(tempPath: string, name: string): Promise<string> {
    return this.#answer("saveFile", [tempPath, name], () => {
      const path = `standin://saved/${baseName(name)}`;
      // `from` keeps the temporary path for checking; the file behind it is not read. Saving the
      // same name twice adds two entries with the same path.
      this.#records.savedFiles.push({ from: tempPath, name: baseName(name), path });
      return path;
    });
  }

  saveImageToAlbum(url: string): Promise<void> {
    return this.#answer("saveImageToAlbum", [url], () => void this.#records.savedPictures.push(url));
  }

  pickImages(options: { count: number; sourceType?: ("album" | "camera")[] }): Promise<PickedFile[]> {
    // Clamping matters because slice(0, -1) would return all but the last file; a negative count
    // gives none. With three files queued as one choice and a count of 2, the third is dropped,
    // not kept for the next call.
    return this.#answer("pickImages", [options], () => this.#nextPick().slice(0, Math.max(options.count, 0)));
  }

  pickVideo(options: {
    sourceType?: ("album" | "camera")[];
    maxDuration?: number;
  }): Promise<PickedFile | null> {
    // Takes the first file of the choice and drops the rest; a closed picker or an empty choice
    // gives null.
    return this.#answer("pickVideo", [options], () => this.#nextPick()[0] ?? null);
  }

  pickFiles(options: { count: number; extensions?: string[] }): Promise<PickedFile[]> {
    // `extensions` is recorded but does not filter the files.
    return this.#answer("pickFiles", [options], () => this.#nextPick().slice(0, Math.max(options.count, 0)));
  }

  /** The next queued choice; an empty queue is a user who closed the picker. */
  #nextPick(): PickedFile[] {
    // The three pick calls share this one queue, so choices must be queued in the order the app
    // will ask for them.
    return (this.#core.picks.shift() ?? []).map(toPicked);
  }

  dial(number: string): Promise<void> {
    return this.#answer("dial", [number], () => void this.#records.dialled.push(number));
  }

  sms(number: string, body?: string): Promise<void> {
    const args = body === undefined ? [number] : [number, body];
    // The message entry stores a missing body as empty text, while the recorded arguments leave it
    // out.
    return this.#answer("sms", args, () => void this.#records.messages.push({ number, body: body ?? "" }));
  }

  copyText(text: string): Promise<void> {
    return this.#answer("copyText", [text], () => {
      this.#records.clipboard = text;
    });
  }

  shareToChat(card: ShareCard): Promise<void> {
    return this.#answer("shareToChat", [card], () => {
      // Rejects with -8, which callers can tell apart from the -1 of a scripted failure.
      if (!this.#core.settings.chatAppInstalled) throw new DeviceCallError("shareToChat", CHAT_APP_MISSING);
      this.#records.shares.push({ ...card });
    });
  }

  installPackage(path: string): Promise<void> {
    return this.#answer("installPackage", [path], () => void this.#records.installs.push(path));
  }

  restart(): void {
    this.#core.record("restart", []);
    // Only counts the request; the core keeps its state and listeners.
    this.#records.restarts += 1;
  }
}
