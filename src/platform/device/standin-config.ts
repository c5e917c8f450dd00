import type { PermissionAnswer, PermissionName, PlatformName } from "./types";

/** What a test or the demo may set on the stand-in phone, before boot (window.__deviceInit) or later. */
export interface StandinConfig {
  /** @default "android" */
  platform?: PlatformName;
  /** @default 0 */
  statusBarHeight?: number;
  /** Android: the JSON text of a deep link; iOS: the URL that opened the app. @default "" */
  launchArgs?: string;
  /** The push client's device id; "" for a client that yields none. @default "standin-push-device" */
  pushDeviceId?: string;
  /** Answers to permission requests, merged into the current ones. @default every permission "grant" */
  permissions?: Partial<Record<PermissionName, PermissionAnswer>>;
  /** @default 34 on Android, 0 elsewhere */
  osApiLevel?: number;
  /** The physical screen in CSS pixels, each a positive number. @default the window's size */
  screenWidth?: number;
  /** @default the window's size */
  screenHeight?: number;
  /** @default true, except on HarmonyOS */
  nfcAvailable?: boolean;
  /** false: a share answers code -8. @default true */
  chatAppInstalled?: boolean;
  /**
   * Calls answered by a promise that fail: they reject with a DeviceCallError of code -1, e.g.
   * ["installPackage", "openUrl"]. @default []
   */
  failing?: string[];
}

export interface StandinSettings {
  platform: PlatformName;
  statusBarHeight: number;
  launchArgs: string;
  pushDeviceId: string;
  permissions: Record<PermissionName, PermissionAnswer>;
  osApiLevel: number | undefined;
  screenWidth: number | undefined;
  screenHeight: number | undefined;
  nfcAvailable: boolean | undefined;
  chatAppInstalled: boolean;
  failing: Set<string>;
}

const PLATFORMS: readonly PlatformName[] = ["android", "ios", "harmonyos", "web"];
const ANSWERS: readonly PermissionAnswer[] = ["grant", "deny", "error"];

export function defaultSettings(): StandinSettings {
  return {
    platform: "android",
    statusBarHeight: 0,
    launchArgs: "",
    pushDeviceId: "standin-push-device",
    permissions: {
      camera: "grant",
      album: "grant",
      microphone: "grant",
      notification: "grant",
      storage: "grant",
    },
    osApiLevel: undefined,
    screenWidth: undefined,
    screenHeight: undefined,
    nfcAvailable: undefined,
    chatAppInstalled: true,
    failing: new Set(),
  };
}

function screenSide(name: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0)
    throw new Error(
      `stand-in: ${name} must be a positive number of CSS pixels, not ${JSON.stringify(value)}`,
    );
  return value;
}

/** Applies a configuration; a wrong value throws, so a mistyped test fails at once. */
export function applyConfig(settings: StandinSettings, config: StandinConfig): void {
  for (const key of ["appVersion", "appVersionCode"]) {
    // The running version is the app configuration's; a test that needs another one publishes
    // another version from the stand-in backend.
    if (key in config) throw new Error(`stand-in: ${key} is the app configuration's, not the phone's`);
  }
  if (config.platform !== undefined) {
    if (!PLATFORMS.includes(config.platform))
      throw new Error(`stand-in: unknown platform "${config.platform}"`);
    settings.platform = config.platform;
  }
  if (config.statusBarHeight !== undefined) settings.statusBarHeight = Number(config.statusBarHeight);
  if (config.launchArgs !== undefined) settings.launchArgs = String(config.launchArgs);
  if (config.pushDeviceId !== undefined) settings.pushDeviceId = String(config.pushDeviceId);
  for (const [name, answer] of Object.entries(config.permissions ?? {})) {
    if (!ANSWERS.includes(answer))
      throw new Error(`stand-in: permission "${name}" cannot answer "${answer}"`);
    settings.permissions[name as PermissionName] = answer;
  }
  if (config.osApiLevel !== undefined) settings.osApiLevel = config.osApiLevel;
  if (config.screenWidth !== undefined) settings.screenWidth = screenSide("screenWidth", config.screenWidth);
  if (config.screenHeight !== undefined)
    settings.screenHeight = screenSide("screenHeight", config.screenHeight);
  if (config.nfcAvailable !== undefined) settings.nfcAvailable = config.nfcAvailable;
  if (config.chatAppInstalled !== undefined) settings.chatAppInstalled = config.chatAppInstalled;
  if (config.failing !== undefined) settings.failing = new Set(config.failing);
}

export function osApiLevelOf(settings: StandinSettings): number {
  return settings.osApiLevel ?? (settings.platform === "android" ? 34 : 0);
}

export function nfcAvailableOf(settings: StandinSettings): boolean {
  return settings.nfcAvailable ?? (settings.platform === "android" || settings.platform === "ios");
}
