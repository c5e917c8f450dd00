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
