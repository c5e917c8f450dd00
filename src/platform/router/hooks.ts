/**
 * The lifecycle hooks that pages register, per page record. Calls for a page that has not been
 * mounted yet (its file is still loading) wait and are delivered in order once it is, so the hooks
 * of the components inside it are there too and its template refs are set; calls for a page that
 * is gone are dropped.
 */
import type { Query } from "./query";

export type BackPressFrom = "backbutton" | "navigateBack";
export type BackPressHandler = (event: { from: BackPressFrom }) => boolean | void | Promise<boolean | void>;

export interface HookHandlers {
  load: (query: Query) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  backPress: BackPressHandler;
}

export type HookName = keyof HookHandlers;
type PlainHook = Exclude<HookName, "backPress">;

interface PageHooks {
  handlers: { [K in HookName]?: HookHandlers[K][] };
  /** Calls waiting for the page's mount; null once it mounted. */
  waiting: (() => void)[] | null;
}

export interface HookRegistry {
  /** Starts keeping hooks for a page (its record was created). */
  open(pageId: number): void;
  /** The page is mounted: its waiting calls go out now. */
  mounted(pageId: number): void;
  on<K extends HookName>(pageId: number, hook: K, handler: HookHandlers[K]): () => void;
  call<K extends PlainHook>(pageId: number, hook: K, ...args: Parameters<HookHandlers[K]>): void;
  /** Runs the page's back-press handlers in order; true when one of them took the back press. */
  backPress(pageId: number, from: BackPressFrom): Promise<boolean>;
  /** Forgets the page; later calls for it are skipped. */
  close(pageId: number): void;
}

function report(hook: string, error: unknown) {
  console.error(`[router] page hook "${hook}" failed`, error);
}

export function createHookRegistry(): HookRegistry {
  const pages = new Map<number, PageHooks>();

  const run = <K extends PlainHook>(page: PageHooks, hook: K, args: Parameters<HookHandlers[K]>) => {
    for (const handler of [...(page.handlers[hook] ?? [])]) {
      try {
        const result: unknown = (handler as (...a: Parameters<HookHandlers[K]>) => unknown)(...args);
        if (result instanceof Promise) result.catch((error: unknown) => report(hook, error));
      } catch (error) {
        report(hook, error);
      }
    }
  };

  return {
    open(pageId) {
      if (!pages.has(pageId)) pages.set(pageId, { handlers: {}, waiting: [] });
    },

    mounted(pageId) {
      const page = pages.get(pageId);
      if (!page?.waiting) return;
      const waiting = page.waiting;
      page.waiting = null;
      for (const deliver of waiting) deliver();
    },

    on(pageId, hook, handler) {
      const page = pages.get(pageId);
      if (!page) return () => {};
      const list = (page.handlers[hook] ??= []) as HookHandlers[typeof hook][];
      list.push(handler);
      return () => {
        const index = list.indexOf(handler);
        if (index >= 0) list.splice(index, 1);
      };
    },

    call(pageId, hook, ...args) {
      const page = pages.get(pageId);
      if (!page) return;
      if (page.waiting) page.waiting.push(() => run(page, hook, args));
      else run(page, hook, args);
    },

    async backPress(pageId, from) {
      const page = pages.get(pageId);
      for (const handler of [...(page?.handlers.backPress ?? [])]) {
        try {
          if ((await handler({ from })) === true) return true;
        } catch (error) {
          report("backPress", error);
        }
      }
      return false;
    },

    close(pageId) {
      pages.delete(pageId);
    },
  };
}
