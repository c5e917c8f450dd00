/**
 * The home page's calls into the app-wide services of other areas, one named function each, so
 * that each is wired in one place and page tests can replace them.
 */
import { $polling } from "@/app/polling";
import { initPushService } from "@/app/push";
import { getGlobalWebview } from "@/app/voice-webview";
import { createHomeUpdateCheck } from "@/composables/update";
import { createHomeScan, type HomeScan, type HomeScanHost } from "./home-scan";

export interface VoiceWebviewLike {
  hide(): void;
}

const homeUpdate = createHomeUpdateCheck();

export const homeActions = {
  /** Push registration, on every load and every show. */
  registerPush(): void {
    void initPushService();
  },
  /** The update check, once per load. */
  checkForUpdate(): void {
    homeUpdate.check();
  },
  /** Leaving the home page for good aborts a running update download. */
  abortUpdate(): void {
    homeUpdate.abort();
  },
  /** The app-wide voice web view, which the home page hides on every show. */
  voiceWebview(): VoiceWebviewLike | null {
    return getGlobalWebview();
  },
  /** The current-trip poller; a running poll restarts. */
  startTripPoller(): void {
    $polling.start();
  },
  /** The scan button, joining from the menu and the guide, and the join popup's scan. */
  createScan(host: HomeScanHost): HomeScan {
    return createHomeScan(host);
  },
};
