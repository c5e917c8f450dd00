/**
 * The steps every file road is made of: a loading indicator that ends with the page, a download
 * judged by its status, saving among the app's files and the document opener. Each step reports
 * its own failure with the text the user sees; none of them throws.
 */
import { device } from "@/platform/device";
import { hideLoading, showLoading, toast, type LoadingOptions, type ToastOptions } from "@/platform/feedback";
import { download, releaseTempFile, tempFileName } from "@/platform/http";
import type { PageScope } from "@/platform/router";

export const DOWNLOAD_FAILED_TEXT = "下载失败";
export const SAVE_FAILED_TEXT = "保存文件失败";
export const OPEN_FAILED_TEXT = "无法打开文件";

/** Shows the loading indicator; the returned hide is safe to call twice and runs if the page goes. */
export function holdLoading(scope: PageScope, options: LoadingOptions): () => void {
  showLoading(options);
  let open = true;
  const hide = () => {
    if (!open) return;
    open = false;
    hideLoading();
  };
  scope.onEnd(hide);
  return hide;
}

/**
 * Downloads `url` into a temporary file. Only status 200 is a file: any other status, a failed
 * transfer or no address at all shows `failure` (in the loading indicator's place) and gives null.
 */
export async function downloadFile(
  scope: PageScope,
  url: string,
  failure: ToastOptions = { title: DOWNLOAD_FAILED_TEXT },
): Promise<string | null> {
  const tempPath = url ? await fetchToTemp(scope, url) : null;
  if (tempPath === null) toast(failure);
  return tempPath;
}

async function fetchToTemp(scope: PageScope, url: string): Promise<string | null> {
  try {
    const result = await scope.run(() => download({ url }).promise);
    if (result.statusCode === 200) return result.tempFilePath;
    releaseTempFile(result.tempFilePath);
    return null;
  } catch {
    return null;
  }
}

/** Keeps the downloaded file among the app's saved files under its base name; null when refused. */
export async function saveDownloaded(
  scope: PageScope,
  tempPath: string,
  name: string,
  failure: ToastOptions = { title: SAVE_FAILED_TEXT },
): Promise<string | null> {
  try {
    return await scope.guard(device.saveFile(tempPath, name || tempFileName(tempPath) || "file"));
  } catch {
    toast(failure);
    return null;
  }
}

/** Opens `path` in the document opener; a failure shows `failure`, or nothing when it is null. */
export async function openDocumentAt(
  scope: PageScope,
  path: string,
  showMenu?: boolean,
  fileType?: string,
  failure: ToastOptions | null = { title: OPEN_FAILED_TEXT },
): Promise<void> {
  const options = {
    ...(showMenu === undefined ? {} : { showMenu }),
    ...(fileType === undefined ? {} : { fileType }),
  };
  try {
    await scope.guard(device.openDocument(path, Object.keys(options).length > 0 ? options : undefined));
  } catch {
    if (failure) toast(failure);
  }
}
