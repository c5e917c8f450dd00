/**
 * Saves chart pictures into the photo album one after the other. A picture that cannot be
 * downloaded is skipped with a message; one the album refuses ends the run (the next would fail
 * the same way); a download answered with another status ends it silently. No loading is shown:
 * the user may look at the pictures while they are saved.
 */
import { device } from "@/platform/device";
import { toast, type ToastOptions } from "@/platform/feedback";
import { download, releaseTempFile, type DownloadResult } from "@/platform/http";
import { createPageScope, type PageScope } from "@/platform/router";

export const SAVED_TEXT = "保存成功";
export const SAVE_FAILED_TEXT = "保存失败";
export const DOWNLOAD_FAILED_TEXT = "下载失败";

export interface AlbumSaverDeps {
  /** The page the run belongs to: when it goes, the run stops without a word. @default a free scope */
  scope: PageScope;
  /** @default the framework's download */
  download(url: string): Promise<DownloadResult>;
  /** @default the phone's album */
  saveImage(path: string): Promise<void>;
  /** @default the framework's toast */
  toast(options: ToastOptions): void;
}

const defaults = (): AlbumSaverDeps => ({
  scope: createPageScope(),
  download: (url) => download({ url }).promise,
  saveImage: (path) => device.saveImageToAlbum(path),
  toast,
});

/** The run itself; resolves when it ends and never rejects. */
export async function runAlbumSave(
  urls: readonly string[],
  deps: Partial<AlbumSaverDeps> = {},
): Promise<void> {
  const { scope, ...use } = { ...defaults(), ...deps };
  for (const url of urls) {
    let file: DownloadResult;
    try {
      file = await scope.run(() => use.download(url));
    } catch {
      use.toast({ title: DOWNLOAD_FAILED_TEXT, icon: "none" });
      continue;
    }
    if (file.statusCode !== 200) {
      releaseTempFile(file.tempFilePath);
      return;
    }
    const path = file.tempFilePath;
    // The album holds its own copy now; the download would otherwise stay in memory for the run,
    // also when the page went before the album answered.
    const saving = use.saveImage(path).finally(() => releaseTempFile(path));
    try {
      await scope.guard(saving);
    } catch {
      use.toast({ title: SAVE_FAILED_TEXT, icon: "none" });
      return;
    }
    use.toast({ title: SAVED_TEXT, icon: "success" });
  }
}

/** Starts the run; the caller does not wait for it. */
export function saveImagesToAlbum(urls: readonly string[], deps: Partial<AlbumSaverDeps> = {}): void {
  void runAlbumSave(urls, deps);
}
