/**
 * The router: navigation by URL over the page stack, the back key, and the bridge between the
 * stack's lifecycle calls and the hooks that pages register. The shell (AppShell.vue) draws what
 * `outlet.view` holds and reports back when each page has set up and mounted.
 */
import {
  shallowRef,
  type Component,
  type ComponentPublicInstance,
  type InjectionKey,
  type ShallowRef,
} from "vue";
import type { PageLoader, PageModule, RouteEntry } from "@/config/routes";
import type { Device } from "@/platform/device/types";
import { createHookRegistry, type HookHandlers, type HookName } from "./hooks";
import { attachBackButton } from "./history";
import type { PageContext } from "./lifecycle";
import { parseUrl, type Query } from "./query";
import { createPageStack, NavigationError, type LifecycleCall, type PageRecord } from "./stack";

export type RouterDevice = Pick<Device, "attachHost" | "exitApp">;

export interface RouterOptions {
  routes: readonly RouteEntry[];
  /** Page loaders by route name; a route without one opens the placeholder page. */
  loaders?: Readonly<Record<string, PageLoader>>;
  device: RouterDevice;
  /** @default the placeholder page that shows the route name */
  placeholder?: () => Promise<PageModule>;
}

export interface CurrentPage {
  id: number;
  /** Route name, no leading slash. */
  route: string;
  query: Query;
  /** The mounted page component, null until it has been drawn. */
  instance: ComponentPublicInstance | null;
}

export interface RouterView {
  /** Every mounted page, in opening order. */
  pages: readonly PageRecord[];
  topId: number | null;
  /** Pages in the visible stack. */
  depth: number;
}

/** What the shell needs; pages never use it. */
export interface RouterOutlet {
  readonly view: Readonly<ShallowRef<RouterView>>;
  entry(route: string): RouteEntry | undefined;
  /** The page component of a route; the placeholder when it has no page or its file fails to load. */
  load(route: string): Promise<Component>;
  context(page: PageRecord): PageContext;
  /** The page component has been mounted: its waiting hooks run, then onReady. */
  mounted(pageId: number, instance: ComponentPublicInstance | null): void;
  /** False when the route does not take pull-down: then nothing fires. */
  pullDownRefresh(page: PageRecord): boolean;
  reachBottom(page: PageRecord): void;
}

