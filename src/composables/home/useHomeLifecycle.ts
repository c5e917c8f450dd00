/**
 * The home page's load, show, hide, unload and pull-down sequences, in the order the page relies
 * on. Each step is one named function, so wiring a service is a change in one place.
 */
import { nextTick } from "vue";
import { device } from "@/platform/device";
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  stopPullDownRefresh,
  type Query,
} from "@/platform/router";

export interface HomeSteps {
  readGuidePositions(): void;
  registerPush(): void;
  getUserInfo(): void;
  loadNews(): void;
  loadWebsite(): void;
  loadIndexNum(): void;
  loadTripBadge(): void;
  loadClassBadge(): void;
  startTabBar(): void;
  stopTabBar(): void;
  refreshTabBar(): void;
  checkForUpdate(): void;
  abortUpdate(): void;
  hideVoiceWebview(): void;
}

/** The voice-guide entry's keep-alive service goes when the home page is opened with stopAlive=1. */
function stopKeepAlive(query: Query): void {
  if (query.stopAlive !== "1" || device.platform() !== "android") return;
  try {
    device.keepAliveStop();
    console.log("[home] keep-alive service stopped");
  } catch (error) {
    console.log("[home] keep-alive service did not stop", error);
  }
}

export function useHomeLifecycle(steps: HomeSteps): void {
  const afterRender = (step: () => void) => void nextTick(step);

  onLoad((query) => {
    stopKeepAlive(query);
    steps.readGuidePositions();
    steps.registerPush();
    steps.getUserInfo();
    steps.loadNews();
    steps.loadWebsite();
    steps.loadIndexNum();
    steps.loadClassBadge();
    afterRender(steps.startTabBar);
    steps.checkForUpdate();
  });

  onShow(() => {
    steps.getUserInfo();
    steps.registerPush();
    steps.loadIndexNum();
    steps.loadTripBadge();
    steps.loadClassBadge();
    afterRender(steps.startTabBar);
    steps.hideVoiceWebview();
  });

  onHide(() => {
    steps.stopTabBar();
    steps.loadIndexNum();
  });

  onUnload(() => steps.abortUpdate());

  onPullDownRefresh(() => {
    steps.refreshTabBar();
    steps.getUserInfo();
    stopPullDownRefresh();
  });
}
