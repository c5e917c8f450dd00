/*
 * Checks the current-trip poller on a fake clock: when it asks, what it does with a trip or with
 * code 300, and that answers to a stopped or restarted poll are dropped. Most tests take a poller
 * from `setup`, which records request times, emitted events and unanswered requests, and then move
 * the clock in steps of the 3000 ms interval. What the poller writes is read back from storage, so
 * tests that depend on `ifFirst` set it before starting. The last test uses the app's shared
 * `poller` instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiEnvelope, TripRecord } from "@/types";
import { endSession } from "@/utils/session";
import { getStored, setStored, StorageKeys } from "@/utils/storage-keys";
import {
  createPoller,
  installPoller,
  poller,
  POLL_INTERVAL_MS,
  TRIP_ENDED_TEXT,
  type PollerDeps,
} from "./poller";

/**
 * A fixed start instant lets event timestamps be compared exactly, as T0 plus the time advanced.
 */
const T0 = Date.UTC(2025, 4, 1, 2, 0, 0);
const CAR = {
  nfcId: "CAR-A1",
  nfcName: "一号车",
  carLeaderList: [],
  signOutUserList: [],
  signUserList: [],
  leaveUserList: [],
};
/**
 * The answer that counts as being on a trip; its `teamId`, `organId` and the car's `nfcId` are the
 * three values expected back under `NFCMSG`.
 */
const TRIP: TripRecord = {
  organId: 101,
  organName: "示范市政务服务中心",
  teamId: 501,
  tripName: "春季观摩学习行程",
  currentRole: 0,
  currentStatus: 1,
  teamLeaderList: [],
  currentCar: CAR,
};
const onTrip = (data: TripRecord = TRIP): ApiEnvelope<TripRecord> => ({ code: 0, msg: "", data });
/**
 * The cast is needed because a code 300 answer carries null where the envelope type promises a
 * trip.
 */
const noTrip = { code: 300, msg: "暂无行程", data: null } as unknown as ApiEnvelope<TripRecord>;

/**
 * The two ends of one unanswered request; `pending[0]` belongs to the first request sent, so a
 * test decides when and how it settles.
 */
interface Pending {
  resolve(answer: ApiEnvelope<TripRecord>): void;
  reject(error: unknown): void;
}

/** A poller over fakes; each request waits until the test answers it, unless `answer` is given. */
function setup(options: { answer?: () => ApiEnvelope<TripRecord>; top?: string; platform?: string } = {}) {
  const pending: Pending[] = [];
  const requestTimes: number[] = [];
  const emitted: { name: string; payload: unknown }[] = [];
  const deps = {
    fetchTrip: vi.fn((query: { userId: number | string }) => {
      // Times are kept relative to T0, so 3000 in an expectation means 3000 ms after the test
      // began, not after the latest `start`.
      requestTimes.push(Date.now() - T0);
      // The parameter stays in the signature so that the spy's recorded arguments are typed, and
      // `void` marks it as used.
      void query;
      if (options.answer) return Promise.resolve(options.answer());
      return new Promise<ApiEnvelope<TripRecord>>((resolve, reject) => pending.push({ resolve, reject }));
    }),
    userId: vi.fn((): number | undefined => 1001),
    events: { emit: vi.fn((name: string, payload?: unknown) => void emitted.push({ name, payload })) },
    sendBackCommand: vi.fn(() => true),
    // Android and the trip page are the defaults because together they allow the fullest trip end:
    // keep-alive stop, toast and relaunch.
    platform: () => options.platform ?? "android",
    keepAliveStop: vi.fn(),
    toast: vi.fn(),
    topRoute: () => options.top ?? "pages/index/observeLearn/journeyManage/journeyManage",
    relaunch: vi.fn(async () => {}),
    log: { log: vi.fn(), error: vi.fn() },
  };
  const subject = createPoller(deps as unknown as PollerDeps);
  const names = () => emitted.map((e) => e.name);
  return { subject, deps, pending, requestTimes, emitted, names };
}

beforeEach(() => {
  // Setting `now` makes `Date.now()` start at T0; without it neither the relative request times
  // nor the expected timestamps would hold.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  // Stops the shared poller even when the last test fails halfway; pollers from `setup` have their
  // timers on the fake clock, which is dropped next.
  poller.stop();
  vi.useRealTimers();
});

