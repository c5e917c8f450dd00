/*
 * Checks the text on both sides of the KB and M thresholds; 1048575 bytes is 1023.999 KB, cut to
 * 1023.99 rather than rounded to 1024.
 */
import { describe, expect, it } from "vitest";
import { cacheSizeText } from "./cache-size";

describe("cacheSizeText", () => {
  it.each([
    [0, "0B"],
    [1023, "1023B"],
    [1024, "1KB"],
    [1.5 * 1024, "1.5KB"],
    [1024 * 1024 - 1, "1023.99KB"],
    [1024 * 1024, "1M"],
    [1.999 * 1024 * 1024, "1.99M"],
    [5 * 1024 * 1024 + 1, "5M"],
  ])("should write %s bytes as %s", (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});
