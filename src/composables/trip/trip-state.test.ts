/*
 * Covers the comparison that decides whether a polled record counts as new, and the trip state
 * built on it. Each state test makes its own state and feeds it records through a load, a poll or
 * both, then reads the returned flag, the state or the number of changes a watcher saw. A load
 * comes first wherever a poll needs a record to be compared with.
 */
import { describe, expect, it } from "vitest";
import { watch } from "vue";
import type { TripRecord } from "@/types";
import { deepEqual } from "./deep-equal";
import { createTripState } from "./trip-state";

describe("deepEqual", () => {
  // Key order is ignored but list order counts. NaN differs from itself, so a record holding one
  // would count as changed on every poll.
  it.each([
    ["the same numbers", 1, 1, true],
    ["a number and its text", 1, "1", false],
    ["NaN and NaN", NaN, NaN, false],
    ["null and an empty object", null, {}, false],
    ["objects in another key order", { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    ["lists with two entries swapped", [1, 2], [2, 1], false],
    ["lists of other lengths", [1], [1, undefined], false],
    ["an object with a key the other lacks", { a: undefined }, { b: undefined }, false],
    ["a list and the object of its keys", ["x"], { 0: "x" }, true],
  ])("should compare %s", (_case, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});

const member = (userId: number, userName: string) => ({ userId, userName, mobile: "", postName: [] });

/**
 * Builds a fresh record per call because tests edit theirs: the state keeps the applied record as
 * its reference, and editing that same object would leave no difference to find.
 */
function record(): TripRecord {
  return {
    organId: 101,
    organName: "示范市政务服务中心",
    teamId: 501,
    tripName: "春季观摩第一",
    currentRole: 1,
    currentStatus: 0,
    teamLeaderList: [member(1003, "王海燕"), member(2011, "钱国栋")],
    currentCar: {
      nfcId: "CAR-A1",
      nfcName: "一号车",
      carLeaderList: [member(1004, "赵志强")],
      signOutUserList: [member(1001, "张晓明")],
      signUserList: [member(1003, "王海燕"), member(1004, "赵志强")],
      leaveUserList: [],
    },
    extra: { seen: 1 },
  };
}

/** Counts every change of the drawn state. */
function observed() {
  const trip = createTripState(1004);
  let redraws = 0;
  // The sync flush counts each change at once, so a test can read the number right after a call
  // without awaiting a tick.
  watch(trip.state, () => (redraws += 1), { deep: true, flush: "sync" });
  return { trip, redraws: () => redraws };
}

describe("a polled trip", () => {
  it("should change nothing when it equals the loaded record in another key order", () => {
    const { trip, redraws } = observed();
    trip.applyLoaded(record());
    // Taken after the load, whose own changes would otherwise be counted.
    const before = redraws();
    const reordered = Object.fromEntries(Object.entries(record()).reverse()) as TripRecord;
    expect(trip.applyPolled(reordered)).toBe(false);
    expect(redraws()).toBe(before);
  });

  it.each([
    ["two list entries swapped", (r: TripRecord) => r.currentCar!.signUserList.reverse()],
    ["a field the page does not show", (r: TripRecord) => (r.extra = { seen: 2 })],
  ])("should redraw for %s", (_case, change) => {
    const { trip, redraws } = observed();
    trip.applyLoaded(record());
    const next = record();
    change(next);
    const before = redraws();
    expect(trip.applyPolled(next)).toBe(true);
    // One applied record assigns several fields and each may count, so only a rise is checked, not
    // an exact number.
    expect(redraws()).toBeGreaterThan(before);
    expect(trip.state.signUserList.map((m) => m.userId)).toEqual(
      next.currentCar!.signUserList.map((m) => m.userId),
    );
  });

  it("should take the names, role and car but keep the loaded organisation and team", () => {
    const { trip } = observed();
    trip.applyLoaded(record());
    const moved = record();
    Object.assign(moved, {
      organId: 999,
      teamId: 9,
      organName: "别的组织",
      tripName: "第二",
      currentRole: 3,
    });
    Object.assign(moved.currentCar!, { nfcId: "CAR-B2", nfcName: "二号车" });
    trip.applyPolled(moved);
    // Only nfcId in carKey follows the poll: 999 and 9 are ignored, and 101 and 501 stay from the
    // load.
    expect(trip.state).toMatchObject({
      carKey: { organId: 101, teamId: 501, nfcId: "CAR-B2" },
      organName: "示范市政务服务中心",
      tripName: "第二",
      carTitle: "二号车",
      teamLeaderNames: "王海燕,钱国栋",
      carLeaderNames: "赵志强",
      currentRole: 3,
    });
  });

  it("should leave the no-trip view to the next load", () => {
    const { trip } = observed();
    trip.showNoTrip();
    // Nothing was loaded before, so the record differs from the undefined reference and the poll
    // answers true, yet noTrip stays set.
    expect(trip.applyPolled(record())).toBe(true);
    expect(trip.state.noTrip).toBe(true);
    trip.applyLoaded(record());
    expect(trip.state.noTrip).toBe(false);
  });
});
