/*
 * Drives `SignalClient` against fake sockets on a fake clock. `setup` wires a client to a socket
 * factory, a recording log and recording hooks, and the tests then play the server by opening,
 * failing or feeding the latest socket. Moving the clock runs the heartbeat, the opening limit and
 * the retries, whose effects are read from the sockets created, the logged texts and the client's
 * getters. Since a retry creates a new socket, `factory.last()` has to be asked again after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { realTimers } from "../core/timers";
import { SignalClient, type SignalClientHooks } from "./client";
import type { RawFrame } from "./frames";
import { liveReconnect, reconnectDelay, type ReconnectPolicy } from "./reconnect";
import { recordingLog, socketFactory } from "./test-kit";

const OPEN_TIMEOUT = 60000;

/**
 * The constant draw of 0.5 makes each retry delay exactly 3000 ms, so tests can step the clock by
 * that amount. Passing null as the policy makes a close final, and entries in `hooks` replace the
 * recording ones because they are spread last.
 */
function setup(
  reconnect: ReconnectPolicy | null = liveReconnect,
  hooks: Partial<SignalClientHooks> = {},
  random: () => number = () => 0.5,
) {
  const factory = socketFactory();
  const { log, texts } = recordingLog();
  const received: RawFrame[] = [];
  const events: string[] = [];
  const client = new SignalClient(
    {
      createSocket: factory.create,
      reconnect,
      timers: realTimers,
      log,
      openTimeoutMs: OPEN_TIMEOUT,
      random,
    },
    {
      onConnecting: () => events.push("connecting"),
      // `onOpen` may return void or a promise, and TypeScript rejects the number from `push` for
      // such a union; `void` discards it. The plain void hooks above and below need no such help.
      onOpen: () => void events.push("open"),
      onStateChange: () => events.push("state"),
      onFrame: (frame) => void received.push(frame),
      ...hooks,
    },
  );
  return { client, factory, texts, received, events };
}

// `Date.now()` is faked along with the timers, so ping timestamps and retry gaps come out as exact
// numbers.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-05-01T08:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("SignalClient frames", () => {
  it("should hand on each parsed frame and drop one that does not parse", async () => {
    const { client, factory, texts, received } = setup();
    client.connect("ws://h/api/websocket/r/u/n/true");
    factory.last().open();
    factory.last().receive("{oops");
    // The key 7 has no quotes, which strict JSON refuses; the frame must still parse, with the key
    // as the string "7".
    factory.last().receive('{"code":"DISCONNECT","data":{"meetingMember":{"levelUserMap":{7:"甲"}}}}');
    await vi.runOnlyPendingTimersAsync();
    expect(texts("error")).toEqual(["解析信令消息失败:"]);
    expect(received).toEqual([
      { code: "DISCONNECT", data: { meetingMember: { levelUserMap: { "7": "甲" } } } },
    ]);
  });

  it("should throw when sending without a socket and on a connecting one", () => {
    const { client } = setup();
    expect(() => client.send({ code: "DISCONNECT", data: { targetUserId: null } })).toThrow(/no socket/);
    client.connect("ws://h/x/");
    // The client checks only that a socket exists, so this error comes from the socket's own
    // `send`.
    expect(() => client.send({ code: "DISCONNECT", data: { targetUserId: null } })).toThrow(/CONNECTING/);
  });
});

