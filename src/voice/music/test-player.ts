import type { VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";
import { reasonOf, stepIndex, type PlayMode } from "./rules";
import { silence } from "./song-player";

/** A stored song as the test page reads it: whoever wrote it, only these fields count. */
export interface TestSong {
  id: unknown;
  name: string;
  url: string;
}

export const TEST_TEXTS = {
  downloadFirst: "请先下载音乐",
  playing: "正在播放: ",
  paused: "已暂停: ",
  unknown: "未知歌曲",
  stopped: "已停止播放",
  failed: "播放失败: ",
  noSong: "未选择音乐",
  single: "播放模式: 单曲循环",
  loop: "播放模式: 列表循环",
  volume: (percent: number) => `音量调整为: ${percent}%`,
} as const;

export interface TestPlayerHost {
  songs(): readonly TestSong[];
  /** The whole file at `url`, requested anew at every play, resume and seek. */
  fetchSong(url: string): Promise<ArrayBuffer>;
  /** The stored-song list is drawn again (its buttons follow the playing song). */
  redrawLocal(): void;
}

export interface TestPlayerView {
  info(text: string): void;
  title(text: string): void;
  playing(playing: boolean): void;
  times(current: number, total: number): void;
  seek(percent: number): void;
  mode(mode: PlayMode): void;
}

export interface TestPlayerOptions {
  /** The player's one context, made at the first play. @default new AudioContext() */
  createContext?: () => AudioContext;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** @default 100 */
  progressMs?: number;
  log: VoiceLog;
}

/**
 * The test page's player: a stored song fetched, decoded and played to the speaker. A pause stops
 * the source and keeps the second; a resume or a seek fetches the song again and starts there.
 */
export class TestPlayer {
  currentBgmIndex = -1;
  bgmPlaying = false;
  bgmVolume = 0.5;
  bgmPlayMode: PlayMode = "loop";
  bgmStartTime = 0;
  bgmOffset = 0;
  currentPlaybackTime = 0;
  totalDuration = 0;
  isSeeking = false;
  isSongProcessing = false;
  isSwitchingSong = false;
  context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  private progress: unknown;
  /** Counts every start, pause and stop: a reload that finishes after one of them is dropped. */
  private generation = 0;
  private readonly timers: VoiceTimers;

  constructor(
    private readonly host: TestPlayerHost,
    private readonly view: TestPlayerView,
    private readonly options: TestPlayerOptions,
  ) {
    this.timers = options.timers ?? realTimers;
  }

  current(): TestSong | undefined {
    return this.host.songs()[this.currentBgmIndex];
  }

  private currentName(): string {
    return this.current()?.name ?? TEST_TEXTS.unknown;
  }

  private ensureContext(): AudioContext {
    if (!this.context) {
      const context = (this.options.createContext ?? (() => new AudioContext()))();
      const gain = context.createGain();
      gain.gain.value = this.bgmVolume;
      gain.connect(context.destination);
      this.context = context;
      this.gain = gain;
    } else if (this.context.state === "suspended") {
      void this.context.resume().catch(() => {});
    }
    return this.context;
  }

  private async load(song: TestSong): Promise<AudioBuffer> {
    const context = this.ensureContext();
    return context.decodeAudioData(await this.host.fetchSong(song.url));
  }

  /** A new source on the gain stage at `offset`, its natural end leading on. */
  private begin(buffer: AudioBuffer, offset: number): void {
    const context = this.context as AudioContext;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.gain as GainNode);
    source.onended = () => {
      if (this.source === source) void this.handleSongEnd();
    };
    this.source = source;
    this.bgmStartTime = context.currentTime - offset;
    source.start(0, offset);
    this.startProgressUpdate();
  }

  async playSong(song: TestSong): Promise<void> {
    if (this.isSongProcessing) return;
    this.isSongProcessing = true;
    const run = ++this.generation;
    if (this.bgmPlaying) this.stopCurrentBgm(false);
    this.currentBgmIndex = this.host.songs().findIndex((item) => item.id === song.id);
    this.view.title(song.name);
    try {
      const buffer = await this.load(song);
      if (run !== this.generation) return;
      this.totalDuration = buffer.duration;
      this.currentPlaybackTime = 0;
      this.bgmOffset = 0;
      this.view.times(0, this.totalDuration);
      this.begin(buffer, 0);
      this.bgmPlaying = true;
      this.view.playing(true);
      this.host.redrawLocal();
      this.view.info(TEST_TEXTS.playing + song.name);
    } catch (error) {
      this.options.log.error("播放歌曲失败:", error);
      this.view.info(TEST_TEXTS.failed + reasonOf(error));
      this.bgmPlaying = false;
      this.view.playing(false);
    } finally {
      this.isSongProcessing = false;
    }
  }

  async handleSongEnd(): Promise<void> {
    this.stopProgressUpdate();
    this.source = null;
    const songs = this.host.songs();
    const index =
      this.bgmPlayMode === "single" ? this.currentBgmIndex : stepIndex(this.currentBgmIndex, songs.length, 1);
    const song = songs[index];
    if (song) await this.playSong(song);
  }

  async togglePlayPause(): Promise<void> {
    if (this.isSongProcessing) return;
    if (this.bgmPlaying) return this.pauseBgm();
    const songs = this.host.songs();
    if (this.currentBgmIndex === -1 && songs[0]) {
      this.currentBgmIndex = 0;
      this.view.title(songs[0].name);
      return this.playSong(songs[0]);
    }
    if (this.current()) return this.playBgm();
    this.view.info(TEST_TEXTS.downloadFirst);
  }

  /** Resume: the song fetched again and started at the paused second. */
  async playBgm(): Promise<void> {
    const context = this.context;
    if (!context) return;
    await context.resume().catch(() => {});
    this.bgmPlaying = true;
    this.view.playing(true);
    this.host.redrawLocal();
    this.view.info(TEST_TEXTS.playing + this.currentName());
    await this.reload(this.bgmOffset);
  }

  /**
   * Fetches the current song again and starts it at `offset`. A pause, stop or another start made
   * meanwhile wins; a failure is said and leaves the player paused on the song.
   */
  private async reload(offset: number): Promise<void> {
    const song = this.current();
    if (!song) return;
    const run = ++this.generation;
    try {
      const buffer = await this.load(song);
      if (run !== this.generation || !this.bgmPlaying) return;
      this.begin(buffer, offset);
    } catch (error) {
      if (run !== this.generation) return;
      this.options.log.error("重新加载歌曲失败:", error);
      this.view.info(TEST_TEXTS.failed + reasonOf(error));
      this.bgmPlaying = false;
      this.view.playing(false);
      this.host.redrawLocal();
    }
  }

  pauseBgm(): void {
    const context = this.context;
    if (!context || !this.bgmPlaying) return;
    // During a resume's or a seek's reload no source runs yet: the second to go on from stays.
    if (this.source) this.bgmOffset = context.currentTime - this.bgmStartTime;
    this.generation++;
    this.stopCurrentBgm(false);
    this.bgmPlaying = false;
    this.view.playing(false);
    this.host.redrawLocal();
    this.view.info(TEST_TEXTS.paused + this.currentName());
  }

  stopCurrentBgm(clear: boolean): void {
    const source = this.source;
    this.source = null;
    try {
      silence(source);
    } catch (error) {
      this.options.log.warn("停止音源失败:", error);
    }
    this.stopProgressUpdate();
    if (!clear) return;
    this.currentBgmIndex = -1;
    this.view.title(TEST_TEXTS.noSong);
    this.currentPlaybackTime = 0;
    this.bgmOffset = 0;
    this.view.times(0, this.totalDuration);
    this.view.seek(0);
  }

  stopBgm(): void {
    if (!this.bgmPlaying && this.currentBgmIndex === -1) return;
    this.generation++;
    this.stopCurrentBgm(true);
    this.bgmPlaying = false;
    this.view.playing(false);
    this.host.redrawLocal();
    this.view.info(TEST_TEXTS.stopped);
  }

  playPreviousSong(): Promise<void> {
    return this.step(-1);
  }

  playNextSong(): Promise<void> {
    return this.step(1);
  }

  private async step(direction: 1 | -1): Promise<void> {
    const songs = this.host.songs();
    if (songs.length === 0 || this.isSongProcessing || this.isSwitchingSong) return;
    this.isSwitchingSong = true;
    const index = stepIndex(this.currentBgmIndex, songs.length, direction);
    this.currentPlaybackTime = 0;
    try {
      await this.playSong(songs[index] as TestSong);
    } finally {
      this.isSwitchingSong = false;
    }
  }

  togglePlayMode(): void {
    this.bgmPlayMode = this.bgmPlayMode === "loop" ? "single" : "loop";
    this.view.mode(this.bgmPlayMode);
    this.view.info(this.bgmPlayMode === "single" ? TEST_TEXTS.single : TEST_TEXTS.loop);
  }

  startProgressUpdate(): void {
    this.stopProgressUpdate();
    this.progress = this.timers.setInterval(() => {
      const context = this.context;
      if (this.isSeeking || !this.bgmPlaying || !context) return;
      const position = context.currentTime - this.bgmStartTime;
      const total = this.totalDuration;
      this.currentPlaybackTime = Math.min(position, total);
      if (position >= total) this.stopProgressUpdate();
      this.view.seek(total > 0 ? (this.currentPlaybackTime / total) * 100 : 0);
      this.view.times(this.currentPlaybackTime, total);
    }, this.options.progressMs ?? 100);
  }

  private stopProgressUpdate(): void {
    if (this.progress !== undefined) this.timers.clearInterval(this.progress);
    this.progress = undefined;
  }

  handleProgressSeek(value: number): void {
    if (!this.totalDuration) return;
    this.isSeeking = true;
    this.currentPlaybackTime = (value / 100) * this.totalDuration;
    this.view.times(this.currentPlaybackTime, this.totalDuration);
  }

  /** Let go: while playing the song is fetched again and goes on at the chosen second. */
  handleProgressChange(value: number): Promise<void> {
    if (!this.totalDuration || !this.bgmPlaying) {
      this.isSeeking = false;
      return Promise.resolve();
    }
    this.currentPlaybackTime = (value / 100) * this.totalDuration;
    this.bgmOffset = this.currentPlaybackTime;
    this.isSeeking = false;
    if (!this.current()) return Promise.resolve();
    this.stopCurrentBgm(false);
    return this.reload(this.bgmOffset);
  }

  updateBgmVolume(value: number): void {
    this.bgmVolume = value / 100;
    if (this.gain) this.gain.gain.value = this.bgmVolume;
    this.view.info(TEST_TEXTS.volume(Math.round(this.bgmVolume * 100)));
    this.options.log.info("音量:", this.bgmVolume);
  }
}
