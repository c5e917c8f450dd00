/*
 * Checks how the shared device is wired to the window globals. The device is built while ./index
 * is evaluated, so the tests reset the module cache and import it dynamically, after any first
 * configuration is in place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  // Without this cleanup the next import would start from the previous test's configuration.
  delete window.__deviceInit;
  delete window.__device;
  vi.resetModules();
});

describe("the app-wide device", () => {
  it("should apply window.__deviceInit as the first configuration when set before the app loads", async () => {
    window.__deviceInit = {
      platform: "ios",
      statusBarHeight: 44,
      launchArgs: "talvexcloud://open?type=meet&id=9",
      screenWidth: 390,
      screenHeight: 844,
    };
    vi.resetModules();
    const { device } = await import("./index");

    expect(device.kind).toBe("standin");
    expect(device.platform()).toBe("ios");
    expect(device.systemInfo()).toMatchObject({ statusBarHeight: 44, screenWidth: 390, screenHeight: 844 });
    expect(device.launchArgs()).toBe("talvexcloud://open?type=meet&id=9");
  });

  it("should expose the stand-in's control surface as window.__device", async () => {
    vi.resetModules();
    const { device } = await import("./index");
    // Read after the import, because evaluating the module is what assigns it; the throw also
    // narrows the type for the lines below.
    const control = window.__device;
    if (!control) throw new Error("window.__device is missing");

    await device.dial("10086");
    control.configure({ platform: "harmonyos" });

    expect(control.calls.map((call) => [call.name, call.args])).toEqual([["dial", ["10086"]]]);
    expect(control.dialled).toEqual(["10086"]);
    expect(device.platform()).toBe("harmonyos");
  });
});
