import { biquad, compressor, inSeries } from "../audio/voice-chain";
import type { VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";
import { reasonOf } from "./rules";
import { directMusicContexts, silence, type MusicContexts } from "./song-player";

/** A file the guide picked: its name and, when asked, its whole bytes. */
export interface PickedFile {
  name: string;
  bytes(): Promise<ArrayBuffer>;
}

export type OfflineFactory = (channels: number, length: number, sampleRate: number) => OfflineAudioContext;

export const browserOffline: OfflineFactory = (channels, length, sampleRate) =>
  new OfflineAudioContext(channels, length, sampleRate);

export const FILE_TEXTS = {
  none: "未选择音乐文件",
  pickFirst: "请先选择音乐文件",
  callFirst: "请先开始通话",
  playing: "正在播放: ",
  paused: "背景音乐已暂停",
  stopped: "背景音乐已停止",
  switched: "已切换到: ",
  failed: "播放失败: ",
} as const;

export const pickedText = (count: number) => `已选择 ${count} 个音乐文件`;

export type FileButton = "play" | "pause" | "stop" | "next";

export interface FilePlayerView {
  info(text: string): void;
  enable(buttons: Partial<Record<FileButton, boolean>>): void;
}

export interface FilePlayerHost {
  callStarted(): boolean;
  mix(music: MediaStream): Promise<void>;
  restore(): void;
  resourceEarReturn(): void;
}

export interface FilePlayerOptions {
  /** @default a new 44.1 kHz playback context per start */
  contexts?: MusicContexts;
  /** @default new OfflineAudioContext */
  offline?: OfflineFactory;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** Between the stop and the next start of "下一首". @default 100 */
  nextDelayMs?: number;
  log: VoiceLog;
}

/**
 * Decodes through an offline context of the file's size / 4 frames at 44.1 kHz: the song comes out
 * at that rate with its own channels and length. A file under 4 bytes has no such context.
 */
export async function decodeFile(bytes: ArrayBuffer, offline: OfflineFactory): Promise<AudioBuffer> {
  const context = offline(2, Math.floor(bytes.byteLength / 4), 44100);
  return context.decodeAudioData(bytes);
}

/** Rumble under 60 Hz and hiss over 15 kHz off, peaks held, rendered once ahead; the input on failure. */
export async function optimizeAudioQuality(
  buffer: AudioBuffer,
  offline: OfflineFactory,
  log: VoiceLog,
): Promise<AudioBuffer> {
  try {
    const context = offline(buffer.numberOfChannels, buffer.length, buffer.sampleRate);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const stages = inSeries([
      biquad(context, "highpass", 60),
      compressor(context, { threshold: -15, ratio: 3, attack: 0.05, release: 0.2 }),
      biquad(context, "lowpass", 15000),
    ]);
    source.connect(stages.input);
    stages.output.connect(context.destination);
    source.start(0);
    return await context.startRendering();
  } catch (error) {
    log.warn("音频优化处理失败，使用原始音频:", error);
    return buffer;
  }
}

/**
 * The file-picker room's player: picked files played one after another into the call. One start
 * runs at a time, so one song source and one music context live at once; a resume goes on only with
 * the song that was paused.
 */
export class FilePlayer {
  bgmFiles: readonly PickedFile[] = [];
  currentBgmIndex = -1;
  bgmPlaying = false;
  bgmVolume = 0.5;
  context: AudioContext | null = null;
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  /** The file that sounds or is paused; a pick or a move to another file leaves it behind. */
  private loaded: PickedFile | null = null;
  private starting: Promise<void> | null = null;
  private readonly contexts: MusicContexts;
  private readonly offline: OfflineFactory;
  private readonly timers: VoiceTimers;
  private readonly log: VoiceLog;

  constructor(
    private readonly host: FilePlayerHost,
    private readonly view: FilePlayerView,
    private readonly options: FilePlayerOptions,
  ) {
    this.contexts = options.contexts ?? directMusicContexts;
    this.offline = options.offline ?? browserOffline;
    this.timers = options.timers ?? realTimers;
    this.log = options.log;
  }

  /** `initBgmControls`. */
  init(): void {
    this.view.enable({ play: false, pause: false, stop: false, next: false });
  }

  /** `handleBgmFileSelect`: a closed chooser changes nothing; a sounding song goes on. */
  select(files: readonly PickedFile[]): void {
    if (files.length === 0) return;
    this.bgmFiles = [...files];
    this.currentBgmIndex = 0;
    this.view.info(pickedText(files.length));
    this.view.enable({ play: true, next: true });
  }

  private current(): PickedFile | undefined {
    return this.bgmFiles[this.currentBgmIndex];
  }

  private name(): string {
    return this.current()?.name ?? "";
  }

  async playBgm(): Promise<void> {
    if (this.bgmFiles.length === 0) return this.view.info(FILE_TEXTS.pickFirst);
    if (!this.host.callStarted()) return this.view.info(FILE_TEXTS.callFirst);
    if (this.starting) return this.starting;
    if (this.currentBgmIndex < 0 || this.currentBgmIndex >= this.bgmFiles.length) this.currentBgmIndex = 0;
    const context = this.context;
    if (context?.state === "suspended" && this.source && this.loaded === this.current()) {
      this.starting = this.resume(context);
    } else {
      this.starting = this.startFromBeginning();
    }
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  private async resume(context: AudioContext): Promise<void> {
    try {
      await context.resume();
      this.bgmPlaying = true;
      this.view.enable({ play: false, pause: true, stop: true });
      this.view.info(FILE_TEXTS.playing + this.name());
      await this.publish();
    } catch (error) {
      this.view.info(FILE_TEXTS.failed + reasonOf(error));
    }
  }

  private async startFromBeginning(): Promise<void> {
    const file = this.current() as PickedFile;
    try {
      this.dropSource();
      await this.closeContext();
      const context = (this.context = await this.contexts.open());
      const output = context.createMediaStreamDestination();
      const song = await optimizeAudioQuality(
        await decodeFile(await file.bytes(), this.offline),
        this.offline,
        this.log,
      );
      const source = context.createBufferSource();
      source.buffer = song;
      const gain = context.createGain();
      gain.gain.value = this.bgmVolume * 0.7;
      const chain = inSeries([
        compressor(context, { threshold: -20, ratio: 4, attack: 0.1, release: 0.3 }),
        biquad(context, "peaking", 1000, { gain: 3, q: 0.7 }),
        gain,
      ]);
      source.connect(chain.input);
      chain.output.connect(output);
      source.onended = () => {
        if (this.bgmPlaying && this.source === source) void this.songEnded();
      };
      source.start();
      this.source = source;
      this.gain = gain;
      this.loaded = file;
      this.bgmPlaying = true;
      this.view.enable({ play: false, pause: true, stop: true });
      this.view.info(FILE_TEXTS.playing + file.name);
      this.musicStream = output.stream;
      await this.publish();
    } catch (error) {
      this.log.error("播放背景音乐失败:", error);
      this.view.info(FILE_TEXTS.failed + reasonOf(error));
    }
  }

  private musicStream: MediaStream | null = null;

  /** A new mix with the music on every peer; the ear return hears it. */
  private async publish(): Promise<void> {
    if (this.musicStream) await this.host.mix(this.musicStream);
    this.host.resourceEarReturn();
  }

  /** The end of a song: on to the next file, or to the file a pick named meanwhile. */
  private songEnded(): Promise<void> {
    if (this.loaded !== this.current()) return this.switchTo(this.currentBgmIndex);
    return this.nextBgm();
  }

  async pauseBgm(): Promise<void> {
    const context = this.context;
    if (!this.source || !this.bgmPlaying || !context) return;
    try {
      await context.suspend();
    } catch (error) {
      this.log.error("暂停背景音乐失败:", error);
      return;
    }
    this.bgmPlaying = false;
    this.host.resourceEarReturn();
    this.view.enable({ play: true, pause: false });
    this.view.info(FILE_TEXTS.paused);
  }

  stopBgm(): void {
    if (!this.source) return;
    try {
      this.bgmPlaying = false;
      this.dropSource();
      this.host.resourceEarReturn();
      this.view.enable({ play: true, pause: false, stop: false });
      this.view.info(FILE_TEXTS.stopped);
      this.host.restore();
    } catch (error) {
      this.log.error("停止背景音乐失败:", error);
    }
  }

  async nextBgm(): Promise<void> {
    const count = this.bgmFiles.length;
    if (count === 0) return;
    return this.switchTo((this.currentBgmIndex + 1) % count);
  }

  private switchTo(index: number): Promise<void> {
    this.currentBgmIndex = index;
    if (!this.bgmPlaying) {
      this.view.info(FILE_TEXTS.switched + this.name());
      return Promise.resolve();
    }
    this.stopBgm();
    return new Promise((done) => {
      this.timers.setTimeout(() => {
        void this.playBgm().finally(() => {
          this.host.resourceEarReturn();
          done();
        });
      }, this.options.nextDelayMs ?? 100);
    });
  }

  /** `updateBgmVolume`: the slider's value itself, without the start's 0.7. */
  updateBgmVolume(value: number): void {
    this.bgmVolume = value / 100;
    if (this.gain) this.gain.gain.value = this.bgmVolume;
  }

  /** The call's clean-up: a sounding song stops; the context closes without waiting. */
  async endOfCall(): Promise<void> {
    if (this.bgmPlaying) this.stopBgm();
    this.source = null;
    const context = this.context;
    this.context = null;
    if (context) void this.contexts.close(context).catch(() => {});
  }

  private dropSource(): void {
    const source = this.source;
    this.source = null;
    this.loaded = null;
    silence(source);
  }

  private async closeContext(): Promise<void> {
    const context = this.context;
    this.context = null;
    if (context) await this.contexts.close(context);
  }
}
