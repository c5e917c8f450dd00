/*
 * Checks the organiser's shared lookups through the folder's index: the rows and labels of the
 * reminder pickers, the zero-minutes test and the two readers of the current unit. The label and
 * zero cases hand values straight to the functions. The unit cases first write storage and then
 * read it back through both readers, so they count on a source that was not written being absent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OrganisationRecord } from "@/types";
import { setStored, StorageKeys } from "@/utils/storage-keys";
import { storageWithExpiry } from "@/utils/storageWithExpiry";
import {
  countsAsZero,
  expiringOrgId,
  optionLabel,
  replyStatusLabel,
  replyStatusList,
  roleCurrentOrgId,
  signOut,
  signStatusList,
} from ".";

describe("the reminder tables", () => {
  it("should list the rows of each one-column picker in order", () => {
    expect(replyStatusList).toHaveLength(1);
    expect(replyStatusList[0].map((r) => [r.label, r.value])).toEqual([
      ["重新回复，电话通知功能将启用", 1],
      ["不需要重新回复", 0],
    ]);
    expect(signStatusList[0].map((r) => [r.label, r.value])).toEqual([
      ["需要签退", 1],
      ["不需要签退", 0],
    ]);
    expect(signOut[0].map((r) => r.value)).toEqual([0, 10, 20, 30, 40, 50]);
    expect(signOut[0].map((r) => r.label)).toEqual([
      "不需要电话通知",
      "会后10分钟内",
      "会后20分钟内",
      "会后30分钟内",
      "会后40分钟内",
      "会后50分钟内",
    ]);
  });

  // Matching is strict: `true` and "1" resemble the row value 1 but still get the prompt text, as
  // does an unset value.
  it.each([
    [1, "重新回复，电话通知功能将启用"],
    [0, "不需要重新回复"],
    [null, "请选回复状态"],
    [undefined, "请选回复状态"],
    [true, "请选回复状态"],
    ["1", "请选回复状态"],
    [2, "请选回复状态"],
  ])("should show the re-reply value %j as %s", (value, label) => {
    expect(replyStatusLabel(value)).toBe(label);
  });

  // 60 lies past the last row, 50, and gives an empty label, while 0 must find its own row and not
  // pass for a missing value.
  it.each([
    [signOut, 30, "会后30分钟内"],
    [signOut, 0, "不需要电话通知"],
    [signOut, 60, ""],
    [signStatusList, 1, "需要签退"],
  ])("should show the label of the exactly equal row (%#)", (table, value, label) => {
    expect(optionLabel(table, value)).toBe(label);
  });
});

describe("the zero-minutes test of the organiser's forms", () => {
  // `Number(null)` is 0 in JavaScript, so the null case pins that an unset value is not zero
  // minutes.
  it.each([
    [0, true],
    ["", true],
    ["000", true],
    [null, false],
    ["10", false],
  ])("should count %j as zero: %s", (value, zero) => {
    expect(countsAsZero(value)).toBe(zero);
  });
});

describe("the organisation accessors", () => {
  const unit = (id: number | string) => ({ id, name: "示范市政务服务中心" }) as OrganisationRecord;
  afterEach(() => vi.useRealTimers());

  // In the third row the readers part: with no orgId, the expiring reader takes the query's "103"
  // before the role's 101, while the role reader takes 101 first.
  it.each([
    // stored orgId, roleCurrent id, the query's deptId, expected expiring, expected role
    ["102", 101, undefined, "102", 101],
    ["", 101, undefined, 101, 101],
    ["", 101, "103", "103", 101],
    ["", undefined, "103", "103", "103"],
    ["", undefined, "", "", ""],
    ["", undefined, undefined, "", ""],
  ])(
    "should read orgId %j, roleCurrent %j, query deptId %j as %j and %j",
    (orgId, roleId, fallback, expiring, role) => {
      // An empty orgId or an undefined role is left unwritten, so those rows test a missing
      // source.
      if (orgId) storageWithExpiry("orgId", orgId);
      if (roleId !== undefined) setStored(StorageKeys.roleCurrent, unit(roleId));
      expect(expiringOrgId(fallback)).toBe(expiring);
      expect(roleCurrentOrgId(fallback)).toBe(role);
    },
  );

  it("should fall back to roleCurrent once the stored orgId has expired", () => {
    // The fake clock starts before the write, so the stored expiry and the later read share one
    // clock; 61,000 ms then carries it past the lifetime of 60.
    vi.useFakeTimers();
    storageWithExpiry("orgId", "102", 60);
    setStored(StorageKeys.roleCurrent, unit(101));
    expect(expiringOrgId()).toBe("102");
    vi.advanceTimersByTime(61_000);
    expect(expiringOrgId()).toBe(101);
  });

  it("should never merge the two: roleCurrent is read even while orgId is stored", () => {
    storageWithExpiry("orgId", "102");
    setStored(StorageKeys.roleCurrent, unit(101));
    expect([expiringOrgId(), roleCurrentOrgId()]).toEqual(["102", 101]);
  });
});
