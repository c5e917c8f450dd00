/*
 * Checks the masking of phone numbers inside free text and the badge taken from the end of a name.
 */
import { describe, expect, it } from "vitest";
import { maskMobile, personInitials } from "./person";

describe("maskMobile", () => {
  // The pattern needs eleven digits in a row and is replaced once. In the 13-digit row, digits
  // four to seven are hidden and the last two follow unchanged.
  it.each([
    ["eleven digits", "13800000001", "138****0001"],
    ["fewer than eleven digits", "1380000", "1380000"],
    ["a longer run: only its first eleven", "1380000000123", "138****000123"],
    ["text around the number", "手机:13912345678（工作）", "手机:139****5678（工作）"],
    ["a short run before a long one", "86-13912345678", "86-139****5678"],
    ["empty", "", ""],
    ["absent", undefined, ""],
  ])("should mask %s", (_name, mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe("personInitials", () => {
  it.each([
    ["欧阳明月光", "月光"],
    ["李娜", "李娜"],
    ["王", "王"],
    ["", "-"],
    [undefined, "-"],
  ])("should give %j the badge %s", (nickname, badge) => {
    expect(personInitials(nickname)).toBe(badge);
  });
});
