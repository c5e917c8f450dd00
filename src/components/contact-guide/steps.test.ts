/*
 * Checks where the guide's pictures are placed for different steps, place texts and screen widths,
 * and that a step without a picture gives null.
 */
import { describe, expect, it } from "vitest";
import { guidePicture } from "./steps";

describe("directory guide pictures", () => {
  // Widths of 375 and 768 lie on either side of the 700 px limit. A place text moves step 1 but is
  // ignored by step 2.
  it.each([
    [1, "", 375, { left: "calc(190 * var(--rpx))", bottom: "0", width: "calc(540 * var(--rpx))" }],
    [1, "L200 B0", 390, { left: "calc(200 * var(--rpx))", bottom: "calc(0 * var(--rpx))" }],
    [1, "", 768, { left: "32%", bottom: "0" }],
    [2, "L200 B0", 375, { right: "0", top: "calc(180 * var(--rpx))", height: "calc(400 * var(--rpx))" }],
    [
      3,
      "",
      375,
      { right: "calc(70 * var(--rpx))", top: "calc(190 * var(--rpx))", height: "calc(450 * var(--rpx))" },
    ],
  ])("should place step %s (place %j, width %s)", (step, place, width, style) => {
    // Compares only the listed style keys, so a row may leave out the size.
    expect(guidePicture(step, { place, width })?.style).toMatchObject(style);
  });

  it("should draw no picture past the third step", () => {
    expect(guidePicture(4, { place: "", width: 375 })).toBeNull();
  });
});
