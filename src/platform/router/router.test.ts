/*
 * Drives the router through the app that `mountApp` mounts, so URL parsing, the page stack, page
 * hooks and drawing are exercised together. A typical test opens pages by URL, settles so that
 * they are drawn, then compares the page list, the lifecycle log or the calls on the device mock.
 * `start` stores the mounted app in a variable shared by the file, and the clean-up unmounts it
 * before the next test. Tests that look at one operation empty the log first, since opening the
 * pages has already written to it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { router as appRouter, useRouter } from "./index";
import { mountApp } from "./test-kit";

/**
 * Null whenever no app is mounted, so the clean-up also copes with a test that fails before it
 * calls `start`.
 */
let app: ReturnType<typeof mountApp> | null = null;
/**
 * Call it once per test: a second call would overwrite the reference, and the first app would then
 * stay mounted.
 */
const start = (...args: Parameters<typeof mountApp>) => (app = mountApp(...args));
afterEach(() => {
  app?.wrapper.unmount();
  app = null;
});

const routesOf = (list: { route: string }[]) => list.map((page) => page.route);

describe("router navigation", () => {
  it("should list the pages bottom first with routes without the slash and decoded queries", async () => {
    const { router, settle } = start();
    await router.relaunch("/pages/home/home");
    await router.push("/pages/a/a?title=%E4%BC%9A%E8%AE%AE&json=%7B%22a%22%3A1%7D");
    await settle();
    const pages = router.currentPages();
    expect(pages.map(({ route, query }) => ({ route, query }))).toEqual([
      { route: "pages/home/home", query: {} },
      { route: "pages/a/a", query: { title: "会议", json: '{"a":1}' } },
    ]);
    // The stack numbers pages as it opens them, so the id tells apart even two pages of the same
    // route.
    expect(pages[0]!.id).not.toBe(pages[1]!.id);
    // An instance is recorded only when the shell reports the page as mounted; without the
    // `settle` above it could still be null.
    expect(pages[1]!.instance).not.toBeNull();
  });

  it("should resolve a URL without a leading slash against the folder of the top page", async () => {
    const { router } = start();
    await router.relaunch("/pages/a/a");
    // The folder of pages/a/a is pages/a, so "b" becomes pages/a/b.
    await router.push("b?x=1");
    // Resolved against the new top, pages/a/b: ".." drops "a" from pages/a, then "help" and
    // "about" are added, which gives pages/help/about.
    await router.push("../help/about");
    expect(routesOf(router.currentPages())).toEqual(["pages/a/a", "pages/a/b", "pages/help/about"]);
  });

  it("should give a page the router of the shell it is drawn in", async () => {
    const opener = defineComponent({
      setup() {
        // Has to run in setup, where the router provided by the surrounding shell can be injected.
        const router = useRouter();
        return () => h("button", { onClick: () => router.push("/pages/a/b") }, "open");
      },
    });
    const { router, settle, wrapper } = start({ loaders: { "pages/a/a": async () => opener } });
    await router.relaunch("/pages/a/a");
    await settle();
    await wrapper.get(".page-visible button").trigger("click");
    // No `settle` is needed here: `push` changes the stack before it returns its promise, and only
    // the drawing comes later.
    expect(routesOf(router.currentPages())).toEqual(["pages/a/a", "pages/a/b"]);
    // The app-wide router stays empty, which proves that the click went to the router of the
    // mounted shell.
    expect(appRouter.currentPages()).toEqual([]);
  });

  it.each([
    ["push to an unknown route", (r: Router) => r.push("/pages/nope/nope")],
    ["redirect to an unknown route", (r: Router) => r.redirect("/pages/nope/nope?id=1")],
    ["relaunch to an unknown route", (r: Router) => r.relaunch("/pages/nope/nope")],
    ["switchTab to a non-tab route", (r: Router) => r.switchTab("/pages/a/b")],
    ["push to a tab route", (r: Router) => r.push("/pages/mine/mine")],
  ])("should reject %s and keep the page", async (_name, navigate) => {
    // A refused navigation warns before it rethrows; the spy keeps the test output quiet and lets
    // the last assertion check that warning.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { router, settle, log, visible } = start();
    await router.relaunch("/pages/home/home");
    await router.push("/pages/a/a");
    await settle();
    // Drops the calls from opening the two pages, so an empty log below means that the refused
    // navigation itself fired no hook.
    log.length = 0;
    await expect(navigate(router)).rejects.toThrow(Error);
    await settle();
    // The stack checks the route before it hides or unloads a page, so even a refused relaunch,
    // which would close everything, leaves both pages open.
    expect(routesOf(router.currentPages())).toEqual(["pages/home/home", "pages/a/a"]);
    expect(visible().map((f) => f.attributes("data-page"))).toEqual(["pages/a/a"]);
    expect(log).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

/**
 * Derived from the test kit so that the callbacks in the table follow its router type; a type
 * alias may be used above its declaration.
 */
type Router = ReturnType<typeof mountApp>["router"];

describe("back and the back key", () => {
  it.each([
    { name: "a veto", answer: () => true, stays: true },
    { name: "a veto that resolves later", answer: () => Promise.resolve(true), stays: true },
    { name: "no veto", answer: () => false, stays: false },
  ])("should let onBackPress decide router.back with $name", async ({ answer, stays }) => {
    const { router, settle, pages, log } = start();
    await router.relaunch("/pages/a/a");
    await router.push("/pages/a/b");
    await settle();
    pages["pages/a/b"]!.backPress.handler = answer;
    // `back` awaits the hook's answer, so a plain true and a promise of true both return before
    // the stack is touched.
    await router.back();
    await settle();
    // Checked for every row: the hook is asked with its source even when it then lets the page
    // close.
    expect(log).toContain("a/b.backPress navigateBack");
    expect(routesOf(router.currentPages())).toEqual(stays ? ["pages/a/a", "pages/a/b"] : ["pages/a/a"]);
  });

  it.each([
    { name: "a quit page", open: ["/pages/home/home"], veto: false, pages: ["pages/home/home"], exits: true },
    {
      name: "a pushed page",
      open: ["/pages/home/home", "/pages/a/a"],
      veto: false,
      pages: ["pages/home/home"],
      exits: false,
    },
    {
      name: "a page that takes it",
      open: ["/pages/home/home", "/pages/a/a"],
      veto: true,
      pages: ["pages/home/home", "pages/a/a"],
      exits: false,
    },
    {
      name: "a quit page that takes it",
      open: ["/pages/home/home"],
      veto: true,
      pages: ["pages/home/home"],
      exits: false,
    },
    {
      name: "the only page, not a quit page",
      open: ["/pages/a/a"],
      veto: false,
      pages: ["pages/a/a"],
      exits: true,
    },
  ])("should handle the back key on $name", async ({ open, veto, pages: expected, exits }) => {
    const { router, settle, pages, log, device } = start();
    await router.relaunch(open[0]!);
    // Awaited one by one because each push must find the previous page on top for the order to
    // match `open`.
    for (const url of open.slice(1)) await router.push(url);
    await settle();
    const top = router.currentPages().at(-1)!.route;
    pages[top]!.backPress.handler = () => veto;
    await router.backKey();
    await settle();
    // Log entries leave out the "pages/" prefix, so pages/a/a is looked up as "a/a.backPress
    // backbutton".
    expect(log).toContain(`${top.slice("pages/".length)}.backPress backbutton`);
    expect(routesOf(router.currentPages())).toEqual(expected);
    // Leaving the app and closing a page exclude each other: the rows that exit keep their page
    // list unchanged.
    expect(device.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it("should give the device the page list and the back key when started", async () => {
    const { router, settle, device } = start();
    // With null there is no window to attach to, so the back key can arrive only through the host
    // given to the device.
    const stop = router.start(null);
    await router.relaunch("/pages/home/home");
    await router.push("/pages/a/a?id=3");
    await settle();
    const host = device.attachHost.mock.calls[0]![0] as { pages(): unknown; backKey(): void };
    expect(host.pages()).toEqual([
      { route: "pages/home/home", query: {} },
      { route: "pages/a/a", query: { id: "3" } },
    ]);
    // The host's `backKey` returns nothing to await, while the router still waits for the page's
    // answer; `settle` lets that finish.
    host.backKey();
    await settle();
    expect(routesOf(router.currentPages())).toEqual(["pages/home/home"]);
    stop();
  });

  it("should treat the browser's back button as the back key and keep the history guarded", async () => {
    const { router, settle, device, log, wrapper } = start();
    const stop = router.start(window);
    // Create the promise before calling `history.back()`: the event arrives later, and the
    // listener has to be in place by then.
    const popped = () =>
      new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    try {
      await router.relaunch("/pages/home/home");
      await settle();
      // Gives the home page some state, a count of 1, which the text check further down uses to
      // prove that the page was kept and not built anew.
      await wrapper.get(".page-frame button").trigger("click");
      await router.push("/pages/a/a");
      await settle();
      // The history entry while the router holds the back button; after each press the state must
      // equal it again, or a later press could leave the app's history.
      const guard = window.history.state as unknown;

      const back = popped();
      window.history.back();
      await back;
      await settle();
      expect(log).toContain("a/a.backPress backbutton");
      expect(routesOf(router.currentPages())).toEqual(["pages/home/home"]);
      expect(wrapper.get(".page-visible").text()).toBe("home/home 1");
      expect(window.history.state).toEqual(guard);

      // Home is now the only page, so this second press ends in `exitApp` where the first one
      // closed a page.
      const again = popped();
      window.history.back();
      await again;
      await settle();
      expect(device.exitApp).toHaveBeenCalledTimes(1);
      expect(window.history.state).toEqual(guard);
    } finally {
      // The window is shared by the tests in this file, so the listener must come off even when an
      // assertion above fails.
      stop();
    }
  });
});

describe("app foreground and background", () => {
  it("should show and hide only the top page when the whole app comes and goes", async () => {
    const { router, settle, log } = start();
    await router.relaunch("/pages/a/a");
    await router.push("/pages/a/b");
    await settle();
    log.length = 0;
    router.setAppVisible(false);
    // Repeats the current state, which the router ignores; without that check the log would hold
    // two hides.
    router.setAppVisible(false);
    router.setAppVisible(true);
    expect(log).toEqual(["a/b.hide", "a/b.show"]);
  });
});
