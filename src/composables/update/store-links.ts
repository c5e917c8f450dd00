/**
 * Where the app sends a user whose platform it cannot update itself. The store host, the App Store
 * id and the Android package id belong to the build; until the build settings carry them these
 * defaults hold, and an empty App Store id leaves the store link unopened.
 */
export interface StoreSettings {
  /** @default "apps.apple.com" */
  appStoreHost: string;
  /** Numeric id of the app in the App Store. @default "" */
  appStoreId: string;
  /** @default "com.merivan.app" */
  androidPackage: string;
}

export const storeSettings: Readonly<StoreSettings> = Object.freeze({
  appStoreHost: "apps.apple.com",
  appStoreId: "",
  androidPackage: "com.merivan.app",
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
