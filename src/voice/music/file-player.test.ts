/*
 * Drives the file player with fake audio contexts and checks the buttons, status texts and host
 * calls that each action leaves behind. `setup` wires the player to a host, a view and factories
 * that record into plain arrays and objects, which the tests then read. It also turns on fake
 * timers, so the pause between two songs passes only when a test advances the clock. A song's end
 * is brought about by calling the source's `onended` by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext, FakeBufferSource, FakeGain, silentLog } from "../audio/test-kit";
import { FilePlayer, pickedText, type FileButton, type PickedFile } from "./file-player";

const file = (name: string, size = 4000): PickedFile => ({ name, bytes: async () => new ArrayBuffer(size) });

/** Offline contexts that decode and render at once; a length of 0 fails as the browser's does. */
function offlineFactory() {
  const made: { channels: number; length: number; rate: number }[] = [];
  const create = (channels: number, length: number, rate: number) => {
    // Comes before the push, so `made` lists only contexts that could be built. A 3-byte file gets
    // here with floor(3 / 4) = 0 frames.
    if (length <= 0)
      throw new DOMException(
        "The number of frames provided (0) is less than or equal to the minimum bound (0).",
        "NotSupportedError",
      );
    made.push({ channels, length, rate });
    const context = new FakeAudioContext({ sampleRate: rate });
    return Object.assign(context, {
      decodeAudioData: async (bytes: ArrayBuffer) => ({
        numberOfChannels: 1,
        length: bytes.byteLength,
        sampleRate: rate,
        duration: 1,
      }),
      // The `rendered` mark tells this buffer from the merely decoded one, which the player would
      // fall back to if rendering failed.
      startRendering: async () => ({ rendered: true, numberOfChannels: channels, length, sampleRate: rate }),
    }) as unknown as OfflineAudioContext;
  };
  return { made, create };
}

