/*
 * Drives the player against fake audio contexts and checks which song plays, from which second and
 * in how many contexts. A shared setup builds the player with a recording host and view and a
 * clock set by hand, and hands back the lists those fakes fill. Each fresh start opens another
 * context, so the length of that list tells a rebuilt start from a resumed one. The first group
 * checks the pure position and index rules, the second the player on its own contexts, and the
 * last the same player on the shared registry, where creation can fail, be retried or come up
 * suspended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startPosition, playedPosition } from "../audio/bgm-player";
import { AudioContextManager, EDITION_REGISTRY } from "../audio/context-manager";
import { contextFactory, FakeAudioContext, FakeBufferSource, FakeGain, silentLog } from "../audio/test-kit";
import type { StoredSong } from "./library";
import {
  registryMusicContexts,
  SongPlayer,
  songAfterEnd,
  STOPPED,
  type MusicContexts,
  type SongPlayerView,
} from "./song-player";

/**
 * The id matters more than the object: `playSong` finds the list index by id, so a second
 * `song(2)` still matches the one in the list. `isDownloaded` must be true, or `playSong` stops at
 * its first check.
 */
const song = (id: number, name = `歌${id}`): StoredSong => ({
  id,
  name,
  data: new ArrayBuffer(8),
  url: `http://files/${id}.wav`,
  type: "local",
  isDownloaded: true,
});

/** A context whose decoded songs last `seconds`; `failDecodes` of them reject first. */
function setup({
  songs = [song(1), song(2), song(3)],
  seconds = 60,
  failDecodes = 0,
  call = true,
  contexts = undefined as MusicContexts | undefined,
  ignoreIdleEnd = false,
} = {}) {
  const made: FakeAudioContext[] = [];
  // Counted across all contexts of one setup, so with 1 the first start fails to decode and the
  // restart in a second context succeeds.
  let failures = failDecodes;
  // `now` stands still unless a test moves it, so progress ticks add 0 s and no song ends by
  // itself. `call` is read at each `callStarted`.
  const state = { call, now: 0 };
  const host = {
    callStarted: () => state.call,
    songs: () => songs,
    mix: vi.fn(async (_stream: MediaStream) => {}),
    restore: vi.fn(),
    resourceEarReturn: vi.fn(),
    redrawLists: vi.fn(),
  };
  const infos: string[] = [];
  const logged: string[] = [];
  const view: SongPlayerView = {
    info: (text) => infos.push(text),
    title: vi.fn(),
    playing: vi.fn(),
    loading: vi.fn(),
    stopEnabled: vi.fn(),
    times: vi.fn(),
    seek: vi.fn(),
    mode: vi.fn(),
    highlight: vi.fn(),
  };
  const player = new SongPlayer(host, view, {
    contexts: contexts ?? {
      open: async () => {
        const context = new FakeAudioContext({ sampleRate: 44100 });
        // Replaced per context to set the song's length without real audio; the player takes its
        // total duration from this `duration`.
        context.decode = async () => {
          if (failures > 0) {
            failures--;
            throw new DOMException("bad", "EncodingError");
          }
          return { duration: seconds };
        };
        made.push(context);
        return context as unknown as AudioContext;
      },
      close: async (context) => context.close(),
    },
    now: () => state.now,
    ignoreIdleEnd,
    log: { ...silentLog(), info: (...line: unknown[]) => void logged.push(line.join(" ")) },
  });
  // The source is private and replaced at each start, hence the cast and a function that reads the
  // present one instead of a value kept from setup.
  const source = () => (player as unknown as { source: FakeBufferSource | null }).source;
  return { player, host, view, infos, made, state, songs, source, logged };
}

