/*
 * Checks that the positions for the device's reported size follow the physical screen where a rule
 * asks for it, and that the screen's size is logged. Each test configures the simulated device
 * before asking for positions, and the device is reset afterwards so that one size doesn't leak
 * into the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GUIDE_KEYS } from "./positions";
import { guidePositionsForScreen } from "./screen";

afterEach(() => window.__device?.reset());

describe("guide positions for this phone", () => {
  // The screen rules read the physical screen: a window of another size must not stand in for it.
  it.each([
    ["the screen 390 × 844", 390, 844, { guideOne: "R88 T863", guideten: "L200 B0" }],
    ["the screen 362 × 804", 362, 804, { guideOne: "R73.8 T910", guideten: "L200 B0" }],
    ["a tablet screen 1024 wide", 1024, 1366, { guidethirteen: "R85 B50", guideten: "L200 B0" }],
  ])("should place the pictures by %s, not by the window", (_case, screenWidth, screenHeight, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    window.__device?.configure({ screenWidth, screenHeight });
    expect(guidePositionsForScreen()).toMatchObject(expected);
  });

  it("should log the screen's width and height", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    window.__device?.configure({ screenWidth: 393, screenHeight: 873 });
    const positions = guidePositionsForScreen();
    expect(log.mock.calls).toEqual([
      ["设备宽度:", 393],
      ["设备高度:", 873],
    ]);
    // No screen rule lists 393 × 873, so an empty result also shows that the device's window
    // matched none of the window rules.
    expect(GUIDE_KEYS.filter((key) => positions[key] !== "")).toEqual([]);
  });
});
