/*
 * Runs an edition call together with a real `SongPlayer` over fake audio contexts, a fake capture
 * and fake timers. `guideCall` builds both on one stub room, joins them through the call's context
 * registry, and gathers suspends, closes and capture stops in a single list. The tests start,
 * play, pause, end or unload, then compare that list with the expected order and check which
 * contexts are still registered. Where the work may wait on a timer, it is begun first, the clock
 * is moved by `settle`, and only then is it awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext, FakeStream, FakeTrack, holdClose, silentLog } from "../audio/test-kit";
import { bridgeCallOptions, tabbedCallOptions, untabbedCallOptions } from "../editions/choices";
import type { StoredSong } from "../music/library";
import { SongPlayer, type SongPlayerView } from "../music/song-player";
import { noPeers } from "../room/peers";
import { stubRoomContext } from "../room/test-kit";
import type { SentFrame } from "../signal/frames";
import {
  callMusicContexts,
  createEditionCall,
  type EditionCall,
  type EditionCallOptions,
} from "./edition-call";

/** The ear return's is the one without a rate of its own. */
const nameOf = (options: AudioContextOptions) =>
  options.latencyHint === "playback" ? "bgm" : options.sampleRate === undefined ? "earReturn" : "main";

/**
 * A guide's registered call with a song player on the call's contexts; `order` records every
 * suspend and close of a named context as "name:step", and the capture's stop. With `holdMain`
 * every close of a voice context waits until `releaseMain`.
 */
