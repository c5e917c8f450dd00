/*
 * Mounts the shell through mountApp and drives it with router calls and DOM events, then checks
 * the hook log, the drawn frames and the page stack. The start helper keeps the mounted app in a
 * variable that frame reads and afterEach unmounts, so a test has to call start before frame.
 * Tests that compare hooks or frames mostly await settle first, while the placeholder tests poll
 * with vi.waitFor. Two groups follow: navigation with page lifetime, then the pull-down and
 * reach-bottom gestures.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DOMWrapper } from "@vue/test-utils";
import { defineComponent, h, ref, type Component } from "vue";
import { onShow, stopPullDownRefresh } from "./lifecycle";
import { mountApp } from "./test-kit";

let app: ReturnType<typeof mountApp> | null = null;
/**
 * Stores the app while returning it, so a test can destructure what it needs and frame and the
 * cleanup still reach the same mount.
 */
const start = (...args: Parameters<typeof mountApp>) => (app = mountApp(...args));
afterEach(() => {
  app?.wrapper.unmount();
  app = null;
});

/**
 * The lookup throws when no frame has this route, so each use also asserts that the page is
 * mounted. The route is written without its leading slash.
 */
const frame = (route: string) => app!.wrapper.get(`.page-frame[data-page="${route}"]`);

describe("app shell", () => {
  // The query is split before it is decoded, so %26 becomes part of the name, "张 &", instead of
  // starting a new pair. Coming back to a/a gives only a show, since load and ready run once per
  // page, and the closed b gets unload without a hide.
  it("should run the page hooks in order for relaunch, push and back", async () => {
    const { router, log, settle } = start();
    await router.relaunch("/pages/a/a?id=7&name=%E5%BC%A0%20%26");
    await settle();
    await router.push("/pages/a/b?x=1");
    await settle();
    await router.back();
    await settle();
    expect(log).toEqual([
      'a/a.load {"id":"7","name":"张 &"}',
      "a/a.show",
      "a/a.ready",
      "a/a.hide",
      'a/b.load {"x":"1"}',
      "a/b.show",
      "a/b.ready",
      "a/b.backPress navigateBack",
      "a/b.unload",
      "a/a.show",
    ]);
  });

  // The click brings the page to "a/a 1". Reading the same text while b covers it and again after
  // the back ties the state to a page that stays mounted.
  it("should keep a covered page mounted with its state and show only the top page", async () => {
    const { router, settle, visible, wrapper } = start();
    await router.relaunch("/pages/a/a");
    await settle();
    await frame("pages/a/a").get("button").trigger("click");
    await router.push("/pages/a/b");
    await settle();

    expect(visible().map((f) => f.attributes("data-page"))).toEqual(["pages/a/b"]);
    expect(wrapper.findAll(".page-visible").map((f) => f.attributes("data-page"))).toEqual(["pages/a/b"]);
    expect(frame("pages/a/a").text()).toBe("a/a 1");

    await router.back();
    await settle();
    expect(wrapper.findAll(".page-frame").map((f) => f.attributes("data-page"))).toEqual(["pages/a/a"]);
    expect(frame("pages/a/a").isVisible()).toBe(true);
    expect(frame("pages/a/a").text()).toBe("a/a 1");
  });

  // The stack holds home and a/a when mine opens: a/a is closed, while home stays mounted
  // underneath with its clicked count.
  it("should keep a tab page alive across switchTab and unmount pages a switchTab closes", async () => {
    const { router, settle, log, wrapper } = start();
    await router.relaunch("/pages/home/home");
    await settle();
    await frame("pages/home/home").get("button").trigger("click");
    await router.push("/pages/a/a");
    await router.switchTab("/pages/mine/mine");
    await settle();
    expect(wrapper.findAll(".page-frame").map((f) => f.attributes("data-page"))).toEqual([
      "pages/home/home",
      "pages/mine/mine",
    ]);
    // Emptied in place because the pages write to this same array. The next comparison then covers
    // the second switch alone, where a repeated load or ready would show up as an extra line.
    log.length = 0;
    await router.switchTab("/pages/home/home");
    await settle();
    expect(log).toEqual(["mine/mine.hide", "home/home.show"]);
    expect(frame("pages/home/home").text()).toBe("home/home 1");
  });

  it("should open the placeholder, showing the route, for a route without a page file", async () => {
    const { router } = start();
    await router.relaunch("/pages/todo/todo");
    // The placeholder is a file of its own, loaded on first use.
    await vi.waitFor(() =>
      expect(frame("pages/todo/todo").find(".placeholder-page").text()).toBe("pages/todo/todo"),
    );
  });

  // The placeholder prints the full route, "pages/a/a", while the real page's text begins with
  // "a/a", so the text tells which of the two was drawn.
  it("should fall back to the placeholder when a page file fails to load", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { router } = start({ loaders: { "pages/a/a": () => Promise.reject(new Error("chunk gone")) } });
    await router.relaunch("/pages/a/a");
    await vi.waitFor(() => expect(frame("pages/a/a").text()).toBe("pages/a/a"));
  });

  // The loader's promise is held open, so b is pushed and then replaced by the redirect while its
  // file is still loading. Hook calls for an unmounted page wait in the registry and are dropped
  // when the page closes.
  it("should skip the hooks of a page closed before its file loaded", async () => {
    let resolve: (value: object) => void = () => {};
    const slow = () => new Promise<object>((r) => (resolve = r));
    const { router, settle, log, pages } = start({ loaders: { "pages/a/b": slow } });
    await router.relaunch("/pages/a/a");
    await router.push("/pages/a/b");
    await router.redirect("/pages/help/about");
    // Has to come after the redirect: resolved earlier, b could mount and receive its waiting
    // hooks.
    resolve(pages["pages/a/b"]!.component);
    await settle();
    expect(log.filter((line) => line.startsWith("a/b"))).toEqual([]);
    expect(router.currentPages().map((p) => p.route)).toEqual(["pages/a/a", "pages/help/about"]);
  });

  // The child's show runs on relaunch and on the first back, which gives the two entries. Its
  // handler is removed on unmount, so the second back adds none although the host page is shown
  // again.
  it("should drop the hooks of a component inside a page once that component is gone", async () => {
    const log: string[] = [];
    const shown = ref(true);
    const child = defineComponent({
      setup() {
        onShow(() => log.push("child.show"));
        return () => h("i");
      },
    });
    // The ref is read inside the render function, so changing it swaps the child for a span
    // without remounting the host.
    const host: Component = { setup: () => () => (shown.value ? h(child) : h("span")) };
    const { router, settle } = start({ loaders: { "pages/a/a": async () => host } });
    await router.relaunch("/pages/a/a");
    await settle();
    await router.push("/pages/a/b");
    await router.back();
    shown.value = false;
    // Lets Vue apply the change and unmount the child before the next navigation triggers a show.
    await settle();
    await router.push("/pages/a/b");
    await router.back();
    expect(log).toEqual(["child.show", "child.show"]);
  });

  it("should expose the status-bar height as a CSS variable", async () => {
    const { wrapper } = start({ statusBarHeight: 24 });
    expect(wrapper.get(".app-shell").attributes("style")).toContain("--status-bar-height: 24px");
    expect(wrapper.find("#app-overlays").exists()).toBe(true);
  });

  it("should draw the system title bar with its fixed title, whose arrow goes back", async () => {
    const { router, settle } = start();
    await router.relaunch("/pages/a/a");
    await router.push("/pages/help/about");
    await settle();
    expect(frame("pages/help/about").get(".page-title-text").text()).toBe("关于");
    expect(frame("pages/a/a").find(".page-title-bar").exists()).toBe(false);
    await frame("pages/help/about").get(".page-title-back").trigger("click");
    await settle();
    expect(router.currentPages().map((p) => p.route)).toEqual(["pages/a/a"]);
  });
});

