import { MediaError } from "./errors";
import { clampUnit, musicGain } from "./mixer";
import { areaLog, type VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";

export interface BgmPlayerOptions {
  /** Context `bgm` of the registry. */
  context: () => Promise<AudioContext | undefined>;
  /** The mixer's music input: cleared at `stop`, given v × 0.6 by `setVolume`. */
  mixer: { setBgmStream(stream: MediaStream | null): void; setBgmVolume(volume: number): void };
  /** The page's `bgmVolume`, read at each `play`. */
  bgmVolume: () => number;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** Wall clock in ms, for the 100 ms tracking. @default Date.now */
  now?: () => number;
  /** @default 100 */
  trackingMs?: number;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

/**
 * Plays a decoded song from any second into a stream of its own on context `bgm`. The music controls
 * read and set `isPlaying`, `audioBuffer`, `duration`, `sourceNode`, `startTime` and `playbackOffset`
 * directly to pause, resume and seek.
 */
export class BgmPlayer {
  audioBuffer: AudioBuffer | null = null;
  duration = 0;
  sourceNode: AudioBufferSourceNode | null = null;
  gainNode: GainNode | null = null;
  isPlaying = false;
  startTime = 0;
  playbackOffset = 0;
  private destination: MediaStreamAudioDestinationNode | null = null;
  private clock: AudioContext | null = null;
  private storedPosition: number | null = null;
  private tracking: unknown;
  private lastTick = 0;
  private ended: (() => void) | null = null;
  private readonly timers: VoiceTimers;
  private readonly now: () => number;
  private readonly log: VoiceLog;

  constructor(private readonly options: BgmPlayerOptions) {
    this.timers = options.timers ?? realTimers;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? areaLog("voice-audio");
  }

  async load(bytes: ArrayBuffer | null | undefined): Promise<AudioBuffer> {
    try {
      const context = await this.options.context();
      const buffer = await decodeAudioDataSafe(bytes, context);
      this.audioBuffer = buffer;
      this.duration = buffer.duration;
      return buffer;
    } catch (error) {
      this.log.error("加载音频失败:", error);
      throw error;
    }
  }

  async play(from = 0): Promise<MediaStream> {
    try {
      const buffer = this.audioBuffer;
      if (!buffer) throw MediaError.noAudioData();
      await this.stop();
      const context = await this.options.context();
      if (!context) throw MediaError.noAudioData();
      this.clock = context;
      if (context.state === "suspended") await context.resume();
      const source = context.createBufferSource();
      source.buffer = buffer;
      const gain = context.createGain();
      gain.gain.value = musicGain(this.options.bgmVolume());
      const destination = context.createMediaStreamDestination();
      source.connect(gain).connect(destination);
      source.onended = () => {
        if (!this.isPlaying) return;
        this.isPlaying = false;
        this.stopTimeTracking();
        this.storedPosition = this.duration;
        this.ended?.();
      };
      this.sourceNode = source;
      this.gainNode = gain;
      this.destination = destination;
      this.startTime = context.currentTime;
      this.playbackOffset = startPosition(from, this.duration);
      this.storedPosition = this.playbackOffset;
      source.start(0, this.playbackOffset);
      this.isPlaying = true;
      if (destination.stream.getAudioTracks().length === 0) throw MediaError.noMusicTrack();
      this.startTimeTracking();
      return destination.stream;
    } catch (error) {
      this.isPlaying = false;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.stopTimeTracking();
    const source = this.sourceNode;
    if (source) {
      try {
        source.stop();
      } catch {
        // a source that never started or already ended
      }
      // Right after stopping, before its end event: a stop is never a natural end.
      source.onended = null;
      this.sourceNode = null;
    }
    this.isPlaying = false;
    this.storedPosition = 0;
    this.startTime = 0;
    this.playbackOffset = 0;
    this.options.mixer.setBgmStream(null);
  }

  get currentTime(): number {
    if (this.isPlaying && this.sourceNode && this.clock) {
      return playedPosition(this.playbackOffset, this.startTime, this.clock.currentTime, this.duration);
    }
    return this.storedPosition ?? 0;
  }

  set currentTime(seconds: number) {
    this.storedPosition = this.audioBuffer ? Math.min(this.duration, Math.max(0, seconds)) : 0;
  }

  /** The stream of the current playback. */
  get stream(): MediaStream | null {
    return this.destination?.stream ?? null;
  }

  startTimeTracking(): void {
    this.stopTimeTracking();
    this.storedPosition = this.playbackOffset;
    this.lastTick = this.now();
    this.tracking = this.timers.setInterval(() => {
      const now = this.now();
      if (this.isPlaying && this.sourceNode) {
        this.storedPosition = Math.min(
          this.duration,
          (this.storedPosition ?? 0) + (now - this.lastTick) / 1000,
        );
      }
      this.lastTick = now;
    }, this.options.trackingMs ?? 100);
  }

  stopTimeTracking(): void {
    if (this.tracking !== undefined) this.timers.clearInterval(this.tracking);
    this.tracking = undefined;
  }

  setVolume(volume: number): void {
    if (this.gainNode) this.gainNode.gain.value = clampUnit(volume);
    this.options.mixer.setBgmVolume(volume * 0.6);
  }

  onEnded(callback: () => void): void {
    this.ended = callback;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.ended = null;
  }
}

/** Where a start at `from` begins: never later than 0.1 s before the end, so something is left to play. */
export function startPosition(from: number, duration: number): number {
  return Math.max(0, Math.min(from, duration - 0.1));
}

/** The song's second now: where the run began plus the music clock since, within the song. */
export function playedPosition(
  offset: number,
  startedAt: number,
  clockNow: number,
  duration: number,
): number {
  return Math.min(duration, Math.max(0, offset + (clockNow - startedAt)));
}

/** Decodes a copy: decoding consumes its input, and the stored song must stay usable. */
export async function decodeAudioDataSafe(
  bytes: ArrayBuffer | null | undefined,
  context: BaseAudioContext | undefined,
): Promise<AudioBuffer> {
  if (!bytes || bytes.byteLength === 0) throw MediaError.emptyAudio();
  let decoding: Promise<AudioBuffer>;
  try {
    if (!context) throw new Error("no context");
    decoding = context.decodeAudioData(bytes.slice(0));
  } catch (error) {
    throw MediaError.invalidAudio(error);
  }
  try {
    return await decoding;
  } catch (error) {
    throw MediaError.undecodable(error);
  }
}