// Some tests fake the timers; without this reset the next test would wait on a clock that nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("player rules", () => {
  // Loop mode wraps: from 2 of 3, (2 + 1) % 3 gives 0. Single mode returns the index it was given.
  it.each([
    ["loop", 0, 3, 1],
    ["loop", 2, 3, 0],
    ["single", 1, 3, 1],
    ["single", 0, 1, 0],
  ] as const)("should follow a song's end in %s mode from %i of %i with %i", (mode, index, length, next) => {
    expect(songAfterEnd(mode, index, length)).toBe(next);
  });

  // The start is kept between 0 and 0.1 s before the end: 59.95 of 60 becomes 59.9. For a 0.05 s
  // song that limit would be negative, so it starts at 0.
  it.each([
    [30, 60, 30],
    [59.95, 60, 59.9],
    [-3, 60, 0],
    [5, 0.05, 0],
  ])("should start a request for %d s of a %d s song at %d s", (from, duration, at) => {
    expect(startPosition(from, duration)).toBeCloseTo(at, 6);
  });

  // The second call takes the first result as offset and context second 30 as start: 30 + (40 -
  // 30) = 40. Starting again from offset 0 would lose the first 30 s.
  it("should count a pause at 30 s, 10 s more and a second pause as 40 s", () => {
    const first = playedPosition(0, 0, 30, 60);
    expect(playedPosition(first, 30, 40, 60)).toBe(40);
  });
});

