/**
 * The app's update check on the app-wide services: the phone, the platform download, the backend
 * client and the stored `refuseUp`. The popup is mounted on its own, above the page stack, so a
 * page needs no markup for it.
 */
import { getLatestAppVersion } from "@/api/operations";
import { UpdatePopup } from "@/components/update-popup";
import { appConfig } from "@/config/app";
import { isProduction } from "@/config/env";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { heldControl } from "@/platform/feedback/control-loader";
import { mountPopup, type MountedPopup } from "@/platform/feedback/mount-popup";
import { download, releaseTempFile } from "@/platform/http";
import { getStored, setStored, StorageKeys } from "@/utils/storage-keys";
import { runUpdateCheck, type UpdateCheckOptions, type UpdateCheckResult } from "./check";
import { isAllowedPackageUrl } from "./package-url";
import { appStoreLink, marketLink, storeSettings } from "./store-links";
import {
  createUpdateOffer,
  type UpdateOffer,
  type UpdateOfferOptions,
  type UpdateServices,
} from "./update-offer";
import type { AppVersionInfo } from "./version-info";

export type { UpdateCheckOptions, UpdateCheckResult } from "./check";
export type { UpdateOffer, UpdateOfferState } from "./update-offer";
export type { AppVersionInfo } from "./version-info";

const pageOrigin = () => (typeof location === "undefined" ? "" : location.origin);

const services: UpdateServices = {
  platform: () => device.platform(),
  download,
  installPackage: (path) => device.installPackage(path),
  restart: () => device.restart(),
  openUrl: (url) => device.openUrl(url),
  releaseFile: releaseTempFile,
  toast,
  packageAllowed: (url) => isAllowedPackageUrl(url, { production: isProduction, pageOrigin: pageOrigin() }),
  appStoreLink: () => appStoreLink(storeSettings),
  marketLink: () => marketLink(storeSettings),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  log: console,
};

/** Puts the popup of `info` up; it goes when the offer is declined or disposed. */
export function offerUpdate(info: AppVersionInfo, options: UpdateOfferOptions = {}): UpdateOffer {
  let popup: MountedPopup | null = null;
  const offer = createUpdateOffer(info, services, {
    ...options,
    onHidden: () => {
      popup?.close();
      options.onHidden?.();
    },
  });
  popup = mountPopup(
    heldControl(UpdatePopup),
    () => ({
      versionNo: info.versionNo,
      notes: info.upgradeContent,
      forced: offer.forced,
      downloading: offer.state.downloading,
      progress: offer.state.progress,
      onDecline: () => offer.decline(),
      onUpdate: () => offer.update(),
      onCancel: () => offer.cancel(),
    }),
    // Closed from outside (closeAllFeedback): the download goes with it.
    () => offer.dispose(),
  );
  return offer;
}

/**
 * Asks for the latest version and offers it when it is newer than the running app. The settings
 * page passes `fromSettings: true`, keeps the offer to refuse its back key while
 * `offer.holdsBack()` and calls `offer.cancel()` when it hides.
 */
export function checkForUpdate(options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  return runUpdateCheck(
    {
      runningVersion: () => appConfig.versionName,
      latestVersion: () => getLatestAppVersion(),
      refused: () => getStored(StorageKeys.refuseUp) === true,
      setRefused: () => setStored(StorageKeys.refuseUp, true),
      offer: offerUpdate,
      toast,
      log: console,
    },
    options,
  );
}

export interface HomeUpdateCheck {
  /** On load: asks and offers (`fromSettings: false`). */
  check(): void;
  /** On unload: aborts a running download and takes the popup away. */
  abort(): void;
}

/**
 * The home page's check, with the abort its unload needs. It is app-wide, not a page's: each run
 * has its own token, so only the answer of the latest run, while no abort came after it, is offered.
 */
export function createHomeUpdateCheck(): HomeUpdateCheck {
  let offer: UpdateOffer | null = null;
  let latest = 0;
  return {
    check() {
      const token = ++latest;
      void checkForUpdate({ fromSettings: false }).then((result) => {
        if (result.kind !== "offered") return;
        // A later run or the page's unload came while this answer was on its way.
        if (token !== latest) return result.offer.dispose();
        offer?.dispose();
        offer = result.offer;
      });
    },
    abort() {
      latest += 1;
      offer?.dispose();
      offer = null;
    },
  };
}
