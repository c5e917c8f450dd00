import {
  browserGetUserMedia,
  browserSupportedConstraints,
  createSilentStream,
  dropUnsupported,
  QUALITY_CAPTURE,
} from "./capture";
import type { CaptureConstraints, GetUserMedia, SilentKind, SilentStream } from "./capture";
import { MonitorEarReturn, type EarReturnResource } from "./ear-return";
import { LevelMeter, STANDARD_METER, type FrameClock, type MeterProfile } from "./level-meter";
import { buildStreamMix, type StreamMix } from "./mixer";
import { buildVoiceChain, type VoiceChain } from "./voice-chain";
import type { VoiceLog } from "../core/log";
import { updatePeerConnectionTracks } from "../peer/tracks";

const VOICE_GAIN = 0.8;

/** Where each of the guide's contexts comes from. */
export interface LocalContexts {
  /** The voice context of one call start: the chain and the meter. */
  voice(): AudioContext | Promise<AudioContext | undefined>;
  earReturn(): AudioContext;
  /** A new one for every mix. */
  mix(): AudioContext;
  /** The listener's tone. */
  silent(): AudioContext;
  /** Closes the voice context at the end of a call. @default its own close */
  closeVoice?(context: AudioContext): Promise<void>;
}

/** Every context made fresh with the browser's defaults; the mix asks for low latency. */
export const directContexts: LocalContexts = {
  voice: () => new AudioContext(),
  earReturn: () => new AudioContext(),
  mix: () => new AudioContext({ latencyHint: "interactive" }),
  silent: () => new AudioContext(),
};

/** What the page shows of the member's own sound. */
export interface LocalAudioView {
  /** The muted local player plays this. */
  localStream(stream: MediaStream | null): void;
  /** The level bar in percent. */
  level(percent: number): void;
  /** The activity dot, shown while the guide is unmuted. */
  dot(shown: boolean): void;
  earReturnSwitch(on: boolean): void;
}

export interface LocalAudioHost {
  isLeader(): boolean;
  callRunning(): boolean;
  /** The peer connections whose audio senders carry the outgoing track. */
  connections(): Iterable<Pick<RTCPeerConnection, "getSenders">>;
}

export interface LocalAudioOptions {
  /** @default QUALITY_CAPTURE */
  capture?: CaptureConstraints;
  /** The voice shaping between microphone and peers. @default true */
  voiceChain?: boolean;
  /** @default STANDARD_METER */
  meter?: MeterProfile;
  /** What a listener sends. @default "tone" */
  silent?: SilentKind;
  /** @default "onSwap" */
  earReturnResource?: EarReturnResource;
  /**
   * "track": the mute disables the voice track and, while mixed, the mixed track (music too),
   * and switches the ear return off. "voice": the voice alone falls silent (its track and the
   * mix's voice stage), the music keeps going out and the ear return is left as it is; the meter
   * follows the voice under a mix. @default "track"
   */
  muteTarget?: "track" | "voice";
  /**
   * What a mute of the whole track does to the ear return: "off" switches it off; "keep" leaves
   * it on, re-sourced, so the guide hears that nothing goes out. @default "off"
   */
  earReturnAtMute?: "off" | "keep";
  /**
   * The voice context at the end of a call: "keep" leaves it for the next start to close, "close"
   * closes it there without waiting. @default "keep"
   */
  voiceContextAtEnd?: "keep" | "close";
  /** @default directContexts */
  contexts?: LocalContexts;
  /** @default navigator.mediaDevices.getUserMedia */
  getUserMedia?: GetUserMedia;
  /** The capture keys the browser knows. @default navigator.mediaDevices.getSupportedConstraints() */
  supportedConstraints?: () => Partial<Record<string, boolean>> | undefined;
  /** @default new MediaStream */
  createStream?: (tracks?: MediaStreamTrack[]) => MediaStream;
  /** @default requestAnimationFrame */
  frames?: FrameClock;
  log: VoiceLog;
}

/**
 * The member's own sound in the editions: the guide's capture, voice chain, meter, mute, the mix of
 * music into the one outgoing track and the ear return; a listener's silent stream.
 *
 * A mute acts on the voice track itself, so every mix and every return to the voice carries it as
 * it is: the guide is never heard while the button says muted.
 */
export class LocalAudio {
  localStream: MediaStream | null = null;
  isMuted = true;
  readonly meter: LevelMeter;
  readonly earReturn: MonitorEarReturn;
  private capture: MediaStream | null = null;
  private voiceContext: AudioContext | null = null;
  private chain: VoiceChain | null = null;
  /** The voice stream, saved by the first mix of a call. */
  private original: MediaStream | null = null;
  private mix: StreamMix | null = null;
  private silent: SilentStream | null = null;
  private readonly contexts: LocalContexts;
  private readonly log: VoiceLog;

