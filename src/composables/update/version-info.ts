import type { AppVersionAnswer } from "@/types";

/** The offered version as the update popup and the settings page use it. */
export interface AppVersionInfo {
  versionNo: string;
  /** The release notes, one item per line. */
  upgradeContent: string[];
  /** 0: the user may decline; anything else forces the update. */
  isForceUpdate: number;
  /** URL of the Android installation package; "" when the backend has none. */
  android: string;
  harmonyOs: string;
  ios: string;
}

export class VersionInfoError extends Error {
  override readonly name = "VersionInfoError";
}

const NOTE_SEPARATOR = "；";

/** Items split at every full-width semicolon; a half-width one stays inside its item. */
export function splitReleaseNotes(text: string): string[] {
  // A trailing separator would otherwise draw an empty line.
  return text.split(NOTE_SEPARATOR).filter((item) => item.trim() !== "");
}

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** The backend's record reshaped; throws when it lacks the version name or the notes. */
export function toVersionInfo(data: Partial<AppVersionAnswer> | null | undefined): AppVersionInfo {
  if (!data || typeof data !== "object") throw new VersionInfoError("no version record");
  const versionNo = textOf(data.versionNo).trim();
  if (!versionNo) throw new VersionInfoError("the version record has no versionNo");
  if (typeof data.upgradeContent !== "string") {
    throw new VersionInfoError("the version record has no upgradeContent");
  }
  const force = Number(data.isForceUpdate);
  return {
    versionNo,
    upgradeContent: splitReleaseNotes(data.upgradeContent),
    isForceUpdate: Number.isNaN(force) ? 1 : force,
    android: textOf(data.android).trim(),
    harmonyOs: textOf(data.harmonyOs),
    ios: textOf(data.ios),
  };
}

export function isForced(info: AppVersionInfo): boolean {
  return info.isForceUpdate !== 0;
}
