// Component tests of the tab pages: the real route table and page files in an app shell, the
// stand-in phone, and the stand-in backend in this process as the network.
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { vi } from "vitest";
import { createStandin, type Standin } from "../../../backend/app";
import { standinFetch } from "../../../backend/inprocess";
import { parseScript } from "../../../backend/scripts";
import type { DemoRole } from "../../../backend/seed";
import { pageLoaders, routes } from "@/config/routes";
import { device } from "@/platform/device";
import { closeAllFeedback } from "@/platform/feedback";
import { AppShell, createRouter, router as appRouter, type Router } from "@/platform/router";
import { storage } from "@/platform/storage";

export const API = "/meeting/admin-api/";
export const PROCESS_API = "/meeting/meeting-process/";

export interface TabStack {
  standin: Standin;
  router: Router;
  wrapper: VueWrapper;
  /** Lets every request in flight reach the stand-in and every answer be applied. */
  settle(): Promise<void>;
  /** Logged calls as "METHOD path-without-prefix". */
  calls(): string[];
  /** Answers the next calls of this admin-api path (no leading slash) with these bodies. */
  script(method: string, path: string, ...bodies: unknown[]): void;
  /**
   * Holds the next call of this admin-api path before it reaches the stand-in, until `release`;
   * a held call that the app cuts meanwhile fails as cut and never reaches it.
   */
  hold(method: string, path: string): { release(): void };
  /** The frame of a route, visible or not. */
  frame(route: string): HTMLElement;
  routes(): string[];
  unmount(): void;
}

export function signInAs(standin: Standin, role: DemoRole | number): number {
  const user = standin.store.data.users.find((u) =>
    typeof role === "number" ? u.id === role : u.demo === role,
  );
  if (!user) throw new Error(`no demo user ${role}`);
  storage.set("token", user.token);
  return user.id;
}

function untilOpen(gate: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const cut = () => reject(new DOMException("The operation was aborted.", "AbortError"));
    if (signal?.aborted) return cut();
    signal?.addEventListener("abort", cut, { once: true });
    void gate.then(resolve);
  });
}

export interface TabStackOptions {
  /**
   * Drive the app-wide router instead of a fresh one, so rules that look at the page on top
   * (the clients' 401 exemptions) see this stack. @default false
   */
  appRouter?: boolean;
}

export function startTabStack(options: TabStackOptions = {}): TabStack {
  const standin = createStandin({ settings: { smsCode: "1234" } });
  const held: { method: string; path: string; gate: Promise<void> }[] = [];
  const answer = standinFetch(standin, location.origin);
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.origin);
    const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
    const at = held.findIndex((h) => h.method === method && url.pathname === API + h.path);
    if (at >= 0) await untilOpen(held.splice(at, 1)[0]!.gate, init?.signal ?? undefined);
    return answer(input, init);
  });
  const router = options.appRouter ? appRouter : createRouter({ routes, loaders: pageLoaders, device });
  const stopRouter = router.start(null);
  const wrapper = mount(AppShell, { props: { router, device }, attachTo: document.body });

  // A page file loads through the module graph on its first use, which takes real time.
  const settle = async () => {
    const until = Date.now() + 10000;
    while (Date.now() < until && router.currentPages().some((page) => page.instance === null)) {
      await flushPromises();
    }
    for (let round = 0; round < 8; round += 1) await flushPromises();
  };
  const strip = (path: string) => path.replace(API, "").replace(PROCESS_API, "process:");
  return {
    standin,
    router,
    wrapper,
    settle,
    calls: () => standin.requests.list().map((r) => `${r.method} ${strip(r.path)}`),
    script(method, path, ...bodies) {
      standin.scripts.add(
        parseScript({ method, path: API + path, answers: bodies.map((body) => ({ body })) }),
      );
    },
    hold(method, path) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      held.push({ method: method.toUpperCase(), path, gate });
      return { release };
    },
    frame(route) {
      const found = document.querySelector<HTMLElement>(`.page-frame[data-page="${route}"]`);
      if (!found) throw new Error(`no page ${route}`);
      return found;
    },
    routes: () => router.currentPages().map((page) => page.route),
    unmount() {
      wrapper.unmount();
      stopRouter();
      standin.close();
      closeAllFeedback();
      window.__device?.reset();
      document.body.innerHTML = "";
    },
  };
}

/** The bodies of the logged calls of one admin-api path. */
export function sentTo(stack: TabStack, path: string): unknown[] {
  return stack.standin.requests
    .list()
    .filter((entry) => entry.path === API + path)
    .map((entry) => entry.body);
}

/** One finger from `from` to `to` over the element, as touch events. */
export function swipeOver(element: Element, from: [number, number], to: [number, number]): void {
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y, identifier: 1, target: element });
  element.dispatchEvent(new TouchEvent("touchstart", { touches: [touch(...from)] as never, bubbles: true }));
  element.dispatchEvent(new TouchEvent("touchmove", { touches: [touch(...to)] as never, bubbles: true }));
  element.dispatchEvent(
    new TouchEvent("touchend", { changedTouches: [touch(...to)] as never, bubbles: true }),
  );
}
