/**
 * Where the guide pictures sit for a screen size. Each key holds a short place text such as
 * "R75 T903" (right 75, top 903, in the unit of which 750 make the screen width) or "T265 L51%"
 * (a percentage of the screen width); an empty text leaves the picture at its default place.
 */
import type { CSSProperties } from "vue";

/**
 * The key type is derived from this list, and positionsForSize fills its starting object from it.
 * A key added here therefore reaches both without a second declaration.
 */
export const GUIDE_KEYS = [
  "guideOne",
  "guideTwo",
  "guideThree",
  "guideThreeText",
  "guidefour",
  "guidefourText",
  "guidefive",
  "guidesex",
  "guideseven",
  "guidenine",
  "guideEight",
  "guideten",
  "guidethirteen",
] as const;

export type GuideKey = (typeof GUIDE_KEYS)[number];
export type GuidePositions = Record<GuideKey, string>;

/**
 * Window and whole screen are kept apart because a rule tests one or the other. Except for the
 * tablet rule the tests use ===, so a width of 360.5 would match none of them.
 */
export interface ScreenSize {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}

/**
 * A key left out of values keeps the text an earlier matching rule gave it, or stays empty.
 */
interface PositionRule {
  matches(size: ScreenSize): boolean;
  values: Partial<GuidePositions>;
}

// In table order: every rule that matches replaces the whole text of the keys it names.
const RULES: readonly PositionRule[] = [
  { matches: (s) => s.windowWidth === 361, values: { guideOne: "R75 T903" } },
  {
    matches: (s) => s.windowWidth === 360,
    values: {
      guideOne: "R75 T915",
      guideTwo: "R20 T72",
      guidefour: "R120 T260",
      guidefourText: "T265 L51%",
      guideseven: "R20 T1050",
      guidenine: "R170 T1060",
    },
  },
  {
    // Has to follow the general 360 rule, which matches this window too; in the opposite order the
    // general texts would overwrite these.
    matches: (s) => s.windowWidth === 360 && s.windowHeight === 752,
    values: {
      guideOne: "R75 T915",
      guideTwo: "R20 T87",
      guideThree: "R30 T195",
      guideThreeText: "L471 T195",
      guidefour: "R120 T276",
      guideseven: "R20 T1050",
      guidenine: "R170 T1060",
    },
  },
  {
    // Texts are replaced whole, not merged by side: guidefourText ends as "T260", and the "L51%"
    // of the general 360 rule is lost. guideseven and guidenine are not named here, so they still
    // come from that rule.
    matches: (s) => s.windowWidth === 360 && s.windowHeight === 756,
    values: {
      guideOne: "R75 T915",
      guideTwo: "R20 T65",
      guideThree: "R30 T176",
      guideThreeText: "L471 T178",
      guidefour: "R120 T250",
      guidefourText: "T260",
    },
  },
  {
    matches: (s) => s.windowWidth === 375 && s.windowHeight === 764,
    values: {
      guideOne: "R75 T892",
      guideTwo: "R20 T80",
      guideThree: "R30 T190",
      guideThreeText: "L471 T190",
      guidefour: "R120 T270",
      guidefourText: "T273",
      guideseven: "R20 T1050",
      guidenine: "R170 T1060",
    },
  },
  {
    matches: (s) => s.screenWidth === 390 && s.screenHeight === 844,
    values: {
      guideOne: "R88 T863",
      guideTwo: "R20 T94",
      guideThree: "R20 T205",
      guideThreeText: "L503 T205",
      guidefour: "R120 T285",
      guidefourText: "T290 L51%",
      guidefive: "R190 T895",
      guidesex: "R30 T895",
      guideseven: "R50 T1060",
      guidenine: "R190 T1060",
      guideEight: "R25 T880",
      guideten: "L200 B0",
      guidethirteen: "R100 B50",
    },
  },
  {
    matches: (s) => s.screenWidth === 362 && s.screenHeight === 804,
    values: {
      guideOne: "R73.8 T910",
      guideTwo: "R20 T78",
      guideThree: "R20 T185",
      guideThreeText: "L475 T192",
      guidefour: "R120 T267",
      guidefourText: "T275 L51.5%",
      guidefive: "R180 T870",
      guidesex: "R20 T870",
      guideseven: "R15 T1040",
      guidenine: "R170 T1040",
      guideEight: "R20 T850",
      guideten: "L200 B0",
      guidethirteen: "R85 B50",
    },
  },
  {
    // Tests the screen, so it can apply on top of the 360 window rules. With a 360 × 740 window,
    // guidenine goes from "R170 T1060" to "R175 T1050" and guideOne stays "R75 T915".
    matches: (s) => s.screenWidth === 360 && s.screenHeight === 804,
    values: { guideseven: "R20 T1050", guidenine: "R175 T1050" },
  },
  {
    // The one rule with a range: a screen width of 800 matches, 799 doesn't, and the height plays
    // no part. It names every key and stands last, so no earlier text survives when it matches.
    matches: (s) => s.screenWidth >= 800,
    values: {
      guideOne: "R500 T1558",
      guideTwo: "R20 T48",
      guideThree: "R20 T115",
      guideThreeText: "L1330 T115",
      guidefour: "R550 T200",
      guidefourText: "T205 L51.5%",
      guidefive: "R830 T1050",
      guidesex: "R550 T1050",
      guideseven: "R15 T1040",
      guidenine: "R0 T800",
      guideEight: "R20 T850",
      guideten: "L200 B0",
      guidethirteen: "R85 B50",
    },
  },
];

/**
 * Starts from a new object with each key set to "", so an unlisted size yields empty texts and not
 * undefined. The loop doesn't stop at the first match; the order of RULES decides which text wins.
 * The shared rule values are only copied from, never written to.
 */
export function positionsForSize(size: ScreenSize): GuidePositions {
  const positions = Object.fromEntries(GUIDE_KEYS.map((key) => [key, ""])) as GuidePositions;
  for (const rule of RULES) if (rule.matches(size)) Object.assign(positions, rule.values);
  return positions;
}

const SIDES = { R: "right", L: "left", T: "top", B: "bottom" } as const;

/** The CSS of a place text; an empty text gives no style, so the default place holds. */
export function guideStyle(place: string): CSSProperties {
  const style: Record<string, string> = {};
  for (const part of place.split(/\s+/)) {
    // The anchors make a part match whole or not at all. An empty place splits into one empty
    // part, which fails here and leaves the style empty; a part such as "T-5" is skipped while its
    // neighbours still count.
    const found = /^([RLTB])(\d+(?:\.\d+)?)(%?)$/.exec(part);
    if (!found) continue;
    const [, side, amount, percent] = found;
    // "R73.8" gives right: calc(73.8 * var(--rpx)) and "L51%" gives left: 51%. The third group is
    // an empty string when there is no percent sign, so the test falls through to calc.
    style[SIDES[side as keyof typeof SIDES]] = percent ? `${amount}%` : `calc(${amount} * var(--rpx))`;
  }
  return style;
}
