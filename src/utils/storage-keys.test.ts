/*
 * Checks how the typed readers treat values of the wrong shape: each case writes straight through
 * `storage`, past the type check of `setStored`, then reads through the helper. Membership
 * compares ids strictly, so 101 and "101" differ whichever side holds the text.
 */
import { describe, expect, it } from "vitest";
import { storage } from "@/platform/storage";
import { isOwnOrganisation, storedOrganisations, storedText } from "./storage-keys";

const UNIT = { id: 101, name: "示范市政务服务中心", isOperaAdmin: 0 };

describe("stored organisations", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["a stored id", [UNIT], 101, true],
    ["another id", [UNIT], 102, false],
    ["the id as text", [UNIT], "101", false],
    ["a stored id as text against a number", [{ ...UNIT, id: "101" }], 101, false],
    ["no list stored", undefined, 101, false],
    ["a list that is no list", { id: 101 }, 101, false],
  ])("should judge membership with %s", (_case, stored, organId, member) => {
    // In these tables `undefined` means the key is not written at all, which takes the reader down
    // its missing-key path.
    if (stored !== undefined) storage.set("orgIdList", stored);
    expect(isOwnOrganisation(organId)).toBe(member);
  });

  it("should read a missing list as no organisations", () => {
    expect(storedOrganisations()).toEqual([]);
  });
});

describe("stored texts", () => {
  it.each<[string, unknown, string]>([
    ["a text", "张三", "张三"],
    ["a missing key", undefined, ""],
    ["a number stored under a text key", 7, ""],
  ])("should read %s", (_case, stored, text) => {
    if (stored !== undefined) storage.set("nickname", stored);
    expect(storedText("nickname")).toBe(text);
  });
});
