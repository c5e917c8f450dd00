/**
 * The page stack, without any view. It owns the records of the open pages and says, in a fixed
 * order, which page gets which lifecycle call; the shell and the hook registry act on that.
 *
 * Orders (A below, B on top):
 *   push B        A.hide, B.load, B.show
 *   back(n)       the n top pages unload (top first), then the new top shows
 *   redirect B    A.unload, B.load, B.show
 *   relaunch B    every page unloads (top first, then parked tab pages), B.load, B.show
 *   switchTab T   the visible tab page hides, or the non-tab pages unload (top first); then T
 *                 shows, after a load when it was not open yet
 * `ready` is not the stack's: the shell sends it once the page has been mounted.
 *
 * Tab pages that a switchTab leaves stay loaded ("parked"): they are out of the visible stack but
 * keep their state until a relaunch, and show again without a second load.
 */
import type { Query } from "./query";

export interface PageRecord {
  readonly id: number;
  readonly route: string;
  readonly query: Readonly<Query>;
  readonly isTab: boolean;
}

export type StackHook = "load" | "show" | "hide" | "unload";

export interface LifecycleCall {
  hook: StackHook;
  page: PageRecord;
}

export interface StackOptions {
  hasRoute(route: string): boolean;
  isTab(route: string): boolean;
  /** Called for each lifecycle call, in order. */
  onLifecycle(call: LifecycleCall): void;
  /** Called once after every operation that changed the stack. */
  onChange?(): void;
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NavigationError";
  }
}

export interface PageStack {
  push(route: string, query?: Query): PageRecord;
  redirect(route: string, query?: Query): PageRecord;
  relaunch(route: string, query?: Query): PageRecord;
  switchTab(route: string): PageRecord;
  /** Closes up to `delta` pages, never the bottom one; returns how many were closed. */
  back(delta?: number): number;
  /** The visible stack, bottom first. */
  currentPages(): PageRecord[];
  /** Every mounted page: the visible stack and the parked tab pages, in opening order. */
  livePages(): PageRecord[];
  top(): PageRecord | undefined;
}

export function createPageStack(options: StackOptions): PageStack {
  let nextId = 1;
  let chain: PageRecord[] = [];
  let parked: PageRecord[] = [];

  const emit = (hook: StackHook, page: PageRecord) => options.onLifecycle({ hook, page });
  const changed = () => options.onChange?.();

  const check = (route: string, wantTab: boolean, operation: string) => {
    if (!options.hasRoute(route)) throw new NavigationError(`${operation}: no route "${route}"`);
    if (wantTab !== options.isTab(route)) {
      throw new NavigationError(`${operation}: "${route}" ${wantTab ? "is not" : "is"} a tab page`);
    }
  };

  const open = (route: string, query: Query): PageRecord => {
    const page: PageRecord = { id: nextId++, route, query: { ...query }, isTab: options.isTab(route) };
    chain.push(page);
    emit("load", page);
    emit("show", page);
    return page;
  };

  const unloadTop = () => {
    const page = chain.pop();
    if (page) emit("unload", page);
  };

  return {
    push(route, query = {}) {
      check(route, false, "push");
      const below = chain.at(-1);
      if (below) emit("hide", below);
      const page = open(route, query);
      changed();
      return page;
    },

    redirect(route, query = {}) {
      check(route, false, "redirect");
      unloadTop();
      const page = open(route, query);
      changed();
      return page;
    },

    relaunch(route, query = {}) {
      if (!options.hasRoute(route)) throw new NavigationError(`relaunch: no route "${route}"`);
      while (chain.length > 0) unloadTop();
      for (const page of parked.reverse()) emit("unload", page);
      parked = [];
      const page = open(route, query);
      changed();
      return page;
    },

    switchTab(route) {
      check(route, true, "switchTab");
      const current = chain.at(-1);
      if (current?.route === route) return current;
      // Tab pages only ever sit at the bottom, so everything above a tab page is a non-tab page.
      while (chain.length > 0 && !chain.at(-1)!.isTab) unloadTop();
      const bottomTab = chain.pop();
      if (bottomTab) {
        if (bottomTab === current) emit("hide", bottomTab);
        parked.push(bottomTab);
      }
      chain = [];
      const waiting = parked.find((page) => page.route === route);
      let target: PageRecord;
      if (waiting) {
        parked = parked.filter((page) => page !== waiting);
        chain.push(waiting);
        emit("show", waiting);
        target = waiting;
      } else {
        target = open(route, {});
      }
      changed();
      return target;
    },

    back(delta = 1) {
      const count = Math.max(0, Math.min(Math.floor(delta), chain.length - 1));
      if (count === 0) return 0;
      for (let i = 0; i < count; i++) unloadTop();
      emit("show", chain.at(-1)!);
      changed();
      return count;
    },

    currentPages: () => [...chain],
    livePages: () => [...parked, ...chain].sort((a, b) => a.id - b.id),
    top: () => chain.at(-1),
  };
}
