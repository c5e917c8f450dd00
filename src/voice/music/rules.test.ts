/*
 * Checks the pure rules behind the song lists and the player as tables of inputs and results. They
 * need no setup, share no state and can run in any order. The rows sit mostly on the edges: empty
 * bytes, length limits, rounding, wrapping and NaN.
 */
import { describe, expect, it } from "vitest";
import { downloadPercent, offeredSongs, progressIcon, progressText, shortName, storedSongs } from "./library";
import { stepIndex, timeText } from "./rules";

describe("song list rules", () => {
  // Songs are matched by name, not id. Two offered songs with the same name both stay, and `size`
  // appears only where the reply had it.
  it("should offer the server's songs in its order, minus the names already stored", () => {
    const reply = [
      { id: 3, name: "湖畔微风", url: "u3", size: 9 },
      { id: 1, name: "晨光序曲", url: "u1" },
      { id: 2, name: "山间清泉", url: "u2" },
      { id: 4, name: "山间清泉", url: "u4" },
    ];
    expect(offeredSongs(reply, [{ name: "晨光序曲" }])).toEqual([
      { id: 3, name: "湖畔微风", url: "u3", size: 9, isDownloaded: false, type: "server" },
      { id: 2, name: "山间清泉", url: "u2", isDownloaded: false, type: "server" },
      { id: 4, name: "山间清泉", url: "u4", isDownloaded: false, type: "server" },
    ]);
  });

  // An empty buffer counts as missing bytes, just like an absent field.
  it("should list only stored records that hold their bytes", () => {
    const bytes = new Uint8Array([1, 2]).buffer;
    const listed = storedSongs([
      { id: 1, name: "a", data: bytes, url: "u", type: "local" },
      { id: 2, name: "b", url: "u", type: "local" },
      { id: 3, name: "c", data: new ArrayBuffer(0), url: "u", type: "local" },
    ]);
    expect(listed.map((song) => [song.id, song.isDownloaded])).toEqual([[1, true]]);
  });

  // The limit is 15 characters: 15 stay whole, 16 are cut to 15 plus three dots.
  it.each([
    ["一二三四五六七八九十一二三四五", "一二三四五六七八九十一二三四五"],
    ["一二三四五六七八九十一二三四五六", "一二三四五六七八九十一二三四五..."],
    ["abcdefghijklmnop", "abcdefghijklmno..."],
  ])("should shorten %s to %s", (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // Only exactly 100 means finished; 101 still reads as running.
  it.each([
    [0, "下载中... 0%", "../icon/kexiazai.png"],
    [1, "下载中... 1%", "../icon/xiazaizhong1.png"],
    [99, "下载中... 99%", "../icon/xiazaizhong1.png"],
    [100, "下载完成", "../icon/yixiazai.png"],
    [101, "下载中... 101%", "../icon/xiazaizhong1.png"],
  ])("should draw %i %% as %s with %s", (percent, text, icon) => {
    expect([progressText(percent), progressIcon(percent)]).toEqual([text, icon]);
  });

  // Rounded to the nearest whole, halves up: 1 of 8 is 12.5 and gives 13. An unknown or zero total
  // gives 0, and more bytes than announced may pass 100.
  it.each([
    [5, 10, 50],
    [1, 200, 1],
    [1, 3, 33],
    [1, 8, 13],
    [15, 10, 150],
    [500, Number.NaN, 0],
    [500, 0, 0],
  ])("should make %i of %d bytes %i %%", (loaded, total, percent) => {
    expect(downloadPercent(loaded, total)).toBe(percent);
  });
});

describe("player rules", () => {
  // From -1, nothing chosen, a step forward lands on the first song and a step back on the last.
  it.each([
    [-1, 3, 1, 0],
    [-1, 3, -1, 2],
    [0, 3, -1, 2],
    [2, 3, 1, 0],
    [1, 3, 1, 2],
    [1, 3, -1, 0],
    [0, 1, 1, 0],
  ] as const)("should step from %i of %i by %i to %i", (index, length, step, to) => {
    expect(stepIndex(index, length, step)).toBe(to);
  });

  // Seconds are cut, not rounded, so 75.9 shows 01:15. Minutes run past 99 without turning into
  // hours.
  it.each([
    [0, "00:00"],
    [75.9, "01:15"],
    [600, "10:00"],
    [6000, "100:00"],
    [Number.NaN, "00:00"],
  ])("should show %d s as %s", (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});