function guideCall({
  suspendFails = false,
  earFailures = 0,
  edition = bridgeCallOptions as EditionCallOptions,
  holdMain = false,
} = {}) {
  const order: string[] = [];
  const releases: (() => void)[] = [];
  const made: FakeAudioContext[] = [];
  const sent: SentFrame[] = [];
  // The room needs the call and the call needs the room, so the room reads this holder lazily; it
  // is filled once the call is made.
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
    ...edition,
    audio: {
      ...edition.audio,
      getUserMedia: async () => {
        const track = new FakeTrack();
        // Replaces the fake's own stop, so the entry in `order` is the only effect left.
        track.stop = () => void order.push("capture:stop");
        return new FakeStream([track]) as unknown as MediaStream;
      },
      supportedConstraints: () => undefined,
      frames: { request: () => 1, cancel: () => {} },
    },
    registry: {
      ...edition.registry,
      createContext: (options) => {
        const name = nameOf(options);
        // The count drops only for ear-return requests, and the old value is compared. With 1, the
        // first request throws (1 > 0) and the second succeeds (0 > 0 is false); with 2, both
        // throw. A failed request never reaches `made`.
        if (name === "earReturn" && earFailures-- > 0) throw new Error("no device");
        const context = new FakeAudioContext(options);
        // Must come before `close` is read below, so that the recording wrapper calls the held
        // close and not the one it replaced.
        if (holdMain && name === "main") releases.push(holdClose(context));
        const { suspend, close } = context;
        // Both wrappers record the step before doing it, so `order` shows when a step was asked
        // for, even if it then fails or hangs. The originals were taken off the object, hence the
        // `call(context)`.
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
  // Without this the call has no music to stop or close, since it skips a missing player silently.
  call.useMusic(player);
  // Searched at each call, because contexts are made only when the call or the player first asks
  // for them.
  const bgm = () => made.find((context) => nameOf(context.options) === "bgm");
  const mains = () => made.filter((context) => nameOf(context.options) === "main");
  const releaseMain = () => releases.forEach((release) => release());
  return { call, player, order, made, sent, bgm, mains, releaseMain };
}

/**
 * Moves the faked clock on by 1000 ms and lets promise callbacks run in between.
 */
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

  const EDITIONS = [
    ["bridge", bridgeCallOptions],
    ["untabbed", untabbedCallOptions],
    ["tabbed", tabbedCallOptions],
  ] as const;

  // Each row holds the music's state, whether to pause, and the expected steps. Playing music
  // closes its context before the suspends, so no "bgm:suspend" appears. In the paused row
  // "bgm:suspend" comes from the pause, before the end begins.
  const END_STEPS = [
    [
      "playing",
      false,
      ["bgm:close", "main:suspend", "earReturn:suspend", "capture:stop", "main:close", "earReturn:close"],
    ],
    // A paused song's context, suspended by the pause, is left to the clean-up.
    [
      "paused",
      true,
      [
        "bgm:suspend",
        "main:suspend",
        "earReturn:suspend",
        "capture:stop",
        "main:close",
        "earReturn:close",
        "bgm:close",
      ],
    ],
  ] as const;

  // Three editions times two music states give six cases.
  it.each(
    EDITIONS.flatMap(([name, edition]) => END_STEPS.map((steps) => [name, edition, ...steps] as const)),
  )(
    "should end the %s edition's call with %s music in order: music, suspends, capture, then main closed",
    async (_n, edition, _m, pause, steps) => {
      const { call, player, order, sent, mains } = guideCall({ edition });
      await call.start();
      // The ear return has to be on, or its context would not exist and its two steps would be
      // absent from `order`.
      expect(call.local.toggleEarReturn(true)).toBe(true);
      await player.togglePlayPause();
      if (pause) await player.togglePlayPause();
      // Not awaited here: a wait on a faked timer inside the end would never finish before
      // `settle` moves the clock.
      const ending = call.end();
      await settle();
      await ending;
      expect(order).toEqual(steps);
      expect([call.started, player.bgmPlaying, sent.at(-1)?.code]).toEqual([false, false, "HANGUP"]);
      expect(call.contexts?.peek("bgm")).toBeUndefined();
      // The closed voice and ear-return contexts stay registered until next asked for.
      expect(call.contexts?.peek("main")).toBe(mains()[0]);
      expect([call.local.meter.analyser, call.local.earReturn.context]).toEqual([null, null]);
    },
  );

  it.each(EDITIONS)(
    "should not wait for main's close at the end of the %s edition's call, and start the next on a new main",
    async (_n, edition) => {
      const { call, sent, mains, releaseMain, made } = guideCall({ edition, holdMain: true });
      await call.start();
      const ending = call.end();
      await settle();
      await ending;
      // The hang-up has gone out and the end has resolved while the first context is merely
      // suspended, its close still held.
      expect([sent.at(-1)?.code, mains()[0]?.state]).toEqual(["HANGUP", "suspended"]);
      const starting = call.start();
      await settle();
      await starting;
      const [first, second] = mains();
      expect([mains().length, second?.state, first?.log]).toEqual([2, "running", ["suspend", "close"]]);
      expect(call.contexts?.peek("main")).toBe(second);
      expect((call.local.meter.analyser as unknown as { context: FakeAudioContext }).context).toBe(second);
      // Makes the third context counted below: two mains and one ear return, with no music played.
      expect(call.local.toggleEarReturn(true)).toBe(true);
      releaseMain();
      await settle();
      // The late close of the first context must not unregister the second, which now holds the
      // name.
      expect([first?.state, call.contexts?.peek("main"), made.length]).toEqual(["closed", second, 3]);
    },
  );

  it("should leave the voice context suspended for the next start where the edition keeps it", async () => {
    // Replaces the whole `audio` group, which drops the bridge edition's `voiceContextAtEnd:
    // "close"`.
    const { call, order, mains } = guideCall({
      edition: { ...bridgeCallOptions, audio: { silent: "empty" } },
    });
    await call.start();
    const ending = call.end();
    await settle();
    await ending;
    expect([order, mains()[0]?.state]).toEqual([["main:suspend", "capture:stop"], "suspended"]);
  });

  it("should stop the end before the clean-up when a suspend fails, the music already stopped", async () => {
    const { call, player, order, sent } = guideCall({ suspendFails: true });
    await call.start();
    await player.togglePlayPause();
    await expect(call.end()).rejects.toThrow("busy");
    // The failed suspend is the last step: no capture stop, no closes, and below only JOIN was
    // sent, no HANGUP.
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
    // The first step is the pause's. No ear return was switched on, so its turn between the two
    // closes leaves no entry.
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
      // The result is read without awaiting, so a second attempt has to happen within the same
      // call: one failure is survived, two are not.
      expect(call.local.toggleEarReturn(true)).toBe(on);
      // After one failure the registry and the ear return must share a context; after two they
      // must not match.
      expect(call.contexts?.peek("earReturn") === call.local.earReturn.context).toBe(on);
    },
  );
});
