/*
 * Runs the app lifecycle against a fake root, device and page side that write into one log, so the
 * order across them can be compared as a single list. Both tests call launch first, since launch
 * is what subscribes to visibility, and set then plays the device by calling the captured handler.
 */
import { describe, expect, it } from "vitest";
import { createAppLifecycle } from "./app";

function setup() {
  const log: string[] = [];
  let visibility: ((visible: boolean) => void) | null = null;
  const lifecycle = createAppLifecycle({
    root: {
      onLaunch: () => log.push("app.launch"),
      onShow: () => log.push("app.show"),
      onHide: () => log.push("app.hide"),
    },
    device: {
      onVisibility: (handler) => {
        visibility = handler;
        return () => (visibility = null);
      },
    },
    pages: { setAppVisible: (visible) => log.push(visible ? "page.show" : "page.hide") },
  });
  return {
    log,
    lifecycle,
    set: (visible: boolean) => visibility?.(visible),
    listening: () => visibility !== null,
  };
}

describe("app lifecycle", () => {
  it("should launch once, show at every foreground before the page and hide after it", () => {
    const { log, lifecycle, set } = setup();
    lifecycle.launch();
    lifecycle.launch();
    // The lifecycle starts out visible, so this true is no change and logs nothing; the second
    // false below is dropped likewise.
    set(true);
    set(false);
    set(false);
    set(true);
    expect(log).toEqual(["app.launch", "app.show", "page.hide", "app.hide", "app.show", "page.show"]);
  });

  it("should stop listening when disposed", () => {
    const { lifecycle, listening } = setup();
    lifecycle.launch();
    lifecycle.dispose();
    expect(listening()).toBe(false);
  });
});