/**
 * Drags in two downward moves, the first halfway, and releases at the end point. A first move
 * upwards would make the gesture give up the pull.
 */
async function pullDown(target: Pick<DOMWrapper<Element>, "trigger">, distance: number) {
  await target.trigger("mousedown", { clientY: 10 });
  await target.trigger("mousemove", { clientY: 10 + distance / 2 });
  await target.trigger("mousemove", { clientY: 10 + distance });
  await target.trigger("mouseup", { clientY: 10 + distance });
}

describe("pull-down and reach-bottom", () => {
  // The same 300 pixel drag is used on both routes, so only the route's flag can explain the
  // different outcome.
  it.each([
    { route: "pages/a/list", flagged: true },
    { route: "pages/a/a", flagged: false },
  ])("should run onPullDownRefresh only on a flagged route: $route", async ({ route, flagged }) => {
    const { router, settle, log } = start();
    await router.relaunch(`/${route}`);
    await settle();
    await pullDown(frame(route), 300);
    const name = route.slice("pages/".length);
    expect(log.filter((line) => line === `${name}.pullDownRefresh`)).toHaveLength(flagged ? 1 : 0);
    // The indicator outlasts the release on the flagged route, as a refresh holds until it is
    // stopped. On the other route the stop below finds nothing running.
    expect(frame(route).find(".page-pull").exists()).toBe(flagged);

    stopPullDownRefresh();
    await settle();
    expect(frame(route).find(".page-pull").exists()).toBe(false);
  });

  // At the gesture's default resistance of 0.5, 40 pixels of travel draw an offset of 20, below
  // the default threshold of 50.
  it("should not refresh on a short pull", async () => {
    const { router, settle, log } = start();
    await router.relaunch("/pages/a/list");
    await settle();
    await pullDown(frame("pages/a/list"), 40);
    expect(log).not.toContain("a/list.pullDownRefresh");
    expect(frame("pages/a/list").find(".page-pull").exists()).toBe(false);
  });

  it("should run onReachBottom once when the visible page scrolls to its bottom", async () => {
    const { router, settle, log } = start();
    await router.relaunch("/pages/a/a");
    await settle();
    const element = frame("pages/a/a").element as HTMLElement;
    // Own properties shadow the element's built-in getters, giving a 2000 pixel page in an 800
    // pixel window whatever the test DOM would measure.
    Object.defineProperty(element, "scrollHeight", { value: 2000, configurable: true });
    Object.defineProperty(element, "clientHeight", { value: 800, configurable: true });
    // With the watcher's default distance of 50 the bottom zone starts at scrollTop 1150. So 500
    // is outside, 1180 enters and fires, and 1200 is still inside and stays silent.
    for (const top of [500, 1180, 1200]) {
      element.scrollTop = top;
      await frame("pages/a/a").trigger("scroll");
    }
    expect(log.filter((line) => line.endsWith("reachBottom"))).toEqual(["a/a.reachBottom"]);
  });
});
