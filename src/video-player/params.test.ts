/*
 * Checks the player's pure functions with plain tables, without a page or a video. The rows
 * concentrate on input that must not break the player: undecodable query parts, durations that are
 * no finite number, and points beyond the ends of the bar.
 */
import { describe, expect, it } from "vitest";
import { calculateProgress, formatTime, getUrlParams } from "./params";

describe("getUrlParams", () => {
  // Parts are split at "&" and "=" before decoding, so an encoded "%26" or "%3D" stays inside its
  // value, as the nested video URL shows.
  it.each([
    { search: "?videoUrl=%2Fv.webm&posterUrl=", params: { videoUrl: "/v.webm" } },
    { search: "?a=1=2&b=3", params: { a: "1", b: "3" } },
    { search: "?title=%E8%A7%86%E9%A2%91&x=y", params: { title: "视频", x: "y" } },
    { search: "?=orphan&k=v", params: { k: "v" } },
    {
      search: "?videoUrl=http%3A%2F%2Fh%2Fv.webm%3Fa%3D1%26b%3D2",
      params: { videoUrl: "http://h/v.webm?a=1&b=2" },
    },
    { search: "?bad=%E0%A4%A&ok=1", params: { ok: "1" } },
    { search: "", params: {} },
  ])("should read $params from $search", ({ search, params }) => {
    expect(getUrlParams(search)).toEqual(params);
  });
});

describe("formatTime", () => {
  // Fractions are cut, not rounded. 3725 s is 62 full minutes (3720 s) and 5 s.
  it.each([
    [Number.NaN, "00:00"],
    [undefined, "00:00"],
    [Number.POSITIVE_INFINITY, "00:00"],
    [0, "00:00"],
    [59.9, "00:59"],
    [3725, "62:05"],
  ])("should show %s as %s", (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe("calculateProgress", () => {
  // Offsets and sizes differ per axis, so a mixed-up axis shows: portrait gives (150 - 100) / 200
  // = 0.25, landscape (500 - 200) / 400 = 0.75.
  const box = { left: 100, top: 200, width: 200, height: 400 };
  it.each([
    { c: 150, landscape: false, fraction: 0.25 },
    { c: 50, landscape: false, fraction: 0 },
    { c: 900, landscape: false, fraction: 1 },
    { c: 500, landscape: true, fraction: 0.75 },
    { c: 100, landscape: true, fraction: 0 },
    { c: 700, landscape: true, fraction: 1 },
  ])("should give $fraction at $c (landscape $landscape)", ({ c, landscape, fraction }) => {
    expect(calculateProgress(c, box, landscape)).toBe(fraction);
  });

  it("should give 0 for a bar without size", () => {
    // 10 / 0 is Infinity, which must give 0 and not be clamped to a full bar.
    expect(calculateProgress(10, { left: 0, top: 0, width: 0, height: 0 }, false)).toBe(0);
  });
});
