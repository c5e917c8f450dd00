/**
 * Page lifecycle hooks, used inside the setup of a page or of any component the page holds.
 * A hook belongs to the page record it was registered under (provided by the shell), and a
 * component's hooks go away with the component, so nothing fires into an unmounted component.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from "vue";
import type { BackPressHandler, HookHandlers, HookName } from "./hooks";
import type { Query } from "./query";

export interface PageContext {
  readonly id: number;
  /** Route name, no leading slash. */
  readonly route: string;
  readonly query: Readonly<Query>;
  /** True while this page is on top of the stack. */
  isTop(): boolean;
  on<K extends HookName>(hook: K, handler: HookHandlers[K]): () => void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol("page-context");

/** The page the calling component belongs to, or null outside a page (a bare component test). */
export function usePage(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}

function register<K extends HookName>(hook: K, handler: HookHandlers[K]): void {
  const page = usePage();
  if (!page) {
    console.warn(`[router] on${hook[0]!.toUpperCase()}${hook.slice(1)} used outside a page; ignored`);
    return;
  }
  const off = page.on(hook, handler);
  if (getCurrentInstance()) onUnmounted(off);
}

/**
 * Once, with the page's query, each value already decoded. Runs as the page has been mounted
 * (template refs are set), before the first onShow.
 */
export const onLoad = (handler: (query: Query) => void) => register("load", handler);
/** Each time the page becomes visible, and when the app returns to the foreground on it. */
export const onShow = (handler: () => void) => register("show", handler);
/** Once, after the page was first drawn. */
export const onReady = (handler: () => void) => register("ready", handler);
/** When another page covers it, and when the app goes to the background on it. */
export const onHide = (handler: () => void) => register("hide", handler);
export const onUnload = (handler: () => void) => register("unload", handler);
/** Only on routes that enable pull-down; call stopPullDownRefresh when the reload is done. */
export const onPullDownRefresh = (handler: () => void) => register("pullDownRefresh", handler);
export const onReachBottom = (handler: () => void) => register("reachBottom", handler);
/** Returning true (or a promise of true) keeps the page: the back press is the page's own. */
export const onBackPress = (handler: BackPressHandler) => register("backPress", handler);

// Pull-down gestures in progress, each with the function that ends it. There is at most one
// per shell, and a page stops its own from an answer callback, long after its setup.
const refreshing = new Set<() => void>();

export function beginPullDownRefresh(stop: () => void): () => void {
  refreshing.add(stop);
  return () => refreshing.delete(stop);
}

/** Ends the pull-down gesture; does nothing when none is running. */
export function stopPullDownRefresh(): void {
  for (const stop of [...refreshing]) stop();
  refreshing.clear();
}
