/**
 * The page framework's router: one app-wide instance over the route table, and the factory for
 * tests and tools that need their own.
 */
import { inject } from "vue";
import { pageLoaders, routes } from "@/config/routes";
import { device } from "@/platform/device";
import { createRouter, ROUTER, type Router } from "./router";

export { createRouter } from "./router";
export type { CurrentPage, Router, RouterDevice, RouterOptions, RouterOutlet, RouterView } from "./router";
export { NavigationError, type PageRecord } from "./stack";
export type { BackPressFrom, BackPressHandler } from "./hooks";
export {
  buildUrl,
  parseQuery,
  parseUrl,
  readJsonParam,
  type ParsedUrl,
  type Query,
  type QueryValue,
} from "./query";
export {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  stopPullDownRefresh,
  usePage,
  type PageContext,
} from "./lifecycle";
export { createPageScope, usePageScope, type PageScope, type PageScopeOptions } from "./scope";
export { default as AppShell } from "./AppShell.vue";

export const router = createRouter({ routes, loaders: pageLoaders, device });

/**
 * The router of the shell the calling component is drawn in, so a page mounted in a test's own
 * shell navigates that shell; the app-wide router elsewhere. Call it in setup.
 */
export function useRouter(): Router {
  return inject(ROUTER, null) ?? router;
}
