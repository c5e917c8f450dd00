import { decodeAudioDataSafe, playedPosition, startPosition } from "../audio/bgm-player";
import type { AudioContextManager } from "../audio/context-manager";
import { MediaError } from "../audio/errors";
import { musicStages } from "../audio/voice-chain";
import type { VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";
import type { StoredSong } from "./library";
import { INFO, MODE_TITLES, reasonOf, stepIndex, type PlayMode } from "./rules";

export const STOPPED = "背景音乐已停止";

/** Where the music's contexts come from: one per song start. */
export interface MusicContexts {
  /** A context for the next start; the previous one is already closed. */
  open(): Promise<AudioContext>;
  close(context: AudioContext): Promise<void>;
}

/** A new 44.1 kHz context tuned for playback at every start. */
export const directMusicContexts: MusicContexts = {
  open: async () => new AudioContext({ sampleRate: 44100, latencyHint: "playback" }),
  close: async (context) => {
    if (context.state !== "closed") await context.close();
  },
};

/**
 * The registry's `bgm`, made with its retry and woken when it starts suspended, so the end of a
 * call suspends it and the unload closes it with the other named contexts.
 */
export function registryMusicContexts(
  registry: Pick<AudioContextManager, "getContext" | "peek" | "closeContext">,
): MusicContexts {
  return {
    open: async () => {
      const context = await registry.getContext("bgm");
      if (!context) throw MediaError.contextCreation("bgm", undefined);
      return context;
    },
    close: async (context) => {
      // Only the player's own context goes through the registry; a stale one is closed as it is.
      if (registry.peek("bgm") === context) return registry.closeContext("bgm");
      if (context.state !== "closed") await context.close();
    },
  };
}

/** Stops a song for good: detached first, so a stop is never the end of a song. */
export function silence(source: AudioBufferSourceNode | null): void {
  if (!source) return;
  source.onended = null;
  try {
    source.stop();
  } catch {
    // a source that already stopped
  }
}

/** The single-mode source loops by itself; otherwise the end of a song moves on to the next. */
export function songAfterEnd(mode: PlayMode, index: number, length: number): number {
  return mode === "single" ? index : stepIndex(index, length, 1);
}

export interface SongPlayerHost {
  callStarted(): boolean;
  /** `bgmSongs`, the play list. */
  songs(): readonly StoredSong[];
  /** `mixAudioStreams`: the music stream into the outgoing track. */
  mix(music: MediaStream): Promise<void>;
  /** `restoreOriginalStream`. */
  restore(): void;
  /** The ear return follows the outgoing stream again. */
  resourceEarReturn(): void;
  /** `renderSongLists`. */
  redrawLists(): void;
}

/** What the player controls show. */
export interface SongPlayerView {
  info(text: string): void;
  title(text: string): void;
  /** `updatePlaybackUI`: the play button's look; previous, next and mode enabled while playing. */
  playing(playing: boolean): void;
  /** `showLoadingState` / `hideLoadingState`: play, previous and next off, then on. */
  loading(on: boolean): void;
  stopEnabled(on: boolean): void;
  times(current: number, total: number): void;
  seek(percent: number): void;
  mode(mode: PlayMode, title: string): void;
  /** The row of this song id is the current one (null: none). */
  highlight(id: number | null): void;
}

export interface SongPlayerOptions {
  /** @default directMusicContexts */
  contexts?: MusicContexts;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** Wall clock in ms for the progress. @default Date.now */
  now?: () => number;
  /** @default 100 */
  progressMs?: number;
  /** A song's end while nothing plays (paused or stopped) is dropped, logged. @default false */
  ignoreIdleEnd?: boolean;
  log: VoiceLog;
}

/**
 * The music panel's player: idle, switching, playing and paused over the stored songs. Every start
 * builds a new music graph whose stream the host mixes into the call.
 */
export class SongPlayer {
  currentBgmIndex = -1;
  bgmPlaying = false;
  bgmVolume = 0.5;
  bgmPlayMode: PlayMode = "loop";
  currentPlaybackTime = 0;
  totalDuration = 0;
  bgmStartTime = 0;
  bgmOffset = 0;
  isSeeking = false;
  isSongProcessing = false;
  isSwitchingSong = false;
  context: AudioContext | null = null;
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private progress: unknown;
  private lastTick = 0;
  /** A seek made while paused: the resume starts from the chosen second. */
  private pausedSeek = false;
  /** A failed start is tried once more from the beginning, then given up. */
  private restartLeft = true;
  private readonly contexts: MusicContexts;
  private readonly progressMs: number;
  private readonly timers: VoiceTimers;
  private readonly now: () => number;
  private readonly ignoreIdleEnd: boolean;
  private readonly log: VoiceLog;

  constructor(
    private readonly host: SongPlayerHost,
    private readonly view: SongPlayerView,
    options: SongPlayerOptions,
  ) {
    this.contexts = options.contexts ?? directMusicContexts;
    this.timers = options.timers ?? realTimers;
    this.now = options.now ?? Date.now;
    this.progressMs = options.progressMs ?? 100;
    this.ignoreIdleEnd = options.ignoreIdleEnd ?? false;
    this.log = options.log;
  }

  current(): StoredSong | undefined {
    return this.host.songs()[this.currentBgmIndex];
  }

  /** `initBgmControls`: only the play button works before a song plays. */
  init(): void {
    this.view.playing(false);
    this.view.stopEnabled(false);
    this.view.mode(this.bgmPlayMode, MODE_TITLES[this.bgmPlayMode]);
  }

  async togglePlayPause(): Promise<void> {
    if (this.isSongProcessing) return;
    if (!this.host.callStarted()) return this.view.info(INFO.callFirst);
    if (this.bgmPlaying) return this.pauseBgm();
    const songs = this.host.songs();
    if (this.currentBgmIndex === -1 && songs.length > 0) {
      this.currentBgmIndex = 0;
      this.view.title(songs[0]?.name ?? INFO.noSong);
      this.view.playing(true);
      return this.playSong(songs[0]);
    }
    if (this.currentBgmIndex !== -1) {
      await this.playBgm().catch(() => {});
      return;
    }
    this.view.info(INFO.downloadFirst);
  }

  async playSong(song: StoredSong | undefined, { restart = false } = {}): Promise<void> {
    if (!song?.isDownloaded) return this.view.info(INFO.notStored);
    if (!this.host.callStarted()) return this.view.info(INFO.callFirst);
    if (!restart) this.restartLeft = true;
    this.isSongProcessing = true;
    this.view.info(INFO.switching);
    this.view.loading(true);
    try {
      const index = this.host.songs().findIndex((item) => item.id === song.id);
      if (index === -1) {
        this.log.warn("歌曲不存在于播放列表中");
        return;
      }
      try {
        if (this.bgmPlaying || this.context) await this.stopBgmCompletely();
        this.currentBgmIndex = index;
        this.view.title(song.name);
        this.bgmPlaying = true;
        this.view.playing(true);
        this.view.highlight(song.id);
        this.currentPlaybackTime = 0;
        await this.playBgm();
      } catch (error) {
        this.view.info(INFO.failed + reasonOf(error));
        this.bgmPlaying = false;
        this.view.playing(false);
        await this.stopBgmCompletely();
      }
    } finally {
      this.isSongProcessing = false;
      this.view.loading(false);
    }
  }

  async playBgm(): Promise<void> {
    const songs = this.host.songs();
    if (songs.length === 0) return this.view.info(INFO.downloadFirst);
    if (!this.host.callStarted()) return this.view.info(INFO.callFirst);
    if (this.currentBgmIndex < 0 || this.currentBgmIndex >= songs.length) this.currentBgmIndex = 0;
    const song = songs[this.currentBgmIndex] as StoredSong;
    try {
      const context = this.context;
      if (context?.state === "suspended" && this.source && !this.pausedSeek) {
        this.bgmOffset = this.currentPlaybackTime;
        this.bgmStartTime = context.currentTime;
        await context.resume();
        this.bgmPlaying = true;
        this.view.playing(true);
        this.startProgressTracking();
        this.view.info(INFO.resumed + song.name);
        return;
      }
      this.view.info(INFO.resumed + song.name);
      await this.playBgmFromTime(this.currentPlaybackTime);
    } catch (error) {
      this.view.info(INFO.failed + reasonOf(error));
      this.bgmPlaying = false;
      this.view.playing(false);
      await this.stopBgmCompletely();
      throw error;
    }
  }

  async playBgmFromTime(start: number): Promise<void> {
    const song = this.current();
    if (!song) return;
    this.pausedSeek = false;
    try {
      await this.closeContext();
      const context = (this.context = await this.contexts.open());
      const output = context.createMediaStreamDestination();
      const buffer = await decodeAudioDataSafe(song.data, context);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = this.bgmPlayMode === "single";
      const stages = musicStages(context, this.bgmVolume);
      source.connect(stages.input);
      stages.output.connect(output);
      source.onended = () => void this.handleSongEnded();
      this.source = source;
      this.gain = stages.gain;
      const position = startPosition(start, buffer.duration);
      this.bgmStartTime = context.currentTime;
      this.bgmOffset = position;
      source.start(0, position);
      this.bgmPlaying = true;
      this.currentPlaybackTime = position;
      this.view.playing(true);
      this.view.stopEnabled(true);
      this.startProgressTracking();
      await this.host.mix(output.stream);
      this.log.info(`从 ${position.toFixed(2)} 秒开始播放`);
      this.restartLeft = true;
    } catch (error) {
      this.log.error("从指定时间播放失败:", error);
      if (!this.current()) return;
      this.currentPlaybackTime = 0;
      if (this.restartLeft) {
        this.restartLeft = false;
        // Awaited, so the switch it makes stays one switch for the busy flags.
        await this.playSong(this.current(), { restart: true });
        return;
      }
      // A song that fails again is not tried on and on: it stops, and the reason stays shown.
      await this.stopBgmCompletely();
      this.view.info(INFO.failed + reasonOf(error));
    }
  }

  async pauseBgm(): Promise<void> {
    const context = this.context;
    if (!this.source || !this.bgmPlaying || !context) return;
    try {
      this.currentPlaybackTime = playedPosition(
        this.bgmOffset,
        this.bgmStartTime,
        context.currentTime,
        this.totalDuration,
      );
      await context.suspend();
      this.bgmPlaying = false;
      this.view.playing(false);
      this.view.highlight(this.current()?.id ?? null);
      this.host.resourceEarReturn();
      this.view.info(INFO.paused);
    } catch (error) {
      this.log.error("暂停背景音乐失败:", error);
      await this.stopBgmCompletely();
    }
  }

  stopBgm(): Promise<void> {
    return this.stopBgmCompletely();
  }

  async stopBgmCompletely(): Promise<void> {
    try {
      this.stopProgressTracking();
      this.dropSource();
      this.bgmStartTime = 0;
      this.bgmOffset = 0;
      this.pausedSeek = false;
      await this.closeContext();
      this.bgmPlaying = false;
      this.view.playing(false);
      this.view.seek(0);
      this.currentPlaybackTime = 0;
      this.view.times(0, 0);
      this.view.title(INFO.noSong);
      this.host.restore();
      this.view.stopEnabled(false);
      this.view.info(STOPPED);
      this.host.redrawLists();
    } catch (error) {
      this.log.error("完全停止背景音乐失败:", error);
    }
  }

  /** The store was emptied: nothing, playing or paused, may go on under another song's name. */
  async clearList(): Promise<void> {
    if (this.bgmPlaying || this.context) await this.stopBgmCompletely();
    this.currentBgmIndex = -1;
  }

  /** The end of a call's first step: music that plays stops completely; paused music stays. */
  async stopIfPlaying(): Promise<void> {
    if (this.bgmPlaying) await this.stopBgmCompletely();
  }

  /** The call's clean-up: playing music stops; a paused song keeps its second for the next call. */
  async endOfCall(): Promise<void> {
    await this.stopIfPlaying();
    this.stopProgressTracking();
    this.dropSource();
    try {
      await this.closeContext();
    } catch (error) {
      this.log.error("关闭背景音乐上下文失败:", error);
    }
  }

  playPreviousSong(): Promise<void> {
    return this.step(-1, "上一首被阻止：");
  }

  playNextSong(): Promise<void> {
    return this.step(1, "下一首被阻止：");
  }

  private async step(direction: 1 | -1, blocked: string): Promise<void> {
    const songs = this.host.songs();
    if (songs.length === 0 || this.isSongProcessing || this.isSwitchingSong) {
      this.log.warn(blocked, { songs: songs.length, switching: this.isSwitchingSong });
      return;
    }
    this.isSwitchingSong = true;
    this.currentBgmIndex = stepIndex(this.currentBgmIndex, songs.length, direction);
    this.currentPlaybackTime = 0;
    try {
      await this.playSong(songs[this.currentBgmIndex]);
    } finally {
      this.isSwitchingSong = false;
    }
  }

  async handleSongEnded(): Promise<void> {
    if (this.ignoreIdleEnd && !this.bgmPlaying) {
      this.log.info("歌曲结束但当前未在播放，忽略结束事件");
      return;
    }
    if (this.isSwitchingSong || this.isSongProcessing) return;
    this.currentPlaybackTime = 0;
    this.view.seek(0);
    this.view.times(0, this.totalDuration);
    if (this.bgmPlayMode === "loop") return this.playNextSong();
    const index = songAfterEnd(this.bgmPlayMode, this.currentBgmIndex, this.host.songs().length);
    const song = this.host.songs()[index];
    if (song) await this.playSong(song);
  }

  togglePlayMode(): void {
    this.bgmPlayMode = this.bgmPlayMode === "loop" ? "single" : "loop";
    this.view.mode(this.bgmPlayMode, MODE_TITLES[this.bgmPlayMode]);
    if (this.source) this.source.loop = this.bgmPlayMode === "single";
  }

  startProgressTracking(): void {
    this.stopProgressTracking();
    const buffer = this.source?.buffer;
    if (buffer) {
      this.totalDuration = buffer.duration;
      this.view.times(this.currentPlaybackTime, this.totalDuration);
    }
    this.lastTick = this.now();
    this.progress = this.timers.setInterval(() => this.tick(), this.progressMs);
  }

  private tick(): void {
    const now = this.now();
    const elapsed = (now - this.lastTick) / 1000;
    this.lastTick = now;
    if (!this.bgmPlaying || this.isSeeking || !this.source?.buffer) return;
    this.currentPlaybackTime += elapsed;
    if (this.currentPlaybackTime > this.totalDuration) {
      this.currentPlaybackTime = this.totalDuration;
      void this.handleSongEnded();
      return;
    }
    const total = this.totalDuration;
    this.view.seek(total > 0 ? (this.currentPlaybackTime / total) * 100 : 0);
    this.view.times(this.currentPlaybackTime, total);
  }

  private stopProgressTracking(): void {
    if (this.progress !== undefined) this.timers.clearInterval(this.progress);
    this.progress = undefined;
  }

  /** The slider is being dragged: the time follows, the music does not. */
  handleProgressSeek(value: number): void {
    this.isSeeking = true;
    this.view.times((value / 100) * this.totalDuration, this.totalDuration);
  }

  /** The slider let go. */
  async handleProgressChange(value: number): Promise<void> {
    if (!this.isSeeking) return;
    const target = (value / 100) * this.totalDuration;
    this.currentPlaybackTime = target;
    try {
      if (this.source) {
        if (this.bgmPlaying) {
          this.dropSource();
          await this.playBgmFromTime(target);
        } else {
          this.view.times(target, this.totalDuration);
          this.pausedSeek = true;
          this.log.info("调整进度条到:", target);
        }
      }
    } finally {
      this.isSeeking = false;
    }
  }

  /** `updateBgmVolume`: the slider's 0 to 100; a loaded song takes it at once. */
  updateBgmVolume(value: number): void {
    this.bgmVolume = value / 100;
    if (this.gain) this.gain.gain.value = this.bgmVolume;
  }

  private dropSource(): void {
    const source = this.source;
    this.source = null;
    this.gain = null;
    silence(source);
  }

  private async closeContext(): Promise<void> {
    const context = this.context;
    this.context = null;
    if (context && context.state !== "closed") await this.contexts.close(context);
  }
}
