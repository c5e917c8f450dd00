/** The latest published version of the app and the installation packages the stand-in serves. */

export interface AppVersionRecord {
  versionNo: string;
  /** Items separated by the full-width "；", as the backend keeps them. */
  upgradeContent: string;
  isForceUpdate: number;
  /** The Android package: a path on the stand-in's own origin, made absolute when answered. */
  android: string;
  harmonyOs: string;
  ios: string;
}

export interface AppPackageRecord {
  name: string;
  /** Bytes of the generated package body. */
  size: number;
}

/** Where the stand-in serves packages, below the API root; an unknown name answers 404. */
export const PACKAGE_PATH = "/app/package/";
/** A package name the stand-in never has, for a version record whose download fails. */
export const MISSING_PACKAGE = "merivan-missing.apk";

/**
 * The published version is the one the app runs, so the demo and the tests start without an
 * update popup; `newerAppVersion` is what a test publishes to be offered an update.
 */
export function seedAppVersion(): AppVersionRecord {
  return {
    versionNo: "1.0.30",
    upgradeContent: "会议通知支持按时间筛选",
    isForceUpdate: 0,
    android: `/meeting/admin-api${PACKAGE_PATH}merivan-1.0.30.apk`,
    harmonyOs: "",
    ios: "",
  };
}

export function newerAppVersion(): AppVersionRecord {
  return {
    versionNo: "1.0.31",
    upgradeContent: "会议通知列表加载更快；修复行程页偶尔不刷新的问题",
    isForceUpdate: 0,
    android: `/meeting/admin-api${PACKAGE_PATH}merivan-1.0.31.apk`,
    harmonyOs: "",
    ios: "",
  };
}

export function seedAppPackages(): AppPackageRecord[] {
  return [
    { name: "merivan-1.0.30.apk", size: 512 * 1024 },
    { name: "merivan-1.0.31.apk", size: 512 * 1024 },
  ];
}