export interface Router {
  push(url: string): Promise<void>;
  redirect(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  /** Asks the top page's onBackPress (from "navigateBack") first. */
  back(delta?: number): Promise<void>;
  /** The phone's back key: the top page may take it, a quit page leaves the app. */
  backKey(): Promise<void>;
  /** Bottom first. */
  currentPages(): CurrentPage[];
  /** The whole app went to the foreground (true) or background: the top page shows or hides. */
  setAppVisible(visible: boolean): void;
  /** Registers with the device and takes the browser's back button; returns the undo. */
  start(win?: Window | null): () => void;
  readonly outlet: RouterOutlet;
}

/** The router of the shell a component is drawn in (see useRouter). */
export const ROUTER: InjectionKey<Router> = Symbol("router");

function toComponent(module: PageModule): Component {
  return (module as { default?: Component }).default ?? (module as Component);
}

// A URL without a leading slash is relative to the folder of the page on top.
function resolveRoute(route: string, path: string, top: PageRecord | undefined): string {
  if (path.startsWith("/") || !top) return route;
  const parts = top.route.split("/").slice(0, -1);
  for (const part of route.split("/")) {
    if (part === "..") parts.pop();
    else if (part !== "." && part !== "") parts.push(part);
  }
  return parts.join("/");
}

export function createRouter(options: RouterOptions): Router {
  const entries = new Map(options.routes.map((entry) => [entry.route, entry]));
  const hooks = createHookRegistry();
  const instances = new Map<number, ComponentPublicInstance | null>();
  const placeholder = options.placeholder ?? (() => import("./PlaceholderPage.vue"));
  const view = shallowRef<RouterView>({ pages: [], topId: null, depth: 0 });
  let appVisible = true;

  const onLifecycle = ({ hook, page }: LifecycleCall) => {
    if (hook === "load") {
      hooks.open(page.id);
      hooks.call(page.id, "load", { ...page.query });
    } else if (hook === "unload") {
      hooks.call(page.id, "unload");
      hooks.close(page.id);
      instances.delete(page.id);
    } else {
      hooks.call(page.id, hook);
    }
  };

  const stack = createPageStack({
    hasRoute: (route) => entries.has(route),
    isTab: (route) => entries.get(route)?.isTabBar ?? false,
    onLifecycle,
    onChange: () => {
      view.value = {
        pages: stack.livePages(),
        topId: stack.top()?.id ?? null,
        depth: stack.currentPages().length,
      };
    },
  });

  const navigate = (operation: "push" | "redirect" | "relaunch" | "switchTab") => async (url: string) => {
    const { route, path, query } = parseUrl(url);
    const target = resolveRoute(route, path, stack.top());
    try {
      if (operation === "switchTab") stack.switchTab(target);
      else stack[operation](target, query);
    } catch (error) {
      if (error instanceof NavigationError) console.warn(`[router] ${error.message}`);
      throw error;
    }
  };

  const router: Router = {
    push: navigate("push"),
    redirect: navigate("redirect"),
    relaunch: navigate("relaunch"),
    switchTab: navigate("switchTab"),

    async back(delta = 1) {
      const top = stack.top();
      if (!top) return;
      if (await hooks.backPress(top.id, "navigateBack")) return;
      // The stack may have moved while an async handler was deciding.
      if (stack.top() === top) stack.back(delta);
    },

    async backKey() {
      const top = stack.top();
      if (!top) return;
      if (await hooks.backPress(top.id, "backbutton")) return;
      if (stack.top() !== top) return;
      if (entries.get(top.route)?.isQuit || stack.currentPages().length === 1) options.device.exitApp();
      else stack.back(1);
    },

    currentPages: () =>
      stack.currentPages().map((page) => ({
        id: page.id,
        route: page.route,
        query: { ...page.query },
        instance: instances.get(page.id) ?? null,
      })),

    setAppVisible(visible) {
      if (visible === appVisible) return;
      appVisible = visible;
      const top = stack.top();
      if (top) hooks.call(top.id, visible ? "show" : "hide");
    },

    start(win = typeof window === "undefined" ? null : window) {
      options.device.attachHost({
        pages: () => stack.currentPages().map(({ route, query }) => ({ route, query: { ...query } })),
        backKey: () => void router.backKey(),
      });
      return win ? attachBackButton(win, () => void router.backKey()) : () => {};
    },

    outlet: {
      view,
      entry: (route) => entries.get(route),
      async load(route) {
        const loader = options.loaders?.[route];
        if (loader) {
          try {
            const module = await loader();
            if (module) return toComponent(module);
          } catch (error) {
            console.error(`[router] page "${route}" failed to load`, error);
          }
        }
        return toComponent(await placeholder());
      },
      context: (page) => ({
        id: page.id,
        route: page.route,
        query: page.query,
        isTop: () => stack.top()?.id === page.id,
        on: <K extends HookName>(hook: K, handler: HookHandlers[K]) => hooks.on(page.id, hook, handler),
      }),
      mounted(pageId, instance) {
        if (!stack.livePages().some((page) => page.id === pageId)) return;
        instances.set(pageId, instance);
        hooks.mounted(pageId);
        hooks.call(pageId, "ready");
      },
      pullDownRefresh(page) {
        if (!entries.get(page.route)?.enablePullDownRefresh) return false;
        hooks.call(page.id, "pullDownRefresh");
        return true;
      },
      reachBottom: (page) => hooks.call(page.id, "reachBottom"),
    },
  };
  return router;
}