  constructor(
    private readonly host: LocalAudioHost,
    private readonly view: LocalAudioView,
    private readonly options: LocalAudioOptions,
  ) {
    this.log = options.log;
    this.contexts = options.contexts ?? directContexts;
    this.meter = new LevelMeter({
      active: () => host.callRunning() && !this.isMuted && this.localStream !== null,
      onLevel: (percent) => view.level(percent),
      profile: options.meter ?? STANDARD_METER,
      frames: options.frames,
      log: this.log,
    });
    this.earReturn = new MonitorEarReturn({ createContext: () => this.contexts.earReturn(), log: this.log });
  }

  /** True when the mix of music is what the peers carry. */
  get mixed(): boolean {
    return this.mix !== null && this.localStream === this.mix.stream;
  }

  /** The stream the mute acts on: the voice, whether or not music is mixed over it. */
  private get voiceStream(): MediaStream | null {
    return this.original ?? (this.mixed ? null : this.localStream);
  }

  /** Guide: microphone, voice chain and meter, muted. Listener: the silent stream. */
  async initializeLocalAudioStream(): Promise<boolean> {
    if (!this.host.isLeader()) return this.createDummyAudioStream();
    let capture: MediaStream;
    try {
      const supported = (this.options.supportedConstraints ?? browserSupportedConstraints)();
      const constraints = dropUnsupported(this.options.capture ?? QUALITY_CAPTURE, supported);
      capture = await (this.options.getUserMedia ?? browserGetUserMedia)({
        audio: constraints,
        video: false,
      });
    } catch (error) {
      this.log.error("初始化本地音频流失败:", error);
      return false;
    }
    stopTracks(this.capture);
    this.capture = capture;
    const context = await this.initAudioContext();
    this.chain?.disconnect();
    if (this.options.voiceChain ?? true) {
      if (!context) this.log.error("音频上下文未初始化");
      this.chain = buildVoiceChain(context ?? undefined, capture, this.log);
    } else {
      this.chain = null;
    }
    this.setLocal(this.chain?.stream ?? capture);
    this.setupVolumeAnalysis(this.localStream as MediaStream);
    this.applyMute(true);
    this.view.level(0);
    this.view.dot(false);
    return true;
  }

  private async initAudioContext(): Promise<AudioContext | null> {
    const left = this.voiceContext;
    this.voiceContext = null;
    if (left && left.state !== "closed") await left.close().catch(() => {});
    try {
      const context = await this.contexts.voice();
      if (!context) throw new Error("no voice context");
      this.voiceContext = context;
      if (context.state === "suspended") await context.resume();
    } catch (error) {
      this.log.error("音频上下文初始化失败:", error);
    }
    return this.voiceContext;
  }

  createDummyAudioStream(): boolean {
    this.silent?.close();
    this.silent = createSilentStream(
      this.options.silent ?? "tone",
      () => this.contexts.silent(),
      this.options.createStream,
      this.log,
    );
    if (!this.silent) return false;
    this.setLocal(this.silent.stream);
    return true;
  }

  setupVolumeAnalysis(stream: MediaStream): void {
    this.meter.setup(stream, this.voiceContext ?? undefined);
  }

  /** The mute button; the result is the new `isMuted`. */
  toggleMute(): boolean {
    if (!this.localStream?.getAudioTracks()[0]) return this.isMuted;
    const muted = !this.isMuted;
    this.applyMute(muted);
    const voiceOnly = this.voiceOnly;
    if (this.earReturn.isEnabled && !voiceOnly) this.resourceEarReturn();
    if (muted) {
      this.view.level(0);
      this.view.dot(false);
      this.meter.cancel();
      if (this.earReturn.isEnabled && !voiceOnly && this.options.earReturnAtMute !== "keep") {
        this.earReturn.disable();
        this.view.earReturnSwitch(false);
      }
    } else {
      this.view.dot(true);
      if (this.host.callRunning() && this.meter.analyser) this.meter.start();
    }
    return this.isMuted;
  }

  private get voiceOnly(): boolean {
    return this.options.muteTarget === "voice";
  }

