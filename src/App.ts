/** The app root: what runs at launch and at every foreground and background of the whole app. */
import { createLinkEntry } from "@/app/deep-link";
import { createAppHandle } from "@/app/handles";
import { startNfcEntry } from "@/app/nfc-entry";
import { pollingHost, type PollingHost } from "@/app/polling";
import { installPushTapListener } from "@/app/push";
import { createGlobalWebview, VOICE_WEBVIEW_DELAY_MS } from "@/app/voice-webview";
import type { AppRoot } from "@/platform/app";
import { device as appDevice, type Device } from "@/platform/device";
import { router as appRouter, type Router } from "@/platform/router";
import { removeStored, setStored, storedToken, StorageKeys } from "@/utils/storage-keys";

export interface AppRootDeps {
  device: Pick<Device, "platform" | "launchArgs" | "clearLaunchArgs" | "onNewIntent">;
  router: Pick<Router, "push">;
  /** @default the app's $polling host */
  polling?: PollingHost;
  /** @default createGlobalWebview */
  createWebview?: () => unknown;
  /** @default startNfcEntry */
  startNfc?: () => void;
  /** @default installPushTapListener */
  listenForPushTaps?: () => void;
}

export function createAppRoot({
  device,
  router,
  polling = pollingHost,
  createWebview = createGlobalWebview,
  startNfc = startNfcEntry,
  listenForPushTaps = installPushTapListener,
}: AppRootDeps): AppRoot {
  let platform = "";
  // The same state as the global $app when `polling` is the app's own host.
  const app = createAppHandle(polling);
  const links = createLinkEntry({ device, router, signedIn: () => storedToken() !== "" });

  return {
    onLaunch() {
      console.log("App Launch");
      platform = device.platform();
      // Markers of one run: a link or tag whose page never opened must not hold the launch page
      // at the next start. Cleared before the NFC entry, which may set `nfcOpen` for this start.
      removeStored(StorageKeys.fromWX);
      removeStored(StorageKeys.nfcOpen);
      startNfc();
      // A tap on a notice that starts the app is heard from the first moment.
      listenForPushTaps();
      setStored(StorageKeys.refuseUp, false);
      if (storedToken()) app.initGlobalMethods();
      setTimeout(() => void createWebview(), VOICE_WEBVIEW_DELAY_MS);
      setStored(StorageKeys.ifJoin, 1);
    },

    onShow() {
      console.log("App Show");
      if (!storedToken()) return;
      if (polling.enabled) polling.handle.start();
      if (platform === "android") links.routeLaunchArgs();
      if (platform === "ios") links.listenForIntents();
    },

    onHide() {
      device.clearLaunchArgs();
    },
  };
}

export const appRoot: AppRoot = createAppRoot({ device: appDevice, router: appRouter });
