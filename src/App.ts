/** The app root: what runs at launch and at every foreground and background of the whole app. */
import type { AppRoot } from "@/platform/app";

export const appRoot: AppRoot = {
  onLaunch() {},
  onShow() {},
  onHide() {},
};
