import { onHide, onShow, onUnload } from "@/platform/router";
import { allowScreenshot, forbidScreenshot } from "@/utils/tools";

/**
 * No screenshots while the page is on screen. The framework closes a page on back without a
 * hide, so the unload allows them again too.
 */
export function useNoScreenshots(): void {
  onShow(forbidScreenshot);
  onHide(allowScreenshot);
  onUnload(allowScreenshot);
}
