// Helpers for the router's own tests: a small route table, pages that log their lifecycle, and a
// mounted shell over a fresh router.
import { flushPromises, mount } from "@vue/test-utils";
import { defineComponent, h, ref, type Component } from "vue";
import { vi } from "vitest";
import { defineRoute, type PageLoader } from "@/config/routes";
import type { SystemInfo } from "@/platform/device/types";
import AppShell from "./AppShell.vue";
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from "./lifecycle";
import type { BackPressHandler } from "./hooks";
import { createRouter } from "./router";

export const testRoutes = [
  defineRoute("pages/home/home", {
    isEntry: true,
    isQuit: true,
    tabBarIndex: 0,
    enablePullDownRefresh: true,
  }),
  defineRoute("pages/mine/mine", { isQuit: true, tabBarIndex: 1 }),
  defineRoute("pages/a/a"),
  defineRoute("pages/a/b"),
  defineRoute("pages/a/list", { enablePullDownRefresh: true }),
  defineRoute("pages/help/about", { title: "关于" }),
  defineRoute("pages/todo/todo"),
];

export interface LoggingPage {
  component: Component;
  /** Next answer of onBackPress. */
  backPress: { handler: BackPressHandler | null };
}

/** A page that logs "<name>.<hook>" and has a counter button, so kept state is visible. */
export function loggingPage(name: string, log: string[]): LoggingPage {
  // One holder object per loggingPage call, shared with the component through the closure. A test
  // sets handler on it before or after mounting, since the hook looks it up on every press.
  const backPress: LoggingPage["backPress"] = { handler: null };
  const component = defineComponent({
    setup() {
      // The counter belongs to one component instance: two clicks on the page named "a/a" make the
      // button read "a/a 2", a kept instance still reads that later, and a newly created one reads
      // "a/a 0".
      const count = ref(0);
      onLoad((query) => log.push(`${name}.load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}.show`));
      onReady(() => log.push(`${name}.ready`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      onPullDownRefresh(() => log.push(`${name}.pullDownRefresh`));
      onReachBottom(() => log.push(`${name}.reachBottom`));
      onBackPress((event) => {
        log.push(`${name}.backPress ${event.from}`);
        // The press is logged before the handler runs, so it shows up even if the handler throws.
        // With a null handler the hook answers undefined.
        return backPress.handler?.(event);
      });
      return () => h("button", { class: "counter", onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
  return { component, backPress };
}

export function systemInfo(statusBarHeight = 0): SystemInfo {
  return {
    platform: "android",
    statusBarHeight,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    osApiLevel: 33,
  };
}

/** A router over the test routes, with logging pages for all but pages/todo/todo, and its shell. */
export function mountApp(options: { loaders?: Record<string, PageLoader>; statusBarHeight?: number } = {}) {
  const log: string[] = [];
  // The log name drops the leading "pages" segment, so the route "pages/home/home" logs as
  // "home/home.show". All pages push to the same log, which gives the order of hooks across pages.
  const pages = Object.fromEntries(
    ["pages/home/home", "pages/mine/mine", "pages/a/a", "pages/a/b", "pages/a/list", "pages/help/about"].map(
      (route) => [route, loggingPage(route.split("/").slice(1).join("/"), log)],
    ),
  );
  // The caller's loaders are spread last, so they replace a logging page of the same route or add
  // one for a route without it.
  const loaders: Record<string, PageLoader> = {
    ...Object.fromEntries(Object.entries(pages).map(([route, page]) => [route, async () => page.component])),
    ...options.loaders,
  };
  const device = {
    attachHost: vi.fn(),
    exitApp: vi.fn(),
    // Built anew on each call. An omitted statusBarHeight arrives as undefined and so takes the
    // default of 0.
    systemInfo: () => systemInfo(options.statusBarHeight),
  };
  const router = createRouter({ routes: testRoutes, loaders, device });
  // The shell stays in document.body until the wrapper is unmounted.
  const wrapper = mount(AppShell, { props: { router, device }, attachTo: document.body });
  const settle = flushPromises;
  // Looks at the DOM afresh on each call, so a result taken before a navigation does not follow
  // it.
  const visible = () => wrapper.findAll(".page-frame").filter((frame) => frame.isVisible());
  return { log, pages, device, router, wrapper, settle, visible };
}
