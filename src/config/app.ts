/** App-wide configuration: identity, entry page, time-outs and tab pages. */
import { buildSettings } from "./settings";

export const appConfig = Object.freeze({
  name: "Merivan",
  versionName: "1.0.30",
  versionCode: 1030,
  entryPage: "pages/launch/launch",
  /** Milliseconds; a request that runs longer fails as a transport failure. */
  timeouts: Object.freeze({ request: 60000, socket: 60000, upload: 60000, download: 60000 }),
  tabPages: Object.freeze([
    "pages/index/index",
    "pages/contact/contact",
    "pages/message/message",
    "pages/mine/mine",
  ] as const),
  urlScheme: "talvexCloud",
  darkMode: false,
});

/** Settings of the installation that pages show or use. */
export const installation = Object.freeze({
  hotline: buildSettings.hotline,
  /** Empty when the build has no reviewer account: then there is no shortcut. */
  reviewer: Object.freeze({ mobile: buildSettings.reviewerMobile, code: buildSettings.reviewerCode }),
});