function setup({ call = true } = {}) {
  // The player below gets no timers option, so its wait between songs runs on the clock faked
  // here.
  vi.useFakeTimers();
  const contexts: FakeAudioContext[] = [];
  const host = {
    callStarted: () => call,
    mix: vi.fn(async () => {}),
    restore: vi.fn(),
    resourceEarReturn: vi.fn(),
  };
  const infos: string[] = [];
  // All start on, so the start-up row shows that `init` turned each off. A change may name only
  // some buttons and the rest keep their value: a start leaves `next` as the pick set it.
  const buttons: Record<FileButton, boolean> = { play: true, pause: true, stop: true, next: true };
  const offline = offlineFactory();
  const player = new FilePlayer(
    host,
    { info: (text) => infos.push(text), enable: (changes) => Object.assign(buttons, changes) },
    {
      contexts: {
        // One entry per start from the beginning; a resume adds none, so the array's length tells
        // the two apart.
        open: async () => {
          const context = new FakeAudioContext({ sampleRate: 44100 });
          contexts.push(context);
          return context as unknown as AudioContext;
        },
        close: async (context) => context.close(),
      },
      offline: offline.create,
      log: silentLog(),
    },
  );
  const source = () => (player as unknown as { source: FakeBufferSource | null }).source;
  return { player, host, infos, buttons, contexts, offline, source };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("FilePlayer", () => {
  it.each([
    ["start-up", async () => {}, { play: false, pause: false, stop: false, next: false }, undefined],
    [
      "picked",
      async (p: FilePlayer) => p.select([file("a.mp3"), file("b.wav")]),
      { play: true, pause: false, stop: false, next: true },
      pickedText(2),
    ],
    [
      "sounding",
      async (p: FilePlayer) => (p.select([file("a.mp3")]), p.playBgm()),
      { play: false, pause: true, stop: true, next: true },
      "正在播放: a.mp3",
    ],
    [
      "paused",
      async (p: FilePlayer) => (p.select([file("a.mp3")]), await p.playBgm(), p.pauseBgm()),
      { play: true, pause: false, stop: true, next: true },
      "背景音乐已暂停",
    ],
    [
      "stopped",
      async (p: FilePlayer) => (p.select([file("a.mp3")]), await p.playBgm(), p.stopBgm()),
      { play: true, pause: false, stop: false, next: true },
      "背景音乐已停止",
    ],
  ] as const)("should show the %s state", async (_name, act, expected, info) => {
    const { player, buttons, infos } = setup();
    player.init();
    await act(player);
    expect(buttons).toEqual(expected);
    expect(infos.at(-1)).toBe(info);
  });

  it.each([
    ["no files", false, [], "请先选择音乐文件"],
    ["no call", true, [file("a.mp3")], "请先开始通话"],
  ] as const)("should only say so with %s", async (_name, noCall, files, text) => {
    const { player, infos, contexts } = setup({ call: !noCall });
    player.select(files);
    await player.playBgm();
    expect(infos.at(-1)).toBe(text);
    expect(contexts).toHaveLength(0);
  });

  it("should decode through size / 4 frames at 44.1 kHz, pre-render, and start at 0.7 of the volume", async () => {
    const { player, offline, contexts, host, source } = setup();
    // 4003 is no multiple of 4, which shows the rounding: floor(4003 / 4) = 1000 frames to decode,
    // then a render of the song's own 4003 frames and one channel.
    player.select([file("a.mp3", 4003)]);
    await player.playBgm();
    expect(offline.made).toEqual([
      { channels: 2, length: 1000, rate: 44100 },
      { channels: 1, length: 4003, rate: 44100 },
    ]);
    expect(source()?.buffer).toMatchObject({ rendered: true });
    // The start sets 0.5 × 0.7 = 0.35; moving the slider to 50 afterwards writes 50 / 100 = 0.5
    // without the factor.
    expect((contexts[0]?.gains[0] as FakeGain).gain.value).toBeCloseTo(0.35, 6);
    expect(host.mix).toHaveBeenCalledTimes(1);
    player.updateBgmVolume(50);
    expect((contexts[0]?.gains[0] as FakeGain).gain.value).toBe(0.5);
  });

  it("should say why a 3-byte file does not play and leave 播放 on", async () => {
    const { player, infos, buttons } = setup();
    player.select([file("tiny.mp3", 3)]);
    await player.playBgm();
    expect(infos.at(-1)).toBe(
      "播放失败: The number of frames provided (0) is less than or equal to the minimum bound (0).",
    );
    // The error is caught inside the start, so `playBgm` resolves; the flag and buttons change
    // only after a source has started.
    expect([player.bgmPlaying, buttons.play]).toEqual([false, true]);
  });

  it.each([
    ["a pick", (p: FilePlayer) => p.select([file("new.mp3"), file("other.mp3")]), "new.mp3"],
    ["下一首", (p: FilePlayer) => p.nextBgm(), "b.mp3"],
  ] as const)(
    "should start the file now named after %s while paused, not resume the old song",
    async (_name, move, name) => {
      const { player, infos, contexts } = setup();
      player.select([file("a.mp3"), file("b.mp3")]);
      await player.playBgm();
      await player.pauseBgm();
      // Nothing sounds while paused, so 下一首 only moves the index and needs no clock. Either move
      // makes the current file another object than the loaded one, which rules out a resume.
      await move(player);
      await player.playBgm();
      expect(infos.at(-1)).toBe(`正在播放: ${name}`);
      expect([contexts.length, contexts[0]?.state]).toEqual([2, "closed"]);
    },
  );

  it("should resume the paused song when nothing moved", async () => {
    const { player, contexts, host } = setup();
    player.select([file("a.mp3")]);
    await player.playBgm();
    await player.pauseBgm();
    await player.playBgm();
    expect([contexts.length, contexts[0]?.state]).toEqual([1, "running"]);
    expect(host.mix).toHaveBeenCalledTimes(2);
  });

  it("should run one start at a time for two quick presses", async () => {
    const { player, contexts } = setup();
    player.select([file("a.mp3")]);
    // The second call finds the first one's promise in `starting` and waits on it instead of
    // opening another context.
    await Promise.all([player.playBgm(), player.playBgm()]);
    expect(contexts).toHaveLength(1);
  });

  it("should stop, wait 100 ms and start the next file, wrapping, for 下一首 while sounding", async () => {
    const { player, infos, host } = setup();
    player.select([file("a.mp3"), file("b.mp3")]);
    await player.playBgm();
    // Not awaited yet: the promise settles only after the 100 ms timer, which the fake clock holds
    // back. The stop itself runs before the call returns, so its text can be read at once.
    const next = player.nextBgm();
    expect(infos.at(-1)).toBe("背景音乐已停止");
    expect(host.restore).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await next;
    expect(infos.at(-1)).toBe("正在播放: b.mp3");
    // From the last of two files the index goes to (1 + 1) % 2 = 0.
    const wrap = player.nextBgm();
    await vi.advanceTimersByTimeAsync(100);
    await wrap;
    expect(player.currentBgmIndex).toBe(0);
  });

  it("should only name the next file when nothing sounds", async () => {
    const { player, infos } = setup();
    player.select([file("a.mp3"), file("b.mp3")]);
    await player.nextBgm();
    expect(infos.at(-1)).toBe("已切换到: b.mp3");
  });

  it("should play on through the list at a song's end, but not after 停止", async () => {
    const { player, source, infos } = setup();
    player.select([file("a.mp3"), file("b.mp3")]);
    await player.playBgm();
    const first = source();
    first?.onended?.();
    await vi.advanceTimersByTimeAsync(100);
    expect(infos.at(-1)).toBe("正在播放: b.mp3");
    player.stopBgm();
    expect(source()).toBeNull();
    // Twice the pause between songs, so a start still pending would show up here.
    await vi.advanceTimersByTimeAsync(200);
    expect(infos.at(-1)).toBe("背景音乐已停止");
  });

  it("should go on with the first new file when a song picked over ends", async () => {
    const { player, source, infos } = setup();
    player.select([file("old.mp3")]);
    await player.playBgm();
    player.select([file("new-1.mp3"), file("new-2.mp3")]);
    expect(player.bgmPlaying).toBe(true);
    // The loaded file is no longer the current one, so the player goes to index 0 as picked; a
    // plain step forward would skip to new-2.mp3.
    source()?.onended?.();
    await vi.advanceTimersByTimeAsync(100);
    expect(infos.at(-1)).toBe("正在播放: new-1.mp3");
  });
});