  private applyMute(muted: boolean): void {
    this.isMuted = muted;
    const voice = this.voiceStream?.getAudioTracks()[0];
    if (voice) voice.enabled = !muted;
    if (this.voiceOnly) {
      if (this.mix) this.mix.voiceGain.gain.value = muted ? 0 : VOICE_GAIN;
      return;
    }
    // The music falls silent with the voice; a later mix starts with its music heard.
    const mixed = this.mixed ? this.localStream?.getAudioTracks()[0] : undefined;
    if (mixed) mixed.enabled = !muted;
  }

  /** `mixAudioStreams`: voice and this music on a new mix, swapped onto every peer. */
  async mixAudioStreams(music: MediaStream): Promise<void> {
    this.original ??= this.localStream;
    const voice = this.original;
    if (!voice) return;
    let mix: StreamMix;
    try {
      mix = buildStreamMix(voice, music, { createContext: () => this.contexts.mix(), log: this.log });
    } catch (error) {
      this.log.error("音频流混合失败:", error);
      return;
    }
    const previous = this.mix;
    this.mix = mix;
    this.swapTo(mix.stream, this.voiceOnly ? voice : mix.stream).then(() => previous?.close());
    this.log.info(
      this.voiceOnly ? "音频流混合成功 - 麦克风和背景音乐分离控制" : "音频流混合成功 - 耳返已更新",
    );
  }

  /** The voice stream back on every peer; the mix closes once they carry it. */
  restoreOriginalStream(): void {
    const voice = this.original;
    // After the clean-up released the call's stream there is nothing to put back.
    if (!voice || !this.localStream) return;
    const mix = this.mix;
    this.mix = null;
    if (this.voiceOnly) {
      const track = voice.getAudioTracks()[0];
      if (track) track.enabled = !this.isMuted;
    }
    this.swapTo(voice).then(() => mix?.close());
    this.log.info(
      this.voiceOnly
        ? `已恢复原始音频流 - 麦克风状态: ${this.isMuted ? "静音" : "启用"}`
        : "已恢复原始音频流 - 耳返已更新",
    );
  }

  /** The peers' tracks replaced in place, no new offer; settles once they all have. */
  private swapTo(stream: MediaStream, metered = stream): Promise<unknown> {
    this.setLocal(stream);
    const replaced = updatePeerConnectionTracks(this.host.connections(), stream);
    this.setupVolumeAnalysis(metered);
    if (this.earReturn.isEnabled) this.resourceEarReturn();
    return replaced;
  }

  /** The ear return follows `localStream`, where the edition lets it. */
  resourceEarReturn(): void {
    if ((this.options.earReturnResource ?? "onSwap") === "onSwap")
      this.earReturn.updateSource(this.localStream);
  }

  /** The switch changed; the switch is set to what holds afterwards. */
  toggleEarReturn(on: boolean): boolean {
    const state = this.earReturn.toggle(on, this.localStream, this.options.earReturnResource ?? "onSwap");
    this.view.earReturnSwitch(state);
    return state;
  }

  /**
   * The clean-up's audio steps, with the music's stop in its place: outgoing tracks and the raw
   * capture stopped, chain and meter down, the local player emptied, the ear return off and closed;
   * then the music, then the mix.
   */
  async cleanup(stopMusic: () => Promise<void> = async () => {}): Promise<void> {
    stopTracks(this.localStream);
    stopTracks(this.original);
    stopTracks(this.capture);
    this.capture = null;
    this.setLocal(null);
    this.chain?.disconnect();
    this.chain = null;
    this.meter.dispose();
    if (this.options.voiceContextAtEnd === "close") this.closeVoiceContext();
    this.view.level(0);
    this.view.dot(false);
    if (this.earReturn.isEnabled) this.view.earReturnSwitch(false);
    this.earReturn.close();
    this.silent?.close();
    this.silent = null;
    try {
      await stopMusic();
    } catch (error) {
      this.log.error("完全停止背景音乐失败:", error);
    }
    const mix = this.mix;
    this.mix = null;
    this.original = null;
    await mix?.close();
  }

  private closeVoiceContext(): void {
    const context = this.voiceContext;
    this.voiceContext = null;
    if (!context || context.state === "closed") return;
    const close = this.contexts.closeVoice ?? ((voice: AudioContext) => voice.close());
    close(context).catch((error: unknown) => this.log.warn("关闭audioContext失败:", error));
  }

  /** The page goes away: the voice context too. */
  async dispose(): Promise<void> {
    await this.cleanup();
    const context = this.voiceContext;
    this.voiceContext = null;
    if (context && context.state !== "closed") await context.close().catch(() => {});
  }

  private setLocal(stream: MediaStream | null): void {
    this.localStream = stream;
    this.view.localStream(stream);
  }
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
