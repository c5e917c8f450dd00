/**
 * Settings given to the build (environment variables at `vite build`), compiled in through the
 * `__MERIVAN_SETTINGS__` define. Secrets live here, never in the code (decision D6).
 */
export interface BuildSettings {
  /** Scheme and host of the production backend; with `prodWs` it makes the production entry. @default "" */
  prodApi: string;
  /** Address (host or IP) of the production signalling server. @default "" */
  prodWs: string;
  /** "ws" or "wss" for the production signalling; anything else counts as not given. @default "wss" with an https `prodApi`, else "ws" */
  prodWsScheme: string;
  /** Production file-preview service. @default prodApi + "/fileview" */
  prodFileView: string;
  /** Address of the production TURN relay. @default prodWs */
  prodRelay: string;
  /** Web site that opens shared meeting and matter links. @default the page's origin + "/" */
  wxH5Url: string;
  /** Page from which the app is downloaded, for visitors of a shared link. @default the page's origin + "/app-download" */
  appDownloadPageUrl: string;
  /** TURN relay user name; the relay list is empty while user or credential is empty. @default "" */
  relayUser: string;
  /** TURN relay password. @default "" */
  relayCredential: string;
  /** Customer-service hotline shown on the sign-in and feedback pages. @default "" */
  hotline: string;
  /** Reviewer account that signs in without an SMS; empty turns the shortcut off. @default "" */
  reviewerMobile: string;
  /** @default "" */
  reviewerCode: string;
  /** Host of the App Store links. @default "apps.apple.com" */
  appStoreHost: string;
  /** Numeric id of the app in the App Store; empty leaves the store link unopened. @default "" */
  appStoreId: string;
  /** Android package id of the market link. @default "com.merivan.app" */
  androidPackage: string;
  /** File server of the voice rooms' built-in songs. @default the page's own origin */
  songServer: string;
}

declare const __MERIVAN_SETTINGS__: Partial<BuildSettings> | undefined;

export const settingDefaults: BuildSettings = {
  prodApi: "",
  prodWs: "",
  prodWsScheme: "",
  prodFileView: "",
  prodRelay: "",
  wxH5Url: "",
  appDownloadPageUrl: "",
  relayUser: "",
  relayCredential: "",
  hotline: "",
  reviewerMobile: "",
  reviewerCode: "",
  appStoreHost: "apps.apple.com",
  appStoreId: "",
  androidPackage: "com.merivan.app",
  songServer: "",
};

/** Given settings over the defaults; blank values count as not given. */
export function resolveSettings(given: Partial<BuildSettings> | undefined): BuildSettings {
  const result = { ...settingDefaults };
  for (const key of Object.keys(settingDefaults) as (keyof BuildSettings)[]) {
    const value = given?.[key];
    if (typeof value === "string" && value.trim() !== "") result[key] = value.trim();
  }
  return result;
}

// `typeof` keeps builds and test runs without the define working on the defaults.
export const buildSettings: Readonly<BuildSettings> = Object.freeze(
  resolveSettings(typeof __MERIVAN_SETTINGS__ !== "undefined" ? __MERIVAN_SETTINGS__ : undefined),
);
