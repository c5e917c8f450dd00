/** The two introduction entries (a document or a video each) and the customer-service number. */
import type { PlatformName } from "@/platform/device";
import { device } from "@/platform/device";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { download, releaseTempFile } from "@/platform/http";
import { buildUrl, type PageScope, type Router } from "@/platform/router";
import type { HomeNewsItem } from "./home-requests";

export const PDF_TITLE = "Merivan功能介绍";
export const NO_HOTLINE_TEXT = "暂无客服电话";

/** A 10-character number reads in groups of 3, 3 and 4; any other stays as the backend sent it. */
export function formatHotline(mobile: string | undefined | null): string {
  if (!mobile) return NO_HOTLINE_TEXT;
  return mobile.length === 10 ? `${mobile.slice(0, 3)}-${mobile.slice(3, 6)}-${mobile.slice(6)}` : mobile;
}

export function videoPageUrl(item: HomeNewsItem, platform: PlatformName): string {
  const page =
    platform === "ios" || platform === "android"
      ? "/pages/index/video/videoPlayWebView"
      : "/pages/index/video/videoPlay";
  // buildUrl encodes each value once and the router decodes it once: the page gets the address as is.
  return buildUrl(page, { videoUrl: item.fileUrl, posterUrl: item.logoUrl ?? "" });
}

async function openPdfOnIos(url: string, scope: PageScope): Promise<void> {
  showLoading({ title: "加载中..." });
  let file: { statusCode: number; tempFilePath: string };
  try {
    // The loading goes also when the page's end cuts the download and drops its outcome.
    file = await scope.run(() => download({ url }).promise.finally(hideLoading));
  } catch {
    return void toast({ title: "文件下载失败", icon: "none" });
  }
  if (file.statusCode !== 200) {
    releaseTempFile(file.tempFilePath);
    return void toast({ title: "文件下载失败", icon: "none" });
  }
  await scope
    .guard(device.openDocument(file.tempFilePath, { fileType: "pdf", showMenu: true }))
    .catch(() => toast({ title: "打开文档失败", icon: "none" }));
}

/** A missing entry (a list shorter than two) does nothing. */
export async function openIntroEntry(
  item: HomeNewsItem | undefined,
  router: Pick<Router, "push">,
  scope: PageScope,
): Promise<void> {
  if (!item) return;
  const platform = device.platform();
  if (item.fileType === "pdf") {
    if (platform === "ios") return openPdfOnIos(item.fileUrl, scope);
    if (platform === "android") {
      await scope
        .guard(device.openDocument(item.fileUrl, { fileType: "pdf", title: PDF_TITLE }))
        .catch(() => toast({ title: "打开文档失败", icon: "none" }));
    }
    return;
  }
  await router.push(videoPageUrl(item, platform)).catch((error: unknown) => console.error("[home]", error));
}

/** Downloads an organisation's QR picture and saves it into the photo album. */
export async function saveQrToAlbum(url: string, scope: PageScope): Promise<void> {
  let file: { statusCode: number; tempFilePath: string };
  try {
    file = await scope.run(() => download({ url }).promise);
  } catch {
    return void toast({ title: "图片下载失败", icon: "none" });
  }
  if (file.statusCode !== 200) {
    releaseTempFile(file.tempFilePath);
    return void toast({ title: "图片下载失败", icon: "none" });
  }
  const path = file.tempFilePath;
  const saved = device
    .saveImageToAlbum(path)
    .then(
      () => true,
      () => false,
    )
    // The album holds its own copy now; the download would otherwise stay in memory for the run,
    // also when the page went before the album answered.
    .finally(() => releaseTempFile(path));
  if (await scope.guard(saved)) toast({ title: "已保存到相册", icon: "success" });
  else toast({ title: "图片保存失败", icon: "none" });
}
