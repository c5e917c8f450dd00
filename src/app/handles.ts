/**
 * The app-wide handles: `$app`, `$polling` and `$utils`. Modules import them from here; templates
 * reach them as global properties once `installAppHandles` ran on the Vue app.
 */
import type { App } from "vue";
import { router } from "@/platform/router";
import { createNavUtils, type NavUtils } from "./nav-utils";
import { $polling, pollingHost, type Poller, type PollingHost } from "./polling";

export interface AppHandle {
  /** Puts `$polling` in use for this run. */
  initGlobalMethods(): void;
  /** Starts the current-trip poll when `$polling` is in use. */
  startPolling(): void;
}

export function createAppHandle(polling: PollingHost): AppHandle {
  return {
    initGlobalMethods: () => polling.enable(),
    startPolling() {
      if (polling.enabled) polling.handle.start();
      else console.debug("[poller] startPolling: $polling is not installed in this run");
    },
  };
}

export const $app: AppHandle = createAppHandle(pollingHost);
export const $utils: NavUtils = createNavUtils(router);

declare module "vue" {
  interface ComponentCustomProperties {
    $app: AppHandle;
    $polling: Poller;
    $utils: NavUtils;
  }
}

export function installAppHandles(app: App): void {
  Object.assign(app.config.globalProperties, { $app, $polling, $utils });
}
