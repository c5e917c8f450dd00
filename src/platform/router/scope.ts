/**
 * The page scope: what a page starts (timers, requests, waits on the phone or a dialog, event
 * listeners) acts only while the page is alive. When the page unloads the scope ends: pending
 * timers do nothing, transfers started through it are cut, the promises it guards never settle
 * (so no toast, navigation or dialog follows a late answer) and its listeners are removed.
 */
import { getCurrentInstance, onUnmounted } from "vue";
import { events, type AppEvents } from "@/platform/events";
import { withOwnerSignal } from "@/platform/http/owner";
import { usePage } from "./lifecycle";

type EventName = keyof AppEvents & string;

export interface ScopeListenOptions {
  /** Only while the page is the one on screen (events meant for it, like NFC). @default false */
  onTop?: boolean;
}

export interface PageScope {
  /** False once the page has gone. */
  readonly alive: boolean;
  /** Fires when the scope ends: hand it to what takes a signal (a `modal`, a transfer). */
  readonly signal: AbortSignal;
  /** True while the page is alive and on top of the stack. */
  onTop(): boolean;
  /** Runs `fn` after `ms` unless the page has gone; returns the cancel. */
  later(fn: () => void, ms: number): () => void;
  /** Runs `fn` every `ms` while the page is alive; returns the stop. */
  every(fn: () => void, ms: number): () => void;
  /**
   * Starts `work` as this page's: the transfers it starts before its first await are cut when the
   * page goes, and its outcome reaches the caller only while the page is alive.
   */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** The outcome of `promise`, delivered only while the page is alive; never after. */
  guard<T>(promise: Promise<T>): Promise<T>;
  /** A bus listener removed with the page. */
  on<K extends EventName>(
    name: K,
    handler: (payload: AppEvents[K]) => void,
    options?: ScopeListenOptions,
  ): void;
  /** Runs once when the scope ends. */
  onEnd(fn: () => void): void;
  /** Ends the scope; safe to call twice. */
  end(): void;
}

export interface PageScopeOptions {
  /** Whether the page is on top of the stack. @default always */
  isTop?: () => boolean;
}

// Never settles: a dropped outcome must not run the caller's continuation or its catch.
const NEVER = new Promise<never>(() => {});

export function createPageScope(options: PageScopeOptions = {}): PageScope {
  const isTop = options.isTop ?? (() => true);
  const controller = new AbortController();
  const enders = new Set<() => void>();
  let alive = true;

  const own = (stop: () => void) => {
    enders.add(stop);
    return () => {
      enders.delete(stop);
      stop();
    };
  };

  const scope: PageScope = {
    get alive() {
      return alive;
    },
    signal: controller.signal,
    onTop: () => alive && isTop(),
    later(fn, ms) {
      if (!alive) return () => {};
      const timer = setTimeout(() => {
        enders.delete(cancel);
        if (alive) fn();
      }, ms);
      const cancel = () => clearTimeout(timer);
      return own(cancel);
    },
    every(fn, ms) {
      if (!alive) return () => {};
      const timer = setInterval(() => alive && fn(), ms);
      return own(() => clearInterval(timer));
    },
    run(work) {
      if (!alive) return NEVER;
      let started: Promise<unknown>;
      try {
        started = withOwnerSignal(controller.signal, work);
      } catch (error) {
        started = Promise.reject(error);
      }
      return scope.guard(started as ReturnType<typeof work>);
    },
    guard(promise) {
      return promise.then(
        (value) => (alive ? value : NEVER),
        (error: unknown) => (alive ? Promise.reject(error) : NEVER),
      );
    },
    on(name, handler, listen = {}) {
      if (!alive) return;
      const off = events.on(name, (payload) => {
        if (listen.onTop ? scope.onTop() : alive) handler(payload);
      });
      own(off);
    },
    onEnd(fn) {
      if (alive) enders.add(fn);
      else fn();
    },
    end() {
      if (!alive) return;
      alive = false;
      controller.abort();
      const stops = [...enders];
      enders.clear();
      for (const stop of stops) {
        try {
          stop();
        } catch (error) {
          console.error("[router] page scope clean-up failed", error);
        }
      }
    },
  };
  return scope;
}

/**
 * The scope of the page the calling component belongs to; it ends when the page unloads (or the
 * component unmounts first). Outside setup (a composable's own test) it is a free scope that the
 * caller ends.
 */
export function usePageScope(): PageScope {
  if (!getCurrentInstance()) return createPageScope();
  const page = usePage();
  const scope = createPageScope({ isTop: page ? () => page.isTop() : undefined });
  page?.on("unload", () => scope.end());
  onUnmounted(() => scope.end());
  return scope;
}