describe("current-trip poller: timing", () => {
  it("should ask first 3000 ms after the start and then every 3000 ms", async () => {
    const { subject, requestTimes, deps } = setup({ answer: () => onTrip() });
    subject.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(requestTimes).toEqual([]);
    // 2999 + 6001 reaches 9000 ms, which takes in exactly three ticks.
    await vi.advanceTimersByTimeAsync(6001);
    expect(requestTimes).toEqual([3000, 6000, 9000]);
    expect(deps.fetchTrip).toHaveBeenLastCalledWith({ userId: 1001 });
  });

  it("should restart on a second start 1000 ms later: one stop between two starts, first ask 3000 ms after it", async () => {
    const { subject, requestTimes, emitted } = setup({ answer: () => onTrip() });
    subject.start();
    await vi.advanceTimersByTimeAsync(1000);
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    // The request at 4000 ms is answered at once and broadcasts its data, which is filtered out
    // here to leave the start and stop events.
    expect(emitted.filter((e) => e.name !== "polling:data")).toEqual([
      { name: "polling:started", payload: { interval: POLL_INTERVAL_MS, timestamp: T0 } },
      { name: "polling:stopped", payload: { timestamp: T0 + 1000 } },
      { name: "polling:started", payload: { interval: POLL_INTERVAL_MS, timestamp: T0 + 1000 } },
    ]);
    // The first timer would have asked at 3000; its absence shows that the restart cleared it and
    // counted afresh from 1000.
    expect(requestTimes).toEqual([4000]);
  });

  it("should send nothing after a stop, and a second stop should change nothing", async () => {
    const { subject, requestTimes, names } = setup({ answer: () => onTrip() });
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    subject.stop();
    subject.stop();
    await vi.advanceTimersByTimeAsync(9000);
    expect(requestTimes).toEqual([3000]);
    expect(names().filter((n) => n === "polling:stopped")).toHaveLength(1);
    expect(subject.running).toBe(false);
  });

  it("should keep one request in flight: ticks while it waits send nothing", async () => {
    const { subject, requestTimes, pending } = setup();
    subject.start();
    await vi.advanceTimersByTimeAsync(9000);
    // Ticks at 6000 and 9000 found the first request still waiting. Once it is answered at 9000,
    // the next tick, at 12000, sends again.
    expect(requestTimes).toEqual([3000]);
    pending[0]?.resolve(onTrip());
    await vi.advanceTimersByTimeAsync(3000);
    expect(requestTimes).toEqual([3000, 12000]);
  });

  it("should log 'id err' and send nothing while no user is stored", async () => {
    const { subject, deps } = setup();
    deps.userId.mockReturnValue(undefined);
    subject.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(deps.fetchTrip).not.toHaveBeenCalled();
    // Two ticks fit in 6000 ms, so two log lines show that a missing user skips the request
    // without stopping the poll.
    expect(deps.log.log.mock.calls.filter(([text]) => text === "id err")).toHaveLength(2);
  });

  it("should log a failed request with 'getCar error:' and go on polling", async () => {
    const { subject, deps, pending, requestTimes } = setup();
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    pending[0]?.reject(new Error("网络请求失败"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.log.error).toHaveBeenCalledWith("getCar error:", expect.any(Error));
    // The request at 6000 also proves that a failure frees the in-flight slot; otherwise polling
    // would stall after one network error.
    expect(requestTimes).toEqual([3000, 6000]);
  });
});

describe("current-trip poller: answers", () => {
  it("should broadcast each trip and store the trip's ids and ifFirst 1", async () => {
    const { subject, emitted } = setup({ answer: () => onTrip() });
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(emitted.at(-1)).toEqual({ name: "polling:data", payload: { data: TRIP, timestamp: T0 + 3000 } });
    expect(getStored(StorageKeys.NFCMSG)).toEqual({ teamId: 501, organId: 101, nfcId: "CAR-A1" });
    expect(getStored(StorageKeys.ifFirst)).toBe(1);
  });

  it("should still broadcast a trip without a car, but store nothing and log the step as an error", async () => {
    // A null car leaves no `nfcId` to store. The broadcast must not depend on that step, and its
    // error must not end the poll.
    const { subject, names, deps } = setup({ answer: () => onTrip({ ...TRIP, currentCar: null }) });
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toContain("polling:data");
    expect(getStored(StorageKeys.NFCMSG)).toBe("");
    expect(getStored(StorageKeys.ifFirst)).toBe("");
    expect(deps.log.error).toHaveBeenCalledWith("getCar error:", expect.any(Error));
    expect(subject.running).toBe(true);
  });

  // The columns after the page are the stored `ifFirst`, whether a toast is due and whether a
  // relaunch is due. The text "1" must count like the number 1. The message tab gets the toast but
  // keeps its page, and with `ifFirst` 0 the trip ends without either.
  it.each([
    ["the trip page", "pages/index/observeLearn/journeyManage/journeyManage", 1, true, true],
    ["the voice-guide page", "pages/index/observeLearn/webrtc/webrtc", "1", true, true],
    ["the message tab", "pages/message/message", 1, true, false],
    [
      "the trip page, no car seen before",
      "pages/index/observeLearn/journeyManage/journeyManage",
      0,
      false,
      false,
    ],
  ] as const)("should end the trip on code 300 on %s", async (_case, top, ifFirst, toasts, relaunches) => {
    setStored(StorageKeys.ifFirst, ifFirst);
    const { subject, deps, names } = setup({ answer: () => noTrip, top });
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.sendBackCommand).toHaveBeenCalledWith("tuichu-hm");
    expect(deps.keepAliveStop).toHaveBeenCalledTimes(1);
    // No `polling:data` appears between the two: a code 300 answer is not broadcast as a trip.
    expect(names()).toEqual(["polling:started", "polling:stopped"]);
    expect(deps.toast.mock.calls).toEqual(toasts ? [[{ title: TRIP_ENDED_TEXT, icon: "none" }]] : []);
    expect(deps.relaunch.mock.calls).toEqual(relaunches ? [["/pages/index/index"]] : []);
    // These two writes are expected in every row, including the one that ends without a toast.
    expect(getStored(StorageKeys.ifFirst)).toBe(0);
    expect(getStored(StorageKeys.ifJoin)).toBe(2);
  });

  it("should end the trip once: no request and no toast after the code 300", async () => {
    setStored(StorageKeys.ifFirst, 1);
    const { subject, deps } = setup({ answer: () => noTrip });
    // 12000 ms would hold four ticks; a single request shows that the first code 300 cleared the
    // timer.
    subject.start();
    await vi.advanceTimersByTimeAsync(12000);
    expect(deps.fetchTrip).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(subject.running).toBe(false);
  });

  it("should not stop the keep-alive service off Android", async () => {
    const { subject, deps } = setup({ answer: () => noTrip, platform: "ios" });
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.keepAliveStop).not.toHaveBeenCalled();
    // Only the keep-alive call depends on the platform; the command to the web view is still sent.
    expect(deps.sendBackCommand).toHaveBeenCalledWith("tuichu-hm");
  });

  it("should go on ending the trip when the voice web view is not there", async () => {
    setStored(StorageKeys.ifFirst, 1);
    const { subject, deps } = setup({ answer: () => noTrip });
    // False reports that the command reached no web view; the stop and the toast have to follow
    // regardless.
    deps.sendBackCommand.mockReturnValue(false);
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(subject.running).toBe(false);
    expect(deps.toast).toHaveBeenCalledTimes(1);
  });
});

