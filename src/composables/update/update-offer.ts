/**
 * One offered version while its popup is up: decline, store link, the Android download with its
 * progress and abort, then install and restart. Built on injected services, so tests drive it
 * with the stand-in phone and fake timers.
 */
import { reactive, readonly } from "vue";
import type { PlatformName } from "@/platform/device/types";
import type { DownloadOptions, DownloadResult, TransferTask } from "@/platform/http";
import { isForced, type AppVersionInfo } from "./version-info";

export const DOWNLOAD_FAILED_TEXT = "下载失败，请稍后重试";
export const INSTALLED_TEXT = "安装成功，应用将重启";
export const INSTALL_FAILED_TEXT = "安装失败，请在应用市场更新";
export const MARKET_FAILED_TEXT = "跳转应用商店失败";
export const DOWNLOAD_TIMEOUT_MS = 60000;
export const RESTART_DELAY_MS = 1500;

export interface UpdateOfferState {
  /** The popup is up. */
  shown: boolean;
  downloading: boolean;
  /** 0 to 100. */
  progress: number;
}

export interface UpdateServices {
  platform(): PlatformName;
  download(options: DownloadOptions): TransferTask<DownloadResult>;
  installPackage(path: string): Promise<void>;
  restart(): void;
  openUrl(url: string): Promise<void>;
  /** Frees a downloaded package that will not be installed. */
  releaseFile(path: string): void;
  toast(options: { title: string; icon: "none" }): void;
  /** Whether a package may be downloaded from this address (https, see package-url). */
  packageAllowed(url: string): boolean;
  /** The App Store page; throws when the build has none. */
  appStoreLink(): string;
  /** The Android market page; throws when the build has none. */
  marketLink(): string;
  setTimeout(fn: () => void, ms: number): unknown;
  log: Pick<Console, "warn" | "error">;
}

export interface UpdateOffer {
  readonly info: AppVersionInfo;
  readonly forced: boolean;
  readonly state: Readonly<UpdateOfferState>;
  /** "暂不更新": hides the popup; does nothing on a forced offer. */
  decline(): void;
  /** "立即更新": the download on Android, the App Store page elsewhere. */
  update(): void;
  /** "取消": back to the buttons, the running download aborted. */
  cancel(): void;
  /** While true the page keeps its back key: a download runs or the offer is forced. */
  holdsBack(): boolean;
  /** Aborts a running download and hides the popup for good; safe to call twice. */
  dispose(): void;
}

export interface UpdateOfferOptions {
  /** After "暂不更新". */
  onDecline?: () => void;
  /** Whenever the popup goes (decline or dispose). */
  onHidden?: () => void;
}

export function createUpdateOffer(
  info: AppVersionInfo,
  services: UpdateServices,
  options: UpdateOfferOptions = {},
): UpdateOffer {
  const state = reactive<UpdateOfferState>({ shown: true, downloading: false, progress: 0 });
  const forced = isForced(info);
  let task: TransferTask<DownloadResult> | null = null;
  // Each download has its number; answers of an aborted or replaced one change nothing.
  let round = 0;

  const hide = () => {
    if (!state.shown) return;
    state.shown = false;
    options.onHidden?.();
  };

  const stopDownload = () => {
    round += 1;
    state.downloading = false;
    const running = task;
    task = null;
    running?.abort();
  };

  const failDownload = (why: unknown) => {
    services.log.error("[update] download failed", why);
    services.toast({ title: DOWNLOAD_FAILED_TEXT, icon: "none" });
  };

  const install = (path: string) => {
    services.installPackage(path).then(
      () => {
        services.toast({ title: INSTALLED_TEXT, icon: "none" });
        services.setTimeout(() => services.restart(), RESTART_DELAY_MS);
      },
      (error: unknown) => {
        services.log.error("[update] install failed", error);
        services.releaseFile(path);
        services.toast({ title: INSTALL_FAILED_TEXT, icon: "none" });
        new Promise<string>((resolve) => resolve(services.marketLink()))
          .then((link) => services.openUrl(link))
          .catch((reason: unknown) => {
            services.log.error("[update] market page failed", reason);
            services.toast({ title: MARKET_FAILED_TEXT, icon: "none" });
          });
      },
    );
  };

  const startDownload = () => {
    stopDownload();
    const mine = round;
    state.progress = 0;
    state.downloading = true;
    if (!services.packageAllowed(info.android)) {
      failDownload(new Error("the package address is not https"));
      return;
    }
    task = services.download({
      url: info.android,
      timeout: DOWNLOAD_TIMEOUT_MS,
      onProgress: ({ progress }) => {
        if (mine === round) state.progress = progress;
      },
    });
    task.promise.then(
      (result) => {
        if (mine !== round) return services.releaseFile(result.tempFilePath);
        task = null;
        if (result.statusCode === 200) return install(result.tempFilePath);
        services.releaseFile(result.tempFilePath);
        failDownload(`HTTP ${result.statusCode}`);
      },
      (error: unknown) => {
        if (mine !== round) return;
        task = null;
        failDownload(error);
      },
    );
  };

  const openStore = () => {
    new Promise<string>((resolve) => resolve(services.appStoreLink()))
      .then((link) => services.openUrl(link))
      .catch((error: unknown) => services.log.error("跳转失败:", error));
  };

  return {
    info,
    forced,
    state: readonly(state),
    decline() {
      if (forced || !state.shown) return;
      stopDownload();
      hide();
      options.onDecline?.();
    },
    update() {
      if (!state.shown || state.downloading) return;
      if (services.platform() === "android") startDownload();
      else openStore();
    },
    cancel() {
      if (state.downloading) stopDownload();
    },
    holdsBack: () => state.shown && (forced || state.downloading),
    dispose() {
      stopDownload();
      hide();
    },
  };
}
