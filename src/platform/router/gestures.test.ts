/*
 * Feeds plain numbers to the two gesture state machines, without a DOM. Each watcher or pull keeps
 * state between calls, so the order of the calls is part of what is tested and each case creates
 * its own.
 */
import { describe, expect, it } from "vitest";
import { createBottomWatcher, createPullGesture } from "./gestures";

const box = (scrollTop: number, scrollHeight = 2000, clientHeight = 800) => ({
  scrollTop,
  scrollHeight,
  clientHeight,
});

describe("reach-bottom watcher", () => {
  // With 2000 high content and an 800 window the zone begins at 2000 - 50 - 800 = 1150, so 1149 is
  // just outside. Moving back to 900 rearms the watcher and 1160 fires again.
  it("should fire once on entering the bottom zone and again only after leaving it", () => {
    const watcher = createBottomWatcher(50);
    const fired = [box(100), box(1149), box(1150), box(1180), box(1200), box(900), box(1160)].map((b) =>
      watcher.check(b),
    );
    expect(fired).toEqual([false, false, true, false, false, false, true]);
  });

  it("should fire again when more rows made the page longer and it is scrolled down again", () => {
    const watcher = createBottomWatcher(50);
    expect(watcher.check(box(1200))).toBe(true);
    // The longer page puts the same position outside the zone (2000 is below 2950), and this check
    // is what rearms the watcher.
    expect(watcher.check(box(1200, 3000))).toBe(false);
    expect(watcher.check(box(2190, 3000))).toBe(true);
  });

  // Without the height comparison, 0 + 800 >= 600 - 50 would count as the bottom.
  it("should never fire on a page shorter than its window", () => {
    expect(createBottomWatcher().check(box(0, 600, 800))).toBe(false);
  });
});

describe("pull-down gesture", () => {
  // Offsets are half the travel: 130 gives 65 and refreshes, 60 gives 30 and does not. The move to
  // -10 ends the pull, so the later 200 is ignored, and in the last case only the final offset of
  // 10 counts.
  it.each<{ name: string; atTop: boolean; moves: number[]; refresh: boolean }>([
    { name: "a long pull at the top", atTop: true, moves: [20, 80, 130], refresh: true },
    { name: "a short pull at the top", atTop: true, moves: [20, 60], refresh: false },
    { name: "a long pull on a scrolled page", atTop: false, moves: [80, 200], refresh: false },
    { name: "a pull that starts upwards", atTop: true, moves: [-10, 200], refresh: false },
    { name: "a pull taken back before letting go", atTop: true, moves: [200, 20], refresh: false },
  ])("should start a refresh only for a pull past the threshold: $name", ({ atTop, moves, refresh }) => {
    const pull = createPullGesture({ threshold: 50, resistance: 0.5 });
    pull.start(0, atTop);
    for (const y of moves) pull.move(y);
    expect(pull.end()).toBe(refresh);
    expect(pull.state).toBe(refresh ? "refreshing" : "idle");
  });

  it("should hold while refreshing and take no second pull until finished", () => {
    const pull = createPullGesture({ threshold: 50, max: 90 });
    pull.start(0, true);
    pull.move(1000);
    // Travel of 1000 would draw 500 and is capped at max; letting go then settles the offset on
    // the threshold.
    expect(pull.offset).toBe(90);
    expect(pull.end()).toBe(true);
    expect(pull.offset).toBe(50);
    pull.start(0, true);
    expect(pull.move(300)).toBe(false);
    expect(pull.end()).toBe(false);
    pull.finish();
    expect([pull.state, pull.offset]).toEqual(["idle", 0]);
  });
});