describe("current-trip poller: late answers", () => {
  // Both codes are tried because each would leave different traces: code 300 a command, a toast
  // and a reset `ifFirst`, code 0 a broadcast and a stored `NFCMSG`.
  it.each([
    ["code 300", noTrip],
    ["code 0", onTrip()],
  ])("should drop a slow %s answer that arrives after the stop", async (_case, answer) => {
    // Starting from 1 makes a wrongly handled code 300 visible, since ending the trip would set it
    // to 0.
    setStored(StorageKeys.ifFirst, 1);
    const { subject, deps, pending, names } = setup();
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    subject.stop();
    pending[0]?.resolve(answer);
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(["polling:started", "polling:stopped"]);
    expect(deps.sendBackCommand).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.relaunch).not.toHaveBeenCalled();
    expect(getStored(StorageKeys.ifFirst)).toBe(1);
    expect(getStored(StorageKeys.NFCMSG)).toBe("");
  });

  it("should drop the answer of a restarted poll and keep polling on the new one", async () => {
    const { subject, pending, requestTimes, deps } = setup();
    subject.start();
    await vi.advanceTimersByTimeAsync(3000);
    // The restart happens while the first request is still out. Its code 300 belongs to the old
    // run and must not stop the new one, and the old request must not block the new run's first
    // ask at 6000.
    subject.start();
    pending[0]?.resolve(noTrip);
    await vi.advanceTimersByTimeAsync(3000);
    expect(subject.running).toBe(true);
    expect(deps.sendBackCommand).not.toHaveBeenCalled();
    expect(requestTimes).toEqual([3000, 6000]);
  });
});

describe("current-trip poller in the app", () => {
  it("should stop with every end of the session once installed", () => {
    installPoller();
    // The clock is not advanced after this start, so the shared poller never reaches a tick and
    // sends no request through its real dependencies.
    poller.start();
    endSession("signOut");
    expect(poller.running).toBe(false);
  });
});
