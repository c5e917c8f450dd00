/*
 * Checks the title bar in two settings: on the upper page of a two-page router stack where going
 * back matters, and mounted alone for the right-hand area and the status-bar spacer. The stack
 * helper keeps the running app in a shared variable that the route reader and the clean-up use, so
 * it has to run before routes are read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { defineComponent, h, nextTick } from "vue";
import { device } from "@/platform/device";
import { mountApp } from "@/platform/router/test-kit";
import { NavBar } from ".";

let app: ReturnType<typeof mountApp> | null = null;
// Tests that mount the bar alone leave app null, hence the optional call; the device reset drops
// the status-bar height one test configures.
afterEach(() => {
  app?.wrapper.unmount();
  app = null;
  window.__device?.reset();
});

const pageWith = (props: Record<string, unknown>) =>
  defineComponent({ setup: () => () => h(NavBar, props, { right: () => h("span", "更多") }) });

/**
 * Opens pages/a/a first, so that the bar's page has a page beneath it to return to, and gives back
 * the frame of pages/a/b only.
 */
async function openBarPage(props: Record<string, unknown> = {}) {
  app = mountApp({ loaders: { "pages/a/b": async () => pageWith(props) } });
  await app.router.relaunch("/pages/a/a");
  await app.router.push("/pages/a/b");
  await app.settle();
  return app.wrapper.get('.page-frame[data-page="pages/a/b"]');
}

const routes = () => app!.router.currentPages().map((p) => p.route);

describe("nav-bar", () => {
  it("should draw a bold black title on white with a black arrow that goes back one page when only titleText is given", async () => {
    const frame = await openBarPage({ titleText: "会议通知" });
    const title = frame.get(".nav-bar-fixed .nav-bar-title");
    expect(title.text()).toBe("会议通知");
    // Styles are compared as exact text. The title's #000 and the arrow's #000000 are the defaults
    // of two separate properties, so they differ in spelling though not in colour.
    expect(title.attributes("style")).toBe("color: #000; font-weight: bold;");
    expect(frame.get(".nav-bar-fixed").attributes("style")).toBe("background: #fff;");
    expect(frame.get(".nav-bar-back .van-icon").attributes("style")).toBe("color: #000000;");

    await frame.get(".nav-bar-back").trigger("click");
    await app!.settle();
    expect(routes()).toEqual(["pages/a/a"]);
  });

  it("should call beforeGoback instead of going back when the page passes one", async () => {
    const beforeGoback = vi.fn();
    const frame = await openBarPage({ beforeGoback });
    expect(frame.get(".nav-bar-fixed .nav-bar-title").text()).toBe("标题栏");
    await frame.get(".nav-bar-back").trigger("click");
    await app!.settle();
    expect(beforeGoback).toHaveBeenCalledTimes(1);
    // Both pages remain: with beforeGoback given the bar does not navigate itself, and this mock
    // does nothing.
    expect(routes()).toEqual(["pages/a/a", "pages/a/b"]);
  });

  it("should send handleRight for a tap anywhere in the right-hand area and hide the arrow when back is false", async () => {
    const onHandleRight = vi.fn();
    const wrapper = mount(NavBar, { props: { back: false, onHandleRight } });
    expect(wrapper.find(".nav-bar-back").exists()).toBe(false);
    await wrapper.get(".nav-bar-right").trigger("click");
    expect(onHandleRight).toHaveBeenCalledTimes(1);
  });

  it("should keep the status-bar spacer 0 high until the system information is read", async () => {
    window.__device?.configure({ statusBarHeight: 24 });
    const wrapper = mount(NavBar, { props: { titleText: "x" } });
    // One tick lets a height that is set after the first render reach the style.
    await nextTick();
    expect(wrapper.get(".nav-bar-status").attributes("style")).toContain("height: 24px");

    // Replaced only now, because the mount above still needs the working call to get its 24px.
    // From here reading fails, so the spacer stays at 0px and the failure is logged instead of
    // breaking the mount.
    vi.spyOn(device, "systemInfo").mockImplementation(() => {
      throw new Error("no system info");
    });
    // Silences the expected log line and records that it was written.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = mount(NavBar);
    await nextTick();
    expect(failed.get(".nav-bar-status").attributes("style")).toContain("height: 0px");
    expect(error).toHaveBeenCalled();
  });
});