describe("SongPlayer", () => {
  it.each([
    [false, 2],
    [true, 1],
  ])(
    "should, with ignoreIdleEnd %s, start %i songs for an end that comes while paused",
    async (ignore, starts) => {
      const { player, made, logged } = setup({ ignoreIdleEnd: ignore });
      await player.togglePlayPause();
      await player.togglePlayPause();
      // The player is paused here. Without the option the loop mode goes on to the next song and
      // opens a second context; with it the end is logged and dropped before anything changes.
      await player.handleSongEnded();
      expect(made).toHaveLength(starts);
      expect(logged.includes("歌曲结束但当前未在播放，忽略结束事件")).toBe(ignore);
    },
  );

  it.each([
    ["no call runs", { call: false }, "请先开始通话"],
    ["the list is empty", { songs: [] }, "请先下载音乐"],
  ])("should only say so when %s", async (_name, options, text) => {
    const { player, infos, made } = setup(options);
    await player.togglePlayPause();
    expect(infos).toEqual([text]);
    expect(made).toHaveLength(0);
  });

  it("should start song 0 into the call with the music chain at the volume", async () => {
    const { player, host, infos, made, source } = setup();
    player.updateBgmVolume(50);
    await player.togglePlayPause();
    const context = made[0] as FakeAudioContext;
    expect(context.options).toEqual({ sampleRate: 44100 });
    // No stop text comes first, because `playSong` tears down just when something plays or a
    // context exists. `playBgm` shows the same text for a fresh start as for a resume.
    expect(infos).toEqual(["切换中...", "继续播放: 歌1"]);
    expect(source()?.startedAt).toEqual({ when: 0, offset: 0 });
    expect((context.gains[0] as FakeGain).gain.value).toBe(0.5);
    expect(host.mix).toHaveBeenCalledTimes(1);
    expect([player.bgmPlaying, player.currentBgmIndex, player.isSongProcessing]).toEqual([true, 0, false]);
  });

  it("should suspend at a pause and go on from the paused second", async () => {
    const { player, infos, made, host } = setup();
    await player.togglePlayPause();
    const context = made[0] as FakeAudioContext;
    context.currentTime = 30;
    await player.togglePlayPause();
    expect([context.state, player.currentPlaybackTime, infos.at(-1)]).toEqual([
      "suspended",
      30,
      "背景音乐已暂停",
    ]);
    expect(host.resourceEarReturn).toHaveBeenCalled();
    await player.togglePlayPause();
    // Still one context: the resume wakes the suspended one and sets the offset to 30 and the
    // start to context second 30. At second 40 the next pause therefore gives 30 + 10 = 40.
    expect([context.state, made.length, infos.at(-1)]).toEqual(["running", 1, "继续播放: 歌1"]);
    context.currentTime = 40;
    await player.togglePlayPause();
    expect(player.currentPlaybackTime).toBe(40);
  });

  it("should resume a song sought while paused from the chosen second", async () => {
    const { player, made, source } = setup();
    await player.togglePlayPause();
    player.totalDuration = 60;
    await player.togglePlayPause();
    // Marks the drag as begun; `handleProgressChange` returns at once without it. The release then
    // stores 50% of 60 s = 30 s and marks a paused seek, which makes the next play rebuild the
    // graph instead of resuming the old source at its old place.
    player.handleProgressSeek(50);
    await player.handleProgressChange(50);
    await player.togglePlayPause();
    expect(made).toHaveLength(2);
    expect(made[0]?.state).toBe("closed");
    expect(source()?.startedAt?.offset).toBe(30);
  });

  it("should restart a seek while playing at the target with a new mix", async () => {
    const { player, host, made, source } = setup();
    await player.togglePlayPause();
    const first = source();
    player.handleProgressSeek(50);
    await player.handleProgressChange(50);
    expect(first?.stopped).toBe(true);
    // The handler is detached before the stop, since a stopped source also fires `ended` and the
    // seek would otherwise count as the end of the song.
    expect(first?.onended).toBeNull();
    expect(source()?.startedAt?.offset).toBe(30);
    expect([made.length, host.mix.mock.calls.length]).toEqual([2, 2]);
  });

  // The restart does not renew its own allowance, so a second failure stops the player. The
  // failure text is shown after that stop, which writes its own text first, and so it is the last
  // one. Both rows end with two contexts: the first start and the restart.
  it.each([
    ["fails once", 1, true, "继续播放: 歌1", 2],
    ["fails every time", 9, false, "播放失败: 音频文件格式不支持或已损坏", 2],
  ])("should restart a song that %s at most once", async (_name, failures, playing, last, contexts) => {
    const { player, infos, made, host } = setup({ failDecodes: failures });
    await player.togglePlayPause();
    expect([player.bgmPlaying, infos.at(-1), made.length]).toEqual([playing, last, contexts]);
    if (!playing) expect(host.restore).toHaveBeenCalled();
  });

  it("should stop completely, keep the song index and start it from 00:00 next time", async () => {
    const { player, view, infos, made, source } = setup();
    await player.playSong(song(2));
    made[0]!.currentTime = 12;
    await player.stopBgm();
    expect([player.currentBgmIndex, player.bgmPlaying, made[0]?.state, infos.at(-1)]).toEqual([
      1,
      false,
      "closed",
      STOPPED,
    ]);
    expect(view.times).toHaveBeenLastCalledWith(0, 0);
    expect(view.title).toHaveBeenLastCalledWith("未选择音乐");
    expect(view.stopEnabled).toHaveBeenLastCalledWith(false);
    // The index is still 1, so this goes straight to `playBgm` with the position the stop set to
    // 0, not through the branch that picks song 0.
    await player.togglePlayPause();
    expect([player.currentBgmIndex, source()?.startedAt?.offset]).toEqual([1, 0]);
  });

  it("should stop paused music when the list is cleared, so no old song plays under a new name", async () => {
    const { player, made, host } = setup();
    await player.togglePlayPause();
    await player.togglePlayPause();
    // `bgmPlaying` is false while paused, so the open context is what tells `clearList` there is
    // still music to stop.
    await player.clearList();
    expect([made[0]?.state, player.currentBgmIndex]).toEqual(["closed", -1]);
    expect(host.restore).toHaveBeenCalled();
  });

  // Previous from 0 gives ((0 - 1) % 3 + 3) % 3 = 2; the added length is needed because `%` keeps
  // the minus sign.
  it.each([
    ["previous from the first", 0, "prev", 2],
    ["next from the last", 2, "next", 0],
  ] as const)("should wrap %s", async (_name, from, way, to) => {
    const { player, songs } = setup();
    await player.playSong(songs[from]);
    await (way === "prev" ? player.playPreviousSong() : player.playNextSong());
    expect([player.currentBgmIndex, player.isSwitchingSong]).toEqual([to, false]);
  });

  it.each([
    ["loop", 1, false],
    ["single", 0, true],
  ] as const)("should move on in %s mode when the progress reaches the end", async (mode, index, loops) => {
    vi.useFakeTimers();
    const { player, state, made, source } = setup({ seconds: 1 });
    if (mode === "single") player.togglePlayMode();
    await player.togglePlayPause();
    // Each tick adds 0.1 s, and the end counts once the position is greater than the 1 s duration.
    // Ten ticks do not pass it, the eleventh does.
    for (let i = 0; i < 11; i++) {
      // The player's clock is separate from the faked timers and must move first, or the tick
      // would measure 0 s. The async advance also lets the next song's start finish.
      state.now += 100;
      await vi.advanceTimersByTimeAsync(100);
    }
    expect([player.currentBgmIndex, made.length, source()?.loop]).toEqual([index, 2, loops]);
  });

  it("should end the call's music but keep a paused song's second for the next call", async () => {
    const { player, made } = setup();
    await player.togglePlayPause();
    made[0]!.currentTime = 25;
    await player.togglePlayPause();
    // Paused music skips the complete stop, which would reset the position to 0. The source and
    // context still go, so the next play builds a new context and starts from second 25.
    await player.endOfCall();
    expect([made[0]?.state, player.currentPlaybackTime]).toEqual(["closed", 25]);
    await player.togglePlayPause();
    expect(made).toHaveLength(2);
  });
});

