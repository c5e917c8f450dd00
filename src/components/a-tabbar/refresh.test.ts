/*
 * Tests the refresh logic and the notice sum without a component, on fake timers and with mocked
 * requests. `setup` builds a refresh whose two requests succeed unless a case overrides them, and
 * returns the mocks to watch. Cases advance the clock by exact amounts, which also lets settled
 * promises run their callbacks. Each timer case puts the real timers back at its end.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiEnvelope, MessageCounts, NoticeCounters } from "@/types";
import { createTabBarRefresh, TABBAR_REFRESH_MS } from "./refresh";
import { pendingNoticeCount } from "./tabs";

const counters: NoticeCounters = {
  waitReplySum: 2,
  waitAttendSum: 1,
  proceedSum: 0,
  endSum: 5,
  cancelSum: 3,
  notAttend: 4,
};
const okSum = (): Promise<ApiEnvelope<NoticeCounters>> => Promise.resolve({ code: 0, data: counters });
const okUnread = (totalNum: number) => (): Promise<ApiEnvelope<MessageCounts>> =>
  Promise.resolve({ code: 0, data: { totalNum } as MessageCounts });

/**
 * Overrides are spread last and replace the default mocks. The returned request mocks are still
 * the defaults, so a case that overrides one must watch its own function.
 */
function setup(overrides: Partial<Parameters<typeof createTabBarRefresh>[0]> = {}) {
  vi.useFakeTimers();
  const onCounts = vi.fn();
  const onTick = vi.fn();
  const getNotificationSum = vi.fn(okSum);
  const getUnreadMessageCount = vi.fn(okUnread(12));
  const refresh = createTabBarRefresh({
    getNotificationSum,
    getUnreadMessageCount,
    onCounts,
    onTick,
    log: { log: () => {} },
    ...overrides,
  });
  return { refresh, onCounts, onTick, getNotificationSum, getUnreadMessageCount };
}

describe("pending meeting notices", () => {
  // The second row gives 1 + 2 - 2 = 1, with absent counters taken as 0. Empty strings and null
  // also add 0 instead of turning the sum into NaN.
  it.each([
    [counters, 7],
    [{ waitReplySum: 1, endSum: 2 }, 1],
    [{ waitReplySum: "", proceedSum: null, cancelSum: 0 }, 0],
    [null, 0],
  ])("should count %j as %i", (data, expected) => {
    expect(pendingNoticeCount(data as Partial<NoticeCounters> | null)).toBe(expected);
  });
});

describe("tab bar refresh", () => {
  it("should load at once on the first start, then every 10 s followed by handleSetInterval", async () => {
    const { refresh, getNotificationSum, getUnreadMessageCount, onCounts, onTick } = setup();
    refresh.start();
    expect(getNotificationSum).toHaveBeenCalledTimes(1);
    expect(getUnreadMessageCount).toHaveBeenCalledTimes(1);
    // Advancing by 0 fires no interval but lets the two answers reach `onCounts`.
    await vi.advanceTimersByTimeAsync(0);
    expect(onCounts).toHaveBeenCalledWith({ meetNoticeCount: 7 });
    // The two counts arrive in separate calls, each with its own field.
    expect(onCounts).toHaveBeenCalledWith({ messageTotal: 12 });

    // Stops at 9999 ms, one short of the period, so the next step proves the exact limit.
    await vi.advanceTimersByTimeAsync(TABBAR_REFRESH_MS - 1);
    expect(getNotificationSum).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getNotificationSum).toHaveBeenCalledTimes(2);
    expect(onTick).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // The restart at 6 s moves the next request from 10 s to 16 s: still one call at 12 s, the
  // second at 16 s.
  it("should only restart the 10-second period when started while running", async () => {
    const { refresh, getNotificationSum } = setup();
    refresh.start();
    await vi.advanceTimersByTimeAsync(6000);
    refresh.start();
    expect(getNotificationSum).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(getNotificationSum).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(getNotificationSum).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it("should stop after a failed notice count and keep running after a failed unread count", async () => {
    const failing = setup({ getNotificationSum: vi.fn(() => Promise.reject(new Error("500"))) });
    failing.refresh.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(failing.refresh.running).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    // The failed count cancelled the interval before its first tick, so 30 s bring none.
    expect(failing.onTick).not.toHaveBeenCalled();
    // The single call is the unread count, which succeeds independently of the failed notices.
    expect(failing.onCounts).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    const unread = setup({ getUnreadMessageCount: vi.fn(() => Promise.reject(new Error("500"))) });
    unread.refresh.start();
    await vi.advanceTimersByTimeAsync(20000);
    expect(unread.refresh.running).toBe(true);
    // Ticks at 10 s and 20 s: a failed unread count is swallowed and leaves the interval alone.
    expect(unread.onTick).toHaveBeenCalledTimes(2);
    expect(unread.onCounts).not.toHaveBeenCalledWith(
      expect.objectContaining({ messageTotal: expect.anything() }),
    );
    vi.useRealTimers();
  });

  // The first request belongs to run 0 and `stop` raises the run to 1. When the rejection arrives,
  // 0 no longer equals 1, so the new interval survives.
  it("should not let a failed count of an earlier run stop a refresh started after it", async () => {
    let fail: (error: Error) => void = () => {};
    // The first request stays pending until `fail` is called; later ones succeed. The promise
    // executor runs at once, so `fail` is set as soon as `start` returns.
    const getNotificationSum = vi
      .fn<() => Promise<ApiEnvelope<NoticeCounters>>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockImplementation(okSum);
    const { refresh } = setup({ getNotificationSum });
    refresh.start();
    refresh.stop();
    refresh.start();
    fail(new Error("timeout"));
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.running).toBe(true);
    vi.useRealTimers();
  });
});
