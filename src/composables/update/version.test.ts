/*
 * Checks the rules behind offering an update: which version counts as newer, which backend records
 * are refused, which package addresses are accepted and what store links come out. Cases pass
 * literal input to plain functions and compare the result or expect a throw, so they need no
 * mocks. The groups share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { resolveSettings } from "@/config/settings";
import { isAllowedPackageUrl } from "./package-url";
import { appStoreLink, marketLink } from "./store-links";
import { compareVersions, isNewerVersion } from "./version";
import { toVersionInfo } from "./version-info";

describe("version comparison", () => {
  // As text 1.0.4 would sort after 1.0.30; as numbers 4 - 30 is negative, so it is older. 1.0
  // loses on its missing third segment, read as 0 against 30.
  it.each([
    // offered, running 1.0.30: newer?
    ["1.0.31", true],
    ["1.0.30", false],
    ["1.0.4", false],
    ["1.10.0", true],
    ["2.0", true],
    ["1.0.30.0", false],
    ["1.0", false],
  ])("should count %s as newer than 1.0.30: %s", (offered, newer) => {
    expect(isNewerVersion(offered, "1.0.30")).toBe(newer);
  });

  // The result is the sign of the first differing segment, so 10.0 against 2.0 gives 1, not 8.
  it.each([
    ["1.10.0", "1.9.0", 1],
    ["1.2.1", "1.2.0", 1],
    ["10.0", "2.0", 1],
    ["2.0", "2.0.0", 0],
    ["1.0.4", "1.0.30", -1],
  ])("should order %s against %s as %i", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  // A name fails on any segment without a leading digit, such as the empty middle of 1..2.
  // compareVersions reports that as null, and isNewerVersion turns the null into a throw instead
  // of answering false.
  it.each(["", "abc", "1..2", "1.x"])("should refuse to compare the name %j", (name) => {
    expect(compareVersions(name, "1.0.30")).toBeNull();
    expect(() => isNewerVersion(name, "1.0.30")).toThrow();
  });
});

describe("version record", () => {
  // Lacks upgradeContent, so the splitting cases add it and a bare copy serves as the record
  // without notes.
  const record = {
    versionNo: "1.0.31",
    isForceUpdate: 0,
    android: "https://x/a.apk",
    harmonyOs: "",
    ios: "",
  };

  it.each([
    ["修复问题；优化速度", ["修复问题", "优化速度"]],
    ["修复问题;优化速度", ["修复问题;优化速度"]],
    ["修复问题；", ["修复问题"]],
    ["", []],
  ])("should split the notes %j into %j", (upgradeContent, notes) => {
    expect(toVersionInfo({ ...record, upgradeContent }).upgradeContent).toEqual(notes);
  });

  it.each([
    ["no notes", { ...record }],
    ["no version name", { ...record, versionNo: "", upgradeContent: "a" }],
    ["no record", null],
  ])("should refuse a record with %s", (_, data) => {
    expect(() => toVersionInfo(data)).toThrow();
  });
});

describe("package address", () => {
  const page = "http://127.0.0.1:8080";
  // Plain http passes only on the page's own origin and outside production: the same package
  // address is listed under both flags.
  it.each([
    ["https://cdn.example.com/app.apk", true, true],
    ["https://cdn.example.com/app.apk", false, true],
    [`${page}/meeting/admin-api/app/package/a.apk`, false, true],
    [`${page}/meeting/admin-api/app/package/a.apk`, true, false],
    ["http://cdn.example.com/app.apk", false, false],
    ["ftp://cdn.example.com/app.apk", false, false],
    ["", false, false],
  ])("should take %j in a build with production %s: %s", (url, production, allowed) => {
    expect(isAllowedPackageUrl(url, { production, pageOrigin: page })).toBe(allowed);
  });
});

describe("store links", () => {
  const settings = { appStoreHost: "apps.apple.com", appStoreId: "123", androidPackage: "com.merivan.app" };
  it("should build the App Store and market links from the settings", () => {
    expect(appStoreLink(settings)).toBe("itms-apps://apps.apple.com/app/id123");
    expect(marketLink(settings)).toBe("market://details?id=com.merivan.app");
  });

  it("should refuse an App Store link without an id", () => {
    expect(() => appStoreLink({ ...settings, appStoreId: "" })).toThrow();
  });

  it("should take the store settings from the build, with their defaults when none are given", () => {
    const defaults = resolveSettings({});
    expect([defaults.appStoreHost, defaults.appStoreId, defaults.androidPackage]).toEqual([
      "apps.apple.com",
      "",
      "com.merivan.app",
    ]);
    // The spaces around the id must not reach the link.
    const given = resolveSettings({ appStoreId: " 1234567 ", androidPackage: "cn.example.meeting" });
    expect(appStoreLink(given)).toBe("itms-apps://apps.apple.com/app/id1234567");
    expect(marketLink(given)).toBe("market://details?id=cn.example.meeting");
  });
});
