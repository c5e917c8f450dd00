import type { Hono } from "hono";
import { page } from "./html";

/** Where a visitor of a shared link without the app lands: the app's download page. */
export const APP_DOWNLOAD_PATH = "/app-download";

export function registerAppDownload(app: Hono): void {
  app.get(APP_DOWNLOAD_PATH, (c) =>
    c.html(
      page(
        "下载 Merivan",
        '<h1 id="app-download">下载 Merivan</h1><p>在手机上安装 Merivan，即可查看会议通知、座位与会议文件。</p>',
      ),
    ),
  );
}
