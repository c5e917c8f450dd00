/*
 * Checks the pure rules behind unit applications as input and output tables: the card texts and
 * time, the join link built from a scanned code, and the plan made from the join form. No page,
 * router or request is set up, because each function under test works from its arguments alone.
 */
import { describe, expect, it } from "vitest";
import { submitPlan } from "./useJoinUnit";
import {
  applicationStateText,
  applicationTime,
  applicationTypeText,
  joinUrlOfScan,
} from "./unit-applications";

describe("unit application cards", () => {
  it.each([
    [0, "入职申请"],
    ["1", "离职申请"],
    [2, ""],
  ])("should name the type %j %j", (type, text) => {
    expect(applicationTypeText(type)).toBe(text);
  });

  // Number and text forms must agree, and anything but 0 or 1, even an empty state, reads as
  // rejected.
  it.each([
    ["0", { text: "待审核", pending: true }],
    [0, { text: "待审核", pending: true }],
    [1, { text: "审核通过", pending: false }],
    ["2", { text: "审核驳回", pending: false }],
    ["", { text: "审核驳回", pending: false }],
  ])("should show the state %j as %j", (status, state) => {
    expect(applicationStateText(status)).toEqual(state);
  });

  // The time is formatted in the local zone, so 01:02 UTC becomes 09:02 where that zone is eight
  // hours ahead. The 59 seconds are cut, not rounded up.
  it("should show the time to the minute", () => {
    expect(applicationTime(Date.parse("2026-03-05T01:02:59Z"))).toBe("2026-03-05 09:02");
  });
});

describe("a scanned unit code", () => {
  // The last code exceeds the largest integer a number holds exactly, so it gives no link.
  it.each([
    ["306", "/pages/mine/joinUnit/joinUnit?id=306&type=2"],
    ['"306"', "/pages/mine/joinUnit/joinUnit?id=306&type=2"],
    ["0123", null],
    ["-5", null],
    ["1.5", null],
    ["https://example.test/org/306", null],
    ['{"type":"car","data":"eyJvcmdhbklkIjoxMDF9"}', null],
    ["1234567890123456789", null],
  ])("should read %s as %j", (text, url) => {
    expect(joinUrlOfScan(text)).toBe(url);
  });
});

describe("submitting an application", () => {
  const post = { id: 77, name: "科员" };
  // The first row has a post, so the missing old unit alone refuses it; type "1" goes through
  // without one.
  it.each([
    [
      { type: "2", oldOrgId: "", post },
      { kind: "refuse", text: "请选择要替换的组织", mask: true },
    ],
    [
      { type: "2", oldOrgId: 101, post: undefined },
      { kind: "refuse", text: "请选择职位", mask: false },
    ],
    [
      { type: "1", oldOrgId: "", post: undefined },
      { kind: "refuse", text: "请选择职位", mask: false },
    ],
    [
      { type: "1", oldOrgId: "", post },
      { kind: "join", query: { orgId: "102", deptId: 5, postIds: 77 } },
    ],
    [
      { type: "2", oldOrgId: 101, post },
      { kind: "exchange", body: { orgId: "102", deptId: 5, postIds: 77, oldOrgId: 101 } },
    ],
  ])("should plan %j as %j", (choice, plan) => {
    expect(submitPlan({ orgId: "102", deptId: 5, ...choice } as never)).toEqual(plan);
  });
});
