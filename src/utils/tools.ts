/** Small tools shared by pages of several areas. */
import { Base64 } from "js-base64";
import { fileViewUrl } from "@/config/env";
import { device } from "@/platform/device";

/** Where the file-view service previews a stored file; non-ASCII URLs go as their UTF-8 bytes. */
export function filePreviewUrl(fileUrl: string, base: string = fileViewUrl): string {
  return `${base}/onlinePreview?url=${encodeURIComponent(Base64.encode(fileUrl))}`;
}

const UNIT_SUFFIX: Record<string, string> = { year: "年", month: "月", day: "日", hour: "时", minute: "分" };

/** Column formatter of the date-time pickers: the value with its unit's character. */
export function timeUnitLabel<V extends string | number>(unit: string, value: V): string | V {
  const suffix = Object.hasOwn(UNIT_SUFFIX, unit) ? UNIT_SUFFIX[unit] : undefined;
  return suffix === undefined ? value : `${value}${suffix}`;
}

export function forbidScreenshot(): void {
  console.log("禁止截屏");
  device.setScreenshotAllowed(false);
}

export function allowScreenshot(): void {
  console.log("允许截屏");
  device.setScreenshotAllowed(true);
}