describe("SignalClient heartbeat", () => {
  it.each([
    ["a guide", 2000, [0, 2000, 4000, 6000]],
    ["a listener", 15000, [0, 15000]],
  ])("should ping at once and then every period on %s's page", async (_role, period, offsets) => {
    const { client, factory } = setup();
    client.connect("ws://h/x/");
    const socket = factory.last();
    socket.open();
    const start = Date.now();
    client.startHeartbeat(period, "1001");
    // Each window ends before the next ping is due: 6500 ms stops short of 8000, and 16000 short
    // of 30000.
    await vi.advanceTimersByTimeAsync(period === 2000 ? 6500 : 16000);
    const pings = socket.frames().filter((frame) => frame.code === "PING");
    expect(pings.map((frame) => (frame.data?.timestamp as number) - start)).toEqual(offsets);
    expect(pings[0]?.data).toEqual({ targetUserId: "1001", senderUserId: "1001", timestamp: start });
  });

  it("should stop with a warning at the first tick after the socket is gone", async () => {
    const { client, factory, texts } = setup(null);
    client.connect("ws://h/x/");
    factory.last().open();
    client.startHeartbeat(2000, "1");
    // Changes the state without firing a close event, so only the heartbeat's own open check at
    // its next tick can notice.
    factory.last().readyState = 2;
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts("warn")).toContain("WebSocket连接已断开，停止心跳");
    expect(client.heartbeatRunning).toBe(false);
  });

  it("should stop on close and on error", () => {
    const { client, factory } = setup(null);
    client.connect("ws://h/x/");
    factory.last().open();
    client.startHeartbeat(2000, "1");
    factory.last().fail();
    expect(client.heartbeatRunning).toBe(false);
  });
});

describe("SignalClient opening time-out", () => {
  // A socket that has not opened in time is given up as a lost connection: closed, and tried
  // again as the policy says.
  it.each([
    ["with the live policy", liveReconnect, 2],
    ["without a policy", null, 1],
  ])("should close a socket that has not opened after the time-out, %s", async (_case, policy, sockets) => {
    const { client, factory, texts } = setup(policy);
    client.connect("ws://h/x/");
    // Stops at 59999 ms, one short of the limit, to pin the exact moment at which the socket is
    // given up.
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT - 1);
    expect(factory.last().closedByPage).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(factory.sockets[0]?.closedByPage).toBe(true);
    expect(texts("error")).toContain("WebSocket连接超时");
    // With the draw at 0.5 the retry falls due exactly at the interval, giving a second socket
    // under the policy and none without it.
    await vi.advanceTimersByTimeAsync(liveReconnect.intervalMs);
    expect(factory.sockets).toHaveLength(sockets);
  });

  it("should keep a socket that opens before the time-out", async () => {
    const { client, factory } = setup();
    client.connect("ws://h/x/");
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT - 1);
    factory.last().open();
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT);
    expect(factory.sockets).toHaveLength(1);
    expect(client.isOpen()).toBe(true);
  });

  it("should not time out a socket it has already left for a new one", async () => {
    const { client, factory } = setup(null);
    client.connect("ws://h/x/");
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT / 2);
    client.connect("ws://h/y/");
    // The clock reaches 60000 ms, the first socket's deadline, while the second is only 30000 ms
    // old. A timer left over from the first must not close it.
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT / 2);
    expect(factory.last().closedByPage).toBe(false);
  });
});

