/*
 * Checks the app-wide handles over spy routers and pollers. The first group feeds `$back` raw
 * counts and has the router refuse `$to` and `$tab`; the second walks one polling host through its
 * two gates, installing a poller and then enabling it, before a start may reach that poller.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigationError } from "@/platform/router";
import { createAppHandle } from "./handles";
import { createNavUtils } from "./nav-utils";
import { createPollingHost } from "./polling";

describe("$utils", () => {
  // `Number("")` is 0, so an empty count falls back to 1 by the same `value >= 1` test as 0 and
  // -2, while "x" gives NaN and fails `isFinite`.
  it.each([
    [undefined, 1],
    [2, 2],
    ["3", 3],
    ["", 1],
    ["x", 1],
    [0, 1],
    [-2, 1],
  ])("should return %j as %s pages", async (count, pages) => {
    const router = { push: vi.fn(), back: vi.fn(async () => {}), switchTab: vi.fn() };
    await createNavUtils(router).$back(count);
    expect(router.back).toHaveBeenCalledWith(pages);
  });

  it("should settle a refused navigation, which the router has already reported", async () => {
    const refused = () => Promise.reject(new NavigationError("no such route"));
    const router = { push: vi.fn(refused), back: vi.fn(), switchTab: vi.fn(refused) };
    const utils = createNavUtils(router);
    await expect(utils.$to("/pages/nope/nope")).resolves.toBeUndefined();
    await expect(utils.$tab("/pages/login/login")).resolves.toBeUndefined();
  });
});

describe("$app and $polling", () => {
  it("should delegate to the poller only once it is installed, and start it only once in use", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const host = createPollingHost();
    const app = createAppHandle(host);
    expect(() => host.handle.start()).not.toThrow();

    const poller = { start: vi.fn(), stop: vi.fn() };
    host.install(poller);
    app.startPolling();
    // A poller is installed but `enabled` is still false, so `startPolling` took its debug branch.
    expect(poller.start).not.toHaveBeenCalled();

    app.initGlobalMethods();
    app.startPolling();
    host.handle.stop();
    expect(poller.start).toHaveBeenCalledTimes(1);
    expect(poller.stop).toHaveBeenCalledTimes(1);
  });
});
