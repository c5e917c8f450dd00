import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EDITION_REGISTRY } from "../audio/context-manager";
import { FakeAudioContext, FakeStream, FakeTrack, silentLog } from "../audio/test-kit";
import type { StoredSong } from "../music/library";
import { SongPlayer, type SongPlayerView } from "../music/song-player";
import { noPeers } from "../room/peers";
import { stubRoomContext } from "../room/test-kit";
import type { SentFrame } from "../signal/frames";
import { callMusicContexts, createEditionCall, type EditionCall } from "./edition-call";

const NAMES: Record<string, string> = { interactive: "main", playback: "bgm" };

/**
 * A guide's registered call with a song player on the call's contexts; `order` records every
 * suspend and close of a named context as "name:step".
 */
function guideCall({ suspendFails = false, earFailures = 0 } = {}) {
  const order: string[] = [];
  const made: FakeAudioContext[] = [];
  const sent: SentFrame[] = [];
  const parts: { call?: EditionCall } = {};
  const peers = noPeers();
  const ctx = stubRoomContext({
    identity: () => ({
      userId: "12",
      roomId: "101-501",
      userName: "王海燕",
      isTeamLeader: true,
      wsUrl: "ws://h/",
    }),
    send: (frame) => void sent.push(frame),
    call: () => parts.call as EditionCall,
    peers: () => peers,
  });
  const call = (parts.call = createEditionCall(ctx, {
    policy: "guarded",
    audio: {
      silent: "empty",
      getUserMedia: async () => new FakeStream([new FakeTrack()]) as unknown as MediaStream,
      supportedConstraints: () => undefined,
      frames: { request: () => 1, cancel: () => {} },
    },
    registry: {
      ...EDITION_REGISTRY,
      createContext: (options) => {
        // The ear return's is the one without a rate of its own.
        if (options.sampleRate === undefined && earFailures-- > 0) throw new Error("no device");
        const context = new FakeAudioContext(options);
        const name = NAMES[String(options.latencyHint)] ?? "?";
        const { suspend, close } = context;
        context.suspend = async () => {
          order.push(`${name}:suspend`);
          if (suspendFails && name === "main") throw new Error("busy");
          return suspend.call(context);
        };
        context.close = async () => {
          order.push(`${name}:close`);
          return close.call(context);
        };
        made.push(context);
        return context as unknown as AudioContext;
      },
    },
  }));
  const songs: StoredSong[] = [
    { id: 1, name: "晨光", data: new ArrayBuffer(8), url: "/1.wav", type: "local", isDownloaded: true },
  ];
  const view = Object.fromEntries(
    ["info", "title", "playing", "loading", "stopEnabled", "times", "seek", "mode", "highlight"].map(
      (key) => [key, vi.fn()],
    ),
  ) as unknown as SongPlayerView;
  const player = new SongPlayer(
    {
      callStarted: () => call.started,
      songs: () => songs,
      mix: async () => {},
      restore: vi.fn(),
      resourceEarReturn: vi.fn(),
      redrawLists: vi.fn(),
    },
    view,
    { contexts: callMusicContexts(ctx), log: silentLog() },
  );
  call.useMusic(player);
  const bgm = () => made.find((context) => context.options.latencyHint === "playback");
  return { call, player, order, made, sent, bgm };
}

const settle = () => vi.advanceTimersByTimeAsync(1000);

describe("EditionCall with named contexts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("should play the music in the call's registered bgm", async () => {
    const { call, player, bgm } = guideCall();
    await call.start();
    await player.togglePlayPause();
    expect(bgm()?.options).toEqual({ sampleRate: 44100, latencyHint: "playback" });
    expect(call.contexts?.peek("bgm")).toBe(bgm());
    expect(player.context).toBe(bgm());
  });

  it.each([
    ["playing", false, ["bgm:close", "main:suspend"]],
    // A paused song's context, suspended by the pause, is left to the clean-up.
    ["paused", true, ["bgm:suspend", "main:suspend", "bgm:close"]],
  ])("should stop %s music before it suspends the other contexts at the end", async (_n, pause, steps) => {
    const { call, player, order, sent } = guideCall();
    await call.start();
    await player.togglePlayPause();
    if (pause) await player.togglePlayPause();
    const ending = call.end();
    await settle();
    await ending;
    expect(order).toEqual(steps);
    expect([call.started, player.bgmPlaying, sent.at(-1)?.code]).toEqual([false, false, "HANGUP"]);
    expect(call.contexts?.peek("bgm")).toBeUndefined();
  });

  it("should stop the end before the clean-up when a suspend fails, the music already stopped", async () => {
    const { call, player, order, sent } = guideCall({ suspendFails: true });
    await call.start();
    await player.togglePlayPause();
    await expect(call.end()).rejects.toThrow("busy");
    expect(order).toEqual(["bgm:close", "main:suspend"]);
    expect([call.started, player.bgmPlaying, sent.map((frame) => frame.code)]).toEqual([
      false,
      false,
      ["JOIN"],
    ]);
  });

  it("should close a paused song's context at the unload with main and earReturn", async () => {
    const { call, player, order, bgm } = guideCall();
    await call.start();
    await player.togglePlayPause();
    await player.togglePlayPause();
    await call.closeContexts();
    expect(order).toEqual(["bgm:suspend", "main:close", "bgm:close"]);
    expect([bgm()?.state, call.contexts?.peek("bgm")]).toEqual(["closed", undefined]);
  });

  it.each([
    ["once", 1, true],
    ["twice", 2, false],
  ])(
    "should answer the ear-return switch at once when its context fails %s: on %s",
    async (_n, failures, on) => {
      const { call } = guideCall({ earFailures: failures });
      await call.start();
      expect(call.local.toggleEarReturn(true)).toBe(on);
      expect(call.contexts?.peek("earReturn") === call.local.earReturn.context).toBe(on);
    },
  );
});
