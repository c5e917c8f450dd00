/*
 * Plays songs through TestPlayer on a fake audio context, with fetching and decoding replaced, and
 * checks the messages, the current index and the source nodes. Playback time moves when a test
 * sets `context.currentTime`, and a song ends when a test calls the source's `onended`. Several
 * tests hold back or reject a fetch to check what a pause or an error does to a reload in
 * progress.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext, FakeBufferSource, FakeGain, silentLog } from "../audio/test-kit";
import { TestPlayer, type TestSong } from "./test-player";

const songs: TestSong[] = [
  { id: "1", name: "晨光序曲", url: "u1" },
  { id: "2", name: "山间清泉", url: "u2" },
  { id: "3", name: "湖畔微风", url: "u3" },
];

/**
 * `list` is returned by the host on demand, so an empty array stands for a page with nothing
 * stored. The decoded song lasts 60 seconds, whatever bytes were fetched.
 */
function setup(list: TestSong[] = songs) {
  vi.useFakeTimers();
  const infos: string[] = [];
  const context = new FakeAudioContext();
  context.decode = async () => ({ duration: 60 });
  const fetchSong = vi.fn(async (_url: string) => new ArrayBuffer(8));
  const player = new TestPlayer(
    { songs: () => list, fetchSong, redrawLocal: vi.fn() },
    {
      info: (text) => infos.push(text),
      title: vi.fn(),
      playing: vi.fn(),
      times: vi.fn(),
      seek: vi.fn(),
      mode: vi.fn(),
    },
    { createContext: () => context as unknown as AudioContext, log: silentLog() },
  );
  // Reaches the private field, since the node playing now is not exposed; null means nothing
  // sounds.
  const source = () => (player as unknown as { source: FakeBufferSource | null }).source;
  return { player, infos, context, fetchSong, source };
}

// A song still playing at the end of a test leaves its progress interval on the fake clock, which
// is dropped here.
afterEach(() => {
  vi.useRealTimers();
});

describe("TestPlayer", () => {
  it("should say 请先下载音乐 with nothing stored, and play the first song otherwise", async () => {
    expect(
      await (async () => {
        const { player, infos } = setup([]);
        await player.togglePlayPause();
        return infos;
      })(),
    ).toEqual(["请先下载音乐"]);
    const { player, infos, context } = setup();
    await player.togglePlayPause();
    expect(infos).toEqual(["正在播放: 晨光序曲"]);
    // The gain stage must lead to the destination, or the song would play unheard.
    expect((context.gains[0] as FakeGain).outputs).toEqual([context.destination]);
  });

  it("should pause by stopping the source and resume at that second from a new request", async () => {
    const { player, context, fetchSong, source, infos } = setup();
    await player.togglePlayPause();
    const first = source();
    // The song began at context time 0, so the pause keeps 12 - 0 = 12 seconds, and the resume
    // starts the new source at that offset.
    context.currentTime = 12;
    await player.togglePlayPause();
    expect([first?.stopped, infos.at(-1)]).toEqual([true, "已暂停: 晨光序曲"]);
    await player.togglePlayPause();
    expect(fetchSong).toHaveBeenCalledTimes(2);
    expect(source()?.startedAt?.offset).toBe(12);
  });

  it("should keep a resumed song from starting when paused during its reload", async () => {
    const { player, context, fetchSong, source } = setup();
    await player.togglePlayPause();
    context.currentTime = 5;
    player.pauseBgm();
    let answer: (bytes: ArrayBuffer) => void = () => {};
    // Holds the second fetch open until `answer` is called, which leaves the resume waiting in its
    // reload.
    fetchSong.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    const resumed = player.playBgm();
    // `playBgm` awaits the context's own resume before fetching, and `answer` does nothing until
    // the held fetch has been called.
    await vi.waitFor(() => expect(fetchSong).toHaveBeenCalledTimes(2));
    player.pauseBgm();
    answer(new ArrayBuffer(8));
    await resumed;
    // The bytes did arrive, but the pause had raised the generation count, so no source was made
    // and the paused second stayed 5.
    expect([source(), player.bgmPlaying, player.bgmOffset]).toEqual([null, false, 5]);
  });

  it("should say why a resume's reload failed and stay paused", async () => {
    const { player, fetchSong, infos } = setup();
    await player.togglePlayPause();
    player.pauseBgm();
    // The first play has used the default fetch, so this single rejection falls on the resume.
    fetchSong.mockRejectedValueOnce(new Error("404 Not Found"));
    await player.togglePlayPause();
    expect([infos.at(-1), player.bgmPlaying]).toEqual(["播放失败: 404 Not Found", false]);
  });

  // An index of -1 needs its own handling for the step back: a bare modulo gives (-1 - 1 + 3) % 3
  // = 1, while the last song, 2, is expected.
  it.each([
    ["previous from the first", 0, -1, 2],
    ["next from the last", 2, 1, 0],
    ["previous with none current", -1, -1, 2],
    ["next with none current", -1, 1, 0],
  ] as const)("should wrap %s", async (_name, from, step, to) => {
    const { player } = setup();
    if (from >= 0) await player.playSong(songs[from]!);
    await (step === 1 ? player.playNextSong() : player.playPreviousSong());
    expect(player.currentBgmIndex).toBe(to);
  });

  it.each([
    ["loop", 1, "播放模式: 列表循环"],
    ["single", 0, "播放模式: 单曲循环"],
  ] as const)("should follow a song's end in %s mode", async (mode, index, text) => {
    const { player, source, infos } = setup();
    // The player begins in loop mode, so one toggle gives single and two come back to loop.
    player.togglePlayMode();
    if (mode === "loop") player.togglePlayMode();
    expect(infos.at(-1)).toBe(text);
    await player.playSong(songs[0]!);
    source()?.onended?.();
    // `onended` sets the processing flag before it returns, so the flag's fall marks the end of
    // the following start.
    await vi.waitFor(() => expect(player.isSongProcessing).toBe(false));
    expect(player.currentBgmIndex).toBe(index);
  });

  it("should stop with the flag: no current song, then play starts the first", async () => {
    const { player, infos, source } = setup();
    await player.playSong(songs[2]!);
    player.stopBgm();
    // The stop resets the index to -1, which is what sends the next `togglePlayPause` to the first
    // song and not back to the third.
    expect([player.currentBgmIndex, infos.at(-1), source()]).toEqual([-1, "已停止播放", null]);
    await player.togglePlayPause();
    expect(player.currentBgmIndex).toBe(0);
  });

  it("should set the gain and say the volume", async () => {
    const { player, infos, context } = setup();
    await player.togglePlayPause();
    player.updateBgmVolume(0);
    // The context's first gain is the player's own, so a volume of 0 must reach the node as well
    // as the message.
    expect([infos.at(-1), (context.gains[0] as FakeGain).gain.value]).toEqual(["音量调整为: 0%", 0]);
  });
});
