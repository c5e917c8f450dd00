/*
 * Checks how WebRTC statistics entries become a latency and a loss figure, and how a periodic
 * check stores them and warns about them. The first suite feeds plain report objects straight to
 * `sampleLink` and `lossRate`. The second drives `LatencyMonitor` with a stubbed `getStats` under
 * a fake clock, so its 2000 ms periods pass at once. Both build their input with the same two
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LatencyMonitor, lossRate, sampleLink } from "./stats";

const pair = (rtt?: number, state = "succeeded") => ({
  type: "candidate-pair",
  state,
  currentRoundTripTime: rtt,
});
/**
 * The delay is a running total in seconds, divided by the emitted count: 2.4 over 40 is 0.06 s,
 * read as 60 ms.
 */
const inbound = (delay?: number, count?: number, lost?: number, received?: number) => ({
  type: "inbound-rtp",
  kind: "audio",
  jitterBufferDelay: delay,
  jitterBufferEmittedCount: count,
  packetsLost: lost,
  packetsReceived: received,
});

describe("sampleLink", () => {
  // A round trip of 0 counts as not measured, which lets the jitter delay through. The order of
  // the entries does not matter between the two kinds, since the round trip is preferred only
  // after the loop.
  it.each([
    ["the succeeded pair's round trip", [pair(0.0424)], 42],
    ["the last succeeded pair of several", [pair(0.01), pair(0.03)], 30],
    ["no latency from a pair still in progress", [pair(0.05, "in-progress")], null],
    ["the jitter delay without a round trip", [pair(0), inbound(2.4, 40)], 60],
    ["the round trip over the jitter delay", [inbound(2.4, 40), pair(0.02)], 20],
    ["a missing count as 1", [inbound(0.0123)], 12],
    ["nothing from a jitter delay of 0", [inbound(0, 50)], null],
  ])("should read %s", (_name, reports, latency) => {
    expect(sampleLink(reports).latency).toBe(latency);
  });

  // The total is received plus lost: 41 / 401 gives 10.224 %. With nothing received, the count
  // falls back to 1, so 5 lost gives 5 / 6, or 83.333 %.
  it.each([
    [40, 360, 10],
    [41, 360, 10.224],
    [5, 0, 83.333],
  ])("should compute %s lost of %s received as %s %%", (lost, received, rate) => {
    expect(lossRate(sampleLink([inbound(0, 1, lost, received)]))).toBeCloseTo(rate, 2);
  });
});

describe("LatencyMonitor", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `reports` runs again at every `getStats` call, and a throw inside it becomes a rejected
  // promise because the stub is async.
  function monitor(reports: () => object[]) {
    const warn = vi.fn();
    const error = vi.fn();
    const onLatency = vi.fn();
    const instance = new LatencyMonitor({ log: { debug: vi.fn(), info: vi.fn(), warn, error }, onLatency });
    const connection = { getStats: vi.fn(async () => new Map(reports().map((r, i) => [String(i), r]))) };
    return { instance, connection: connection as unknown as RTCPeerConnection, warn, error, onLatency };
  }

  it("should store the latency every 2000 ms and warn above 500 ms and above 10 % loss", async () => {
    const { instance, connection, warn, onLatency } = monitor(() => [pair(0.6), inbound(0, 1, 41, 360)]);
    instance.start("7", connection);
    await vi.advanceTimersByTimeAsync(1999);
    expect(onLatency).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(instance.latencies.get("7")).toBe(600);
    expect(warn.mock.calls).toEqual([["与用户 7 的延迟过高: 600ms"], ["与用户 7 的丢包率过高: 10.22%"]]);
  });

  it.each([
    [40, 360, []],
    [41, 360, [["与用户 7 的丢包率过高: 10.22%"]]],
  ])("should warn of %i lost of %i received only above 10 %%", async (lost, received, warnings) => {
    // The pair is needed even though loss is under test: a check without a latency returns before
    // it looks at the loss. At 50 ms it stays below the latency warning.
    const { instance, connection, warn } = monitor(() => [pair(0.05), inbound(0, 1, lost, received)]);
    instance.start("7", connection);
    await vi.advanceTimersByTimeAsync(2000);
    expect(instance.latencies.get("7")).toBe(50);
    expect(warn.mock.calls).toEqual(warnings);
  });

  it("should store nothing and not redraw when only a jitter value of 0 is found", async () => {
    const { instance, connection, onLatency } = monitor(() => [inbound(0, 10)]);
    instance.start("7", connection);
    await vi.advanceTimersByTimeAsync(4000);
    expect(onLatency).not.toHaveBeenCalled();
    expect(instance.latencies.size).toBe(0);
  });

  it("should log a failed read and keep checking", async () => {
    const { instance, connection, error } = monitor(() => {
      throw new Error("closed");
    });
    instance.start("7", connection);
    // Two periods pass, so the second error shows that the interval survived the first failure.
    await vi.advanceTimersByTimeAsync(4000);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("should forget the member's timer and latency when stopped", async () => {
    const { instance, connection } = monitor(() => [pair(0.02)]);
    instance.start("7", connection);
    await vi.advanceTimersByTimeAsync(2000);
    instance.stop("7");
    expect(instance.latencies.has("7")).toBe(false);
    expect(instance.monitored).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
