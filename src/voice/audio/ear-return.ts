import { clampUnit } from "./mixer";
import { areaLog, type VoiceLog } from "../core/log";
import { realTimers, sleep, type VoiceTimers } from "../core/timers";

export interface EarReturnOptions {
  /** Context `earReturn` of the registry. */
  context: () => Promise<AudioContext | undefined>;
  /** The mixer's microphone volume, 1.0 when muted. */
  micVolume: () => number;
  /** Between taking the chain down and building it on a new stream. @default 50 */
  rebuildDelayMs?: number;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

/** The leader hears their own outgoing mix: stream → source → gain → the device's output. */
export class EarReturnManager {
  source: MediaStreamAudioSourceNode | null = null;
  gain: GainNode | null = null;
  isEnabled = false;
  audioContext: AudioContext | null = null;
  currentMixedStream: MediaStream | null = null;
  /** The stream the chain is built on: handing a newer one leaves it playing this one. */
  playingStream: MediaStream | null = null;
  private readonly log: VoiceLog;
  private readonly timers: VoiceTimers;

  constructor(private readonly options: EarReturnOptions) {
    this.log = options.log ?? areaLog("voice-audio");
    this.timers = options.timers ?? realTimers;
  }

  setMixedStream(stream: MediaStream | null): void {
    if (stream) this.currentMixedStream = stream;
  }

  async enable(): Promise<void> {
    if (this.isEnabled) return;
    const stream = this.currentMixedStream;
    if (!stream) {
      this.log.warn("耳返没有可播放的音频流");
      return;
    }
    try {
      const context = await this.options.context();
      if (!context) throw new Error("音频上下文未初始化");
      this.audioContext = context;
      if (context.state === "suspended") await context.resume();
      if (stream.getAudioTracks().length === 0) {
        this.log.warn("耳返音频流没有音频轨道");
        return;
      }
      this.source = context.createMediaStreamSource(stream);
      this.gain = context.createGain();
      this.source.connect(this.gain).connect(context.destination);
      this.gain.gain.value = this.options.micVolume();
      this.playingStream = stream;
      this.isEnabled = true;
    } catch (error) {
      this.cleanup();
      this.isEnabled = false;
      throw error;
    }
  }

  disable(): void {
    if (!this.isEnabled) return;
    this.cleanup();
    this.isEnabled = false;
  }

  cleanup(): void {
    this.source?.disconnect();
    this.gain?.disconnect();
    this.source = null;
    this.gain = null;
    this.playingStream = null;
  }

  syncWithOutputVolume(volume: number): void {
    if (this.isEnabled && this.gain) this.gain.gain.value = clampUnit(volume);
  }

  /** The leader hears nothing in the ear during the wait. */
  async forceUpdateStream(stream: MediaStream | null): Promise<void> {
    if (!stream) return;
    this.cleanup();
    this.isEnabled = false;
    this.currentMixedStream = stream;
    await sleep(this.timers, this.options.rebuildDelayMs ?? 50);
    try {
      await this.enable();
    } catch (error) {
      this.log.error("耳返重建失败:", error);
    }
  }

  dispose(): void {
    this.disable();
    this.cleanup();
  }
}

/** Whether the ear return follows every swap of the outgoing stream, or keeps its first source. */
export type EarReturnResource = "onSwap" | "never";

export interface MonitorOptions {
  /** The ear return's own context. @default new AudioContext() */
  createContext?: () => AudioContext;
  /** @default 0.5 */
  gain?: number;
  log: VoiceLog;
}

/**
 * The guide hears the outgoing stream at half its level: stream → source → gain → speaker, on a
 * context of its own that the first switch-on of a call makes.
 */
export class MonitorEarReturn {
  isEnabled = false;
  context: AudioContext | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private gain: GainNode | null = null;

  constructor(private readonly options: MonitorOptions) {}

  init(stream: MediaStream | null): boolean {
    const { log } = this.options;
    if (!stream) {
      log.warn("无法初始化耳返：没有本地音频流");
      return false;
    }
    try {
      const context = (this.options.createContext ?? (() => new AudioContext()))();
      this.context = context;
      this.source = context.createMediaStreamSource(stream);
      this.gain = context.createGain();
      this.gain.gain.value = this.options.gain ?? 0.5;
      log.info("耳返功能初始化成功");
      return true;
    } catch (error) {
      log.error("耳返功能初始化失败:", error);
      return false;
    }
  }

  enable(): void {
    const { context, source, gain } = this;
    if (!context || !source || !gain) {
      this.options.log.warn("耳返功能未正确初始化");
      return;
    }
    try {
      source.connect(gain).connect(context.destination);
      this.isEnabled = true;
      this.options.log.info("耳返功能已开启");
    } catch (error) {
      this.options.log.error("开启耳返失败:", error);
    }
  }

  disable(): void {
    const { source, gain } = this;
    if (!this.context || !source || !gain) return;
    try {
      source.disconnect();
      gain.disconnect();
      this.isEnabled = false;
      this.options.log.info("耳返功能已关闭");
    } catch (error) {
      this.options.log.error("关闭耳返失败:", error);
    }
  }

  /** Monitors `stream` from now on; only while on. */
  updateSource(stream: MediaStream | null): void {
    const { context, gain } = this;
    if (!this.isEnabled || !context || !gain || !stream) return;
    try {
      this.source?.disconnect();
      this.source = context.createMediaStreamSource(stream);
      this.source.connect(gain);
      this.options.log.info("耳返音频源已更新");
    } catch (error) {
      this.options.log.error("更新耳返音频源失败:", error);
    }
  }

  /** The switch changed; the result is what the switch must show. */
  toggle(on: boolean, stream: MediaStream | null, resource: EarReturnResource): boolean {
    if (!on) {
      this.disable();
      return this.isEnabled;
    }
    if (!this.context) {
      if (!this.init(stream)) return false;
      this.enable();
      return this.isEnabled;
    }
    this.enable();
    if (resource === "onSwap") this.updateSource(stream);
    return this.isEnabled;
  }

  /** The end of a call: off, and its context closed without waiting. */
  close(): void {
    if (this.isEnabled) this.disable();
    const context = this.context;
    this.context = null;
    this.source = null;
    this.gain = null;
    if (context && context.state !== "closed") {
      void context.close().catch((error) => this.options.log.warn("关闭earReturnAudioContext失败:", error));
    }
  }
}
