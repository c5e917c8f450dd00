/*
 * Exercises MusicPlayer over an AudioGraph built on fake contexts, tracks and frames, so songs
 * "play" without sound. `setup` wires player, graph and view together and returns `shown`, where
 * the view stubs leave what the controls would draw, and `level`, the product of two gains. Tests
 * await the player's methods in sequence, then read `shown`, the player's fields and the graph.
 * The fake clock stands still unless a test moves it.
 */
import { describe, expect, it } from "vitest";
import { AudioGraph } from "../audio/graph";
import { contextFactory, FakeStream, FakeTrack, silentLog } from "../audio/test-kit";
import type { StoredSong } from "./library";
import { MusicPlayer, type PlayerView } from "./player";

/**
 * These timers never run their callbacks, so neither the progress tick nor the neighbours' trial
 * decode happens during a test.
 */
const timers = {
  setTimeout: () => 0,
  clearTimeout: () => {},
  setInterval: () => 0,
  clearInterval: () => {},
};

const song = (id: number, name: string, size = 30): StoredSong => ({
  id,
  name,
  data: new Uint8Array(size).buffer,
  url: `/songs/${id}.wav`,
  type: "local",
  isDownloaded: true,
});

function setup(songs: StoredSong[], call = { started: true, muted: true }) {
  const { create } = contextFactory();
  // Graph and player need each other: the graph reads the player's volume, the player asks for the
  // graph. The holder breaks the circle, and 0.5 answers until the player is assigned below.
  const ref: { player?: MusicPlayer } = {};
  const graph = new AudioGraph(
    {
      isLeader: () => true,
      callRunning: () => call.started,
      isMuted: () => call.muted,
      connections: () => [],
      bgmVolume: () => ref.player?.bgmVolume ?? 0.5,
    },
    {
      getUserMedia: async () => new FakeStream([new FakeTrack()]) as unknown as MediaStream,
      createContext: create,
      frames: { request: () => 1, cancel: () => {} },
      log: silentLog(),
    },
  );
  const shown = { info: "", title: "", playing: false, stop: false, buttons: { prev: false, mode: false } };
  const view: PlayerView = {
    info: (text) => void (shown.info = text),
    title: (text) => void (shown.title = text),
    playing(playing, active) {
      shown.playing = playing;
      shown.stop = active;
      shown.buttons = { prev: playing, mode: playing };
    },
    // Touches `prev` alone and leaves `mode` as the last `playing` call set it, which lets the
    // failed-start test tell the two calls apart.
    loading(on) {
      shown.buttons.prev = !on;
    },
    times: () => {},
    elapsed: () => {},
    seek: () => {},
    mode: () => {},
    highlight: () => {},
  };
  const player = (ref.player = new MusicPlayer(
    { audio: () => graph, callStarted: () => call.started, isMuted: () => call.muted, songs: () => songs },
    view,
    { timers, log: silentLog() },
  ));
  // A gain not created yet counts as 0, so the level reads 0 before the first start.
  const level = () => (graph.player.gainNode?.gain.value ?? 0) * (graph.mixer.bgmGainValue ?? 0);
  return { player, graph, shown, level };
}

describe("MusicPlayer", () => {
  it.each([
    ["no stored song", [], { started: true, muted: true }, "请先下载音乐"],
    ["a call not started", [song(1, "晨光序曲")], { started: false, muted: true }, "请先开始通话"],
  ])("should refuse play with %s", async (_, songs, call, text) => {
    const { player, shown } = setup(songs, call);
    await player.playBgm();
    expect(shown.info).toBe(text);
    expect(player.bgmPlaying).toBe(false);
  });

  // The level rises to 0.1215 although the volume falls from 0.5 to 0.45. The next start gives
  // 0.0729, which is 0.09 times 0.9 squared, 0.9 being 0.45 / 0.5.
  it("should send the music at 0.09, 0.1215 after the slider's 45 and 0.0729 after the next start", async () => {
    const { player, level, shown } = setup([song(1, "晨光序曲"), song(2, "山间清泉")]);
    await player.togglePlayPause();
    expect(shown.info).toBe("正在播放: 晨光序曲");
    expect(level()).toBeCloseTo(0.09, 6);
    player.updateBgmVolume(45);
    expect(level()).toBeCloseTo(0.1215, 6);
    await player.playNextSong();
    expect(shown.title).toBe("山间清泉");
    expect(level()).toBeCloseTo(0.0729, 6);
  });

  it.each([
    ["next on the last", 1, "playNextSong", 0],
    ["previous on the first", 0, "playPreviousSong", 1],
  ] as const)("should wrap with %s", async (_, from, step, to) => {
    const songs = [song(1, "晨光序曲"), song(2, "山间清泉")];
    const { player } = setup(songs);
    await player.playSong(songs[from]);
    await player[step]();
    expect(player.currentBgmIndex).toBe(to);
  });

  it("should resume the paused song at its second, and after a full stop from the start", async () => {
    const { player, graph, shown } = setup([song(1, "晨光序曲")]);
    await player.togglePlayPause();
    const clock = await graph.contexts.getContext("bgm");
    // Moves the clock that `pauseBgm` reads: offset 0 plus 7 elapsed seconds gives the resume
    // point 7.
    (clock as unknown as { currentTime: number }).currentTime += 7;
    await player.togglePlayPause();
    expect(shown.info).toBe("背景音乐已暂停");
    // A pause keeps `bgmPlaying` true; a full stop or a failure clears it.
    expect(player.bgmPlaying).toBe(true);
    await player.togglePlayPause();
    expect(shown.info).toBe("继续播放: 晨光序曲");
    expect(graph.player.playbackOffset).toBeCloseTo(7, 6);

    await player.stopBgm();
    expect([shown.title, shown.stop, player.currentBgmIndex]).toEqual(["未选择音乐", false, 0]);
    await player.togglePlayPause();
    expect(graph.player.playbackOffset).toBe(0);
  });

  it("should leave previous and next enabled but mode disabled after a failed start", async () => {
    // The record counts as downloaded, so it passes the first check in `playSong` and fails only
    // once its zero bytes are used.
    const { player, shown } = setup([song(1, "空", 0)]);
    await player.togglePlayPause();
    expect(shown.info).toBe("播放失败: 音频数据为空");
    expect(shown.buttons).toEqual({ prev: true, mode: false });
    expect(player.bgmPlaying).toBe(false);
  });
});
