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
import { AppShell, createRouter, type Router } from "@/platform/router";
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

export function startTabStack(): TabStack {
  const standin = createStandin({ settings: { smsCode: "1234" } });
  vi.stubGlobal("fetch", standinFetch(standin, location.origin));
  const router = createRouter({ routes, loaders: pageLoaders, device });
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
