import { areaLog, type VoiceLog } from "../core/log";

export const METER_FFT_SIZE = 1024;

/**
 * Level in percent from a byte spectrum: the mean of the bins from 85 Hz to 255 Hz, both included,
 * doubled against the byte range, so a mean of 128 or more fills the bar.
 */
export function levelFromSpectrum(
  bins: ArrayLike<number>,
  sampleRate: number,
  fftSize = METER_FFT_SIZE,
): number {
  const width = sampleRate / fftSize;
  const first = Math.floor(85 / width);
  const last = Math.min(Math.floor(255 / width), bins.length - 1);
  let sum = 0;
  let count = 0;
  for (let i = first; i <= last; i++) {
    sum += bins[i] ?? 0;
    count++;
  }
  const average = count > 0 ? sum / count : 0;
  return Math.min(100, Math.max(0, (average / 256) * 200));
}

/** How the analyser hears: its size, its smoothing and the decibels its bytes span. */
export interface MeterProfile {
  fftSize: number;
  smoothing: number;
  minDecibels: number;
  maxDecibels: number;
}

export const STANDARD_METER: MeterProfile = {
  fftSize: METER_FFT_SIZE,
  smoothing: 0.2,
  minDecibels: -70,
  maxDecibels: -5,
};
export const WIDE_METER: MeterProfile = { fftSize: 2048, smoothing: 0.3, minDecibels: -90, maxDecibels: -10 };

export interface FrameClock {
  request(fn: () => void): number;
  cancel(handle: number): void;
}

export const displayFrames: FrameClock = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface LevelMeterOptions {
  /** The meter runs only while this holds: the call runs and the microphone is not muted. */
  active: () => boolean;
  /** The bar's height in percent. */
  onLevel: (percent: number) => void;
  /** @default STANDARD_METER */
  profile?: MeterProfile;
  /** @default displayFrames */
  frames?: FrameClock;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

/** The guide's microphone level; the analyser feeds nothing further, so nothing is heard. */
export class LevelMeter {
  analyser: AnalyserNode | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private context: AudioContext | null = null;
  private pending: number | null = null;
  private readonly frames: FrameClock;
  private readonly log: VoiceLog;
  private spectrum: Uint8Array<ArrayBuffer> = new Uint8Array(0);

  constructor(private readonly options: LevelMeterOptions) {
    this.frames = options.frames ?? displayFrames;
    this.log = options.log ?? areaLog("voice-audio");
  }

  get running(): boolean {
    return this.pending !== null;
  }

  setup(stream: MediaStream, context: AudioContext | undefined): void {
    if (!context) {
      this.log.error("音频上下文未初始化");
      return;
    }
    this.cancel();
    try {
      this.source?.disconnect();
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      const profile = this.options.profile ?? STANDARD_METER;
      analyser.fftSize = profile.fftSize;
      analyser.smoothingTimeConstant = profile.smoothing;
      analyser.minDecibels = profile.minDecibels;
      analyser.maxDecibels = profile.maxDecibels;
      source.connect(analyser);
      this.source = source;
      this.analyser = analyser;
      this.context = context;
      this.spectrum = new Uint8Array(analyser.frequencyBinCount);
      this.start();
    } catch (error) {
      this.log.error("设置音量分析失败:", error);
    }
  }

  /** A meter that runs already keeps its one frame chain. */
  start(): void {
    if (this.running || !this.analyser || !this.options.active()) return;
    this.analyze();
  }

  analyze(): void {
    this.pending = null;
    const { analyser, context } = this;
    if (!analyser || !context || !this.options.active()) return this.cancel();
    try {
      if (context.state === "suspended") void context.resume().catch(() => {});
      analyser.getByteFrequencyData(this.spectrum);
      this.options.onLevel(levelFromSpectrum(this.spectrum, context.sampleRate, analyser.fftSize));
    } catch (error) {
      this.log.error("音量分析出错:", error);
    }
    this.pending = this.frames.request(() => this.analyze());
  }

  cancel(): void {
    if (this.pending !== null) this.frames.cancel(this.pending);
    this.pending = null;
  }

  dispose(): void {
    this.cancel();
    this.source?.disconnect();
    this.source = null;
    this.analyser = null;
    this.context = null;
  }
}
