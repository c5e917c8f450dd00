/**
 * Where the app sends a user whose platform it cannot update itself. The store host, the App Store
 * id and the Android package id are build settings; an empty App Store id leaves the store link
 * unopened.
 */
import { buildSettings, type BuildSettings } from "@/config/settings";

export type StoreSettings = Pick<BuildSettings, "appStoreHost" | "appStoreId" | "androidPackage">;

export const storeSettings: Readonly<StoreSettings> = Object.freeze({
  appStoreHost: buildSettings.appStoreHost,
  appStoreId: buildSettings.appStoreId,
  androidPackage: buildSettings.androidPackage,
});

export class StoreLinkError extends Error {
  override readonly name = "StoreLinkError";
}

/** The "itms-apps" link of the app's App Store page. */
export function appStoreLink(settings: StoreSettings): string {
  if (!settings.appStoreHost || !/^\d+$/.test(settings.appStoreId)) {
    throw new StoreLinkError("the build has no App Store id");
  }
  return `itms-apps://${settings.appStoreHost}/app/id${settings.appStoreId}`;
}

/** The Android market page of the app. */
export function marketLink(settings: StoreSettings): string {
  if (!settings.androidPackage) throw new StoreLinkError("the build has no Android package id");
  return `market://details?id=${encodeURIComponent(settings.androidPackage)}`;
}