describe("SignalClient reconnection", () => {
  // The draw spreads evenly over the range: 0.9999 gives 3999.8, which is expected as the whole
  // number 4000.
  it.each([
    [0, 2000],
    [0.5, 3000],
    [0.9999, 4000],
  ])("should wait 3000 ± 1000 ms: %s draws %s ms", (draw, ms) => {
    expect(reconnectDelay(liveReconnect, () => draw)).toBe(ms);
  });

  it("should spread the attempts within the jitter and give up after the 20th failing attempt", async () => {
    const { client, factory, texts } = setup(liveReconnect, {}, Math.random);
    client.connect("ws://h/api/websocket/r/u/n/false");
    factory.last().fail();
    const times: number[] = [];
    let last = Date.now();
    // 1000 steps of 100 ms make 100 seconds. Twenty retries take at most 80, so a 21st would have
    // time to show up.
    for (let i = 0; i < 25 * 40; i++) {
      const before = factory.sockets.length;
      await vi.advanceTimersByTimeAsync(100);
      if (factory.sockets.length > before) {
        times.push(Date.now() - last);
        last = Date.now();
        // Failing at once, without opening, keeps the count from resetting.
        factory.last().fail();
      }
    }
    expect(times).toHaveLength(20);
    expect(times.every((gap) => gap >= 2000 && gap <= 4000)).toBe(true);
    expect(new Set(times).size).toBeGreaterThan(1);
    expect(factory.sockets.every((socket) => socket.url === "ws://h/api/websocket/r/u/n/false")).toBe(true);
    expect(texts("error")).toContain("重连次数已达上限(20次)，停止重连");
    expect(client.reconnectPending).toBe(false);
  });

  it("should count again from 0 once an attempt opens", async () => {
    const { client, factory } = setup();
    client.connect("ws://h/x/");
    for (let i = 0; i < 5; i++) {
      factory.last().fail();
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(client.reconnectAttempts).toBe(5);
    factory.last().open();
    // Moves no time, but lets the awaited open hook settle; the reset comes after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.reconnectAttempts).toBe(0);
  });

  it("should reset the count only after the open hook has finished", async () => {
    let finish = () => {};
    const { client, factory } = setup(liveReconnect, {
      // Keeps the hook pending until the test calls `finish`.
      onOpen: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    client.connect("ws://h/x/");
    factory.last().fail();
    await vi.advanceTimersByTimeAsync(3000);
    factory.last().open();
    expect(client.reconnectAttempts).toBe(1);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.reconnectAttempts).toBe(0);
  });

  it("should go on trying when a socket cannot even be created", async () => {
    const factory = socketFactory();
    // Creation fails at 0 ms and at 3000 ms, then succeeds at 6000 ms: two attempts counted, one
    // socket made.
    let refuse = 2;
    const flaky = new SignalClient(
      {
        createSocket: (url) => {
          if (refuse-- > 0) throw new SyntaxError("bad url");
          return factory.create(url);
        },
        reconnect: liveReconnect,
        timers: realTimers,
        log: recordingLog().log,
        openTimeoutMs: OPEN_TIMEOUT,
        random: () => 0.5,
      },
      { onOpen: () => {}, onFrame: () => {} },
    );
    flaky.connect("ws://h/x/");
    await vi.advanceTimersByTimeAsync(6000);
    expect(factory.sockets).toHaveLength(1);
    expect(flaky.reconnectAttempts).toBe(2);
  });

  it("should count from 0 again on new start data after the attempts ran out", async () => {
    const { client, factory } = setup();
    client.connect("ws://h/x/");
    // 21 failures: the first 20 each bring a new socket, and the last finds the count used up.
    for (let i = 0; i <= 20; i++) {
      factory.last().fail();
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect([client.reconnectPending, factory.sockets.length]).toEqual([false, 21]);
    client.connect("ws://h/x/");
    factory.last().fail();
    await vi.advanceTimersByTimeAsync(3000);
    // The new connect makes socket 22 and its first retry socket 23.
    expect([client.reconnectAttempts, factory.sockets.length]).toEqual([1, 23]);
  });

  it("should not reconnect without a policy", async () => {
    const { client, factory } = setup(null);
    client.connect("ws://h/x/");
    factory.last().fail();
    await vi.advanceTimersByTimeAsync(60000);
    expect(factory.sockets).toHaveLength(1);
  });

  it("should close the earlier socket and its pending attempt on a second connect", async () => {
    const { client, factory, events } = setup();
    client.connect("ws://h/a/");
    factory.last().fail();
    expect(client.reconnectPending).toBe(true);
    client.connect("ws://h/b/");
    // A retry opens whatever address is current, so one left pending would appear here as a second
    // "/b/" socket.
    await vi.advanceTimersByTimeAsync(10000);
    expect(factory.sockets.map((socket) => socket.url)).toEqual(["ws://h/a/", "ws://h/b/"]);
    // The old socket's events no longer reach the client.
    const old = factory.sockets[0];
    old?.onclose?.(new CloseEvent("close"));
    expect(events.filter((event) => event === "connecting")).toHaveLength(2);
    expect(client.state).toBe("connecting");
  });

  it("should close a connecting socket that a second connect replaces", () => {
    const { client, factory } = setup();
    client.connect("ws://h/a/");
    const first = factory.last();
    client.connect("ws://h/b/");
    expect(first.closedByPage).toBe(true);
    // With its handlers removed, the replaced socket's late close cannot plan a retry.
    expect(first.onclose).toBeNull();
  });
});
