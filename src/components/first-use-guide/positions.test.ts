/*
 * Checks the lookup from a screen size to place texts, and the translation of one place text into
 * CSS. The sizes cover a single matching rule, several overlapping rules and no rule, so they pin
 * the matching conditions as well as the order in which later rules overwrite earlier ones.
 */
import { describe, expect, it } from "vitest";
import { GUIDE_KEYS, guideStyle, positionsForSize, type GuideKey, type ScreenSize } from "./positions";

/**
 * The screen defaults to the window's size, so a case gives screen figures only where the two
 * differ or to spell them out.
 */
const size = (
  windowWidth: number,
  windowHeight: number,
  screenWidth = windowWidth,
  screenHeight = windowHeight,
) => ({ windowWidth, windowHeight, screenWidth, screenHeight }) satisfies ScreenSize;

describe("guide positions", () => {
  it.each<[string, ScreenSize, Partial<Record<GuideKey, string>>]>([
    [
      "window 360 × 752 (rules 2 and 3)",
      size(360, 752, 360, 800),
      { guideOne: "R75 T915", guideThree: "R30 T195", guidefourText: "T265 L51%", guideTwo: "R20 T87" },
    ],
    ["window 360 × 756: rule 4 replaces rule 2's text", size(360, 756, 360, 800), { guidefourText: "T260" }],
    ["screen 360 × 804 with window width 360", size(360, 740, 360, 804), { guidenine: "R175 T1050" }],
    ["window 361", size(361, 700, 361, 700), { guideOne: "R75 T903", guideTwo: "" }],
    ["window 375 × 764", size(375, 764, 375, 812), { guideOne: "R75 T892", guidefourText: "T273" }],
    [
      "screen 390 × 844",
      size(390, 800, 390, 844),
      { guideOne: "R88 T863", guidefourText: "T290 L51%", guideten: "L200 B0", guidethirteen: "R100 B50" },
    ],
    ["screen 362 × 804", size(362, 760, 362, 804), { guideOne: "R73.8 T910", guidefourText: "T275 L51.5%" }],
    [
      "a tablet 1024 wide",
      size(1024, 1300, 1024, 1366),
      { guideOne: "R500 T1558", guidethirteen: "R85 B50" },
    ],
  ])("should place the pictures for %s", (_name, screen, expected) => {
    // Only the keys a case names are compared. For the 360 × 752 window, guidefourText comes from
    // the general 360 rule, because the narrower rule doesn't name it, while guideTwo moves from
    // "R20 T72" to "R20 T87".
    expect(positionsForSize(screen)).toMatchObject(expected);
  });

  it("should leave every key empty for an unlisted size", () => {
    const positions = positionsForSize(size(393, 851, 393, 873));
    // Mapping over the key list tells an empty text from a missing key, which would come out as
    // undefined.
    expect(GUIDE_KEYS.map((key) => positions[key])).toEqual(GUIDE_KEYS.map(() => ""));
  });

  it.each([
    ["R75 T903", { right: "calc(75 * var(--rpx))", top: "calc(903 * var(--rpx))" }],
    ["T265 L51%", { top: "calc(265 * var(--rpx))", left: "51%" }],
    ["L200 B0", { left: "calc(200 * var(--rpx))", bottom: "calc(0 * var(--rpx))" }],
    ["R73.8 T910", { right: "calc(73.8 * var(--rpx))", top: "calc(910 * var(--rpx))" }],
    ["", {}],
  ])("should turn %j into its CSS", (place, css) => {
    expect(guideStyle(place)).toEqual(css);
  });
});
