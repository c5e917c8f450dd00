/** What every tab page does with the bar it holds: refresh from each show to the next hide. */
import { nextTick, ref } from "vue";
import { onHide, onShow } from "@/platform/router";
import type { ATabbarExposed } from "./types";

export function useTabBarHolder(options: { onHide?: () => void } = {}) {
  const tabbar = ref<ATabbarExposed | null>(null);
  // After the render, so the bar of a page shown the first time exists.
  const start = () => void nextTick(() => tabbar.value?.startInterval());
  onShow(start);
  onHide(() => {
    tabbar.value?.stopInterval();
    options.onHide?.();
  });
  return { tabbar, start };
}