describe("SongPlayer on the registry's bgm", () => {
  beforeEach(() => vi.useFakeTimers());

  /** The editions' registry whose first `failures` music creations throw. */
  function registered(failures: number, { suspended = false } = {}) {
    const { made: contexts, create } = contextFactory();
    const tries: number[] = [];
    let left = failures;
    const manager = new AudioContextManager({
      ...EDITION_REGISTRY,
      // Notes the time of every attempt before it can throw, so failed ones are counted too. The
      // state is set to suspended before the registry receives the context.
      createContext: (options) => {
        tries.push(Date.now());
        if (left-- > 0) throw new Error("no device");
        const context = create(options);
        if (suspended) (contexts.at(-1) as FakeAudioContext).state = "suspended";
        return context;
      },
      log: silentLog(),
    });
    // `made` from setup stays empty here because the contexts come from the registry; look at
    // `contexts` instead.
    return { manager, contexts, tries, ...setup({ contexts: registryMusicContexts(manager) }) };
  }

  it("should play in the registry's bgm at 44100 Hz for playback and close it through the registry", async () => {
    const { player, manager, contexts } = registered(0);
    await player.togglePlayPause();
    expect(contexts.map((context) => context.options)).toEqual([
      { sampleRate: 44100, latencyHint: "playback" },
    ]);
    expect(manager.peek("bgm")).toBe(contexts[0]);
    // The switch closes the old context through the registry before asking for `bgm` again, so the
    // registry holds a new context and not the closed one.
    await player.playNextSong();
    expect([contexts.length, contexts[0]?.state, manager.peek("bgm") === contexts[1]]).toEqual([
      2,
      "closed",
      true,
    ]);
    await player.stopBgm();
    expect([contexts[1]?.state, manager.peek("bgm")]).toEqual(["closed", undefined]);
  });

  it("should wake a music context the browser made suspended", async () => {
    const { player, contexts } = registered(0, { suspended: true });
    await player.togglePlayPause();
    // A fresh start in the player calls no `resume` itself, so the single logged one comes from
    // the registry's side.
    expect([contexts.length, contexts[0]?.state, contexts[0]?.log]).toEqual([1, "running", ["resume"]]);
  });

  it.each([
    ["fails once", 1, [0, 100], true, "继续播放: 歌1"],
    // Two attempts per start, and the one restart of a failed start: then it stops and says why.
    ["fails every time", 9, [0, 100, 100, 200], false, "播放失败: 无法创建音频上下文 bgm: no device"],
  ])(
    "should retry a creation that %s after 100 ms and restart at most once",
    async (_n, failures, at, playing, last) => {
      const { player, tries, infos, host } = registered(failures);
      const start = Date.now();
      // Not awaited yet: the retry waits on a faked 100 ms timer, and awaiting here would hang
      // before the clock is advanced.
      const starting = player.togglePlayPause();
      await vi.advanceTimersByTimeAsync(1000);
      await starting;
      // With lasting failure the first start tries at 0 and 100, and the restart follows at once
      // with tries at 100 and 200. No graph is ever built then, so nothing is mixed into the call.
      expect(tries.map((time) => time - start)).toEqual(at);
      expect([player.bgmPlaying, infos.at(-1), host.mix.mock.calls.length]).toEqual([
        playing,
        last,
        playing ? 1 : 0,
      ]);
    },
  );
});
