/**
 * Push on the app-wide services. The home page calls `initPushService` on every load and show;
 * the app root may install the tap listener at launch, so a tap that starts the app is heard.
 */
import { markMessagesRead, registerPushDevice } from "@/api/operations";
import { device } from "@/platform/device";
import { modal } from "@/platform/feedback";
import { router } from "@/platform/router";
import { closePermissionExplanation, showPermissionExplanation } from "@/utils/permission";
import { setStored, StorageKeys, storedText } from "@/utils/storage-keys";
import { createPushService } from "./push-core";
import { createNotificationCheck } from "./push-permission";
import { createTapHandler } from "./push-taps";

/** Explains and offers the notification settings when notifications are off (Android, iOS). */
export const checkNotificationPermission = createNotificationCheck({
  device,
  modal,
  explanation: { show: showPermissionExplanation, close: closePermissionExplanation },
  log: console,
});

const service = createPushService({
  device,
  registerPushDevice,
  taps: createTapHandler({
    markMessagesRead,
    router,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    log: console,
  }),
  checkNotificationPermission,
  storedRegisterId: () => storedText(StorageKeys.registerID),
  storeRegisterId: (id) => setStored(StorageKeys.registerID, id),
  log: console,
});

/** Registers the phone with the push client and reports its device id; safe to run again. */
export function initPushService(): Promise<void> {
  return service.init();
}

/** The one notification-tap listener; a second call does nothing. */
export function installPushTapListener(): void {
  service.installTapListener();
}
