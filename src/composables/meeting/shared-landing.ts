/**
 * The web landing page of a shared meeting link: the link that opens the app at the meeting's
 * reply page, and the probe that sends the visitor to the download page when no app answers.
 */
import { appDownloadPageUrl } from "@/config/env";
import { hideLoading, showLoading } from "@/platform/feedback";
import { buildUrl, type PageScope, type Query } from "@/platform/router";
import { SHARED_MEETING_PAGE } from "@/composables/share/shared-link";

export const APP_SCHEME_PAGE = "talvexcloud://pages/index/attendMeeting/meetInfo/meetInfo";
export const PROBING_TEXT = "正在获取App";
/** The timer that decides no app answered. */
export const PROBE_MS = 2000;
/** A timer that fires this late ran while the page was away (the app opened): it opens nothing. */
export const PROBE_LATE_MS = 2100;

/** The shared content: `meetingContentld` (a misspelt key some links carry) wins when not empty. */
export function sharedContentId(query: Query): string {
  const misspelt = query.meetingContentld;
  return misspelt !== undefined && misspelt !== "" ? misspelt : (query.meetingContentId ?? "");
}

/**
 * The app's link to the shared meeting. It also carries the link type and the page path, which the
 * app's link entry needs to open the reply page in link mode; every value goes encoded.
 */
export function appSchemeLink(query: Query): string {
  return buildUrl(APP_SCHEME_PAGE, {
    type: "meet",
    pagePath: SHARED_MEETING_PAGE,
    meetingContentId: sharedContentId(query),
    id: query.id ?? "",
    share: 1,
    see: 0,
  });
}

/** The browser's parts the probe uses; tests hand in their own. */
export interface ProbeBrowser {
  document: Pick<Document, "createElement" | "body">;
  /** Opens an address in a new window. */
  openWindow(url: string): void;
  /** Sends this window to an address. */
  goTo(url: string): void;
}

export interface AppProbeDeps {
  scope: Pick<PageScope, "later">;
  /** @default Date.now */
  now?: () => number;
  /** @default the page's own window */
  browser?: ProbeBrowser;
  /** @default the build setting */
  downloadPageUrl?: string;
}

const pageBrowser = (): ProbeBrowser => ({
  document: window.document,
  openWindow: (url) => void window.open(url, "_blank"),
  goTo: (url) => window.location.assign(url),
});

/** Runs alongside the tap on the link: a hidden frame asks for the app, a timer gives up on it. */
export function probeForApp(
  link: string,
  { scope, now = Date.now, browser = pageBrowser(), downloadPageUrl = appDownloadPageUrl }: AppProbeDeps,
): void {
  showLoading({ title: PROBING_TEXT });
  const tapped = now();
  const frame = browser.document.createElement("iframe");
  frame.style.display = "none";
  frame.src = link;
  let cancel = () => {};
  let answered = false;
  frame.addEventListener("load", () => {
    if (answered) return;
    answered = true;
    hideLoading();
    cancel();
    browser.goTo(link);
  });
  browser.document.body.appendChild(frame);
  cancel = scope.later(() => {
    if (now() - tapped >= PROBE_LATE_MS) return;
    hideLoading();
    browser.openWindow(downloadPageUrl);
  }, PROBE_MS);
}
