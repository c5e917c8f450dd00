import { BgmPlayer } from "./bgm-player";
import { browserGetUserMedia, captureMicrophone, createSilentStream } from "./capture";
import type { CaptureConstraints, GetUserMedia, SilentKind, SilentStream } from "./capture";
import { AudioContextManager, type AudioContextManagerOptions } from "./context-manager";
import { EarReturnManager } from "./ear-return";
import { LevelMeter, type FrameClock } from "./level-meter";
import { AudioMixer } from "./mixer";
import { areaLog, type VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";
import { updatePeerConnectionTracks } from "../peer/tracks";

/** Outside state the audio reads and the views it drives; the room injects them. */
export interface AudioGraphHost {
  isLeader(): boolean;
  callRunning(): boolean;
  isMuted(): boolean;
  /** The peer connections whose audio senders carry the outgoing track. */
  connections(): Iterable<RTCPeerConnection>;
  /** The outgoing stream changed: point the muted local element at it. */
  onLocalStream?(stream: MediaStream | null): void;
  /** Show the muted or the active microphone picture. */
  onMicView?(muted: boolean): void;
  /** The level bar's height in percent. */
  onLevel?(percent: number): void;
  /** A new capture starts muted: the mute state and its button must say so (after a reconnect too). */
  onMutedStart?(): void;
  /** The ear-return switch must show this state. */
  onEarReturnSwitch?(on: boolean): void;
  /** The page's music volume `bgmVolume`. @default 0.5 */
  bgmVolume?(): number;
  /** Every audio context made, for whoever must start one the browser holds back. */
  onContext?(context: AudioContext): void;
  /** Music is active (`bgmPlaying`). @default the player is playing */
  musicActive?(): boolean;
}

export interface AudioGraphOptions {
  /** @default LIVE_CAPTURE */
  capture?: CaptureConstraints;
  /** What a listener sends. @default "tone" */
  silent?: SilentKind;
  /** @default navigator.mediaDevices.getUserMedia */
  getUserMedia?: GetUserMedia;
  /** For the registry's contexts and the listener's tone. @default new AudioContext */
  createContext?: (options?: AudioContextOptions) => AudioContext;
  /** @default new MediaStream */
  createStream?: (tracks?: MediaStreamTrack[]) => MediaStream;
  /** Registry options (attempts, delays, context table). */
  contexts?: Omit<AudioContextManagerOptions, "createContext" | "timers" | "log">;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** Display frames of the meter. @default requestAnimationFrame */
  frames?: FrameClock;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

/**
 * The room's own sound: the leader's capture, mix, meter and ear return, or a listener's silent
 * stream. The four audio objects are made here in the page's order.
 */
export class AudioGraph {
  readonly contexts: AudioContextManager;
  readonly mixer: AudioMixer;
  readonly player: BgmPlayer;
  readonly earReturn: EarReturnManager;
  readonly meter: LevelMeter;
  localStream: MediaStream | null = null;
  micStream: MediaStream | null = null;
  private silent: SilentStream | null = null;
  private readonly createContext: (options?: AudioContextOptions) => AudioContext;
  /** What the muted local element plays; a full stop of the music leaves it behind. */
  private shownStream: MediaStream | null = null;
  private readonly log: VoiceLog;

  constructor(
    private readonly host: AudioGraphHost,
    private readonly options: AudioGraphOptions = {},
  ) {
    const log = (this.log = options.log ?? areaLog("voice-audio"));
    const timers = options.timers ?? realTimers;
    const make = options.createContext ?? ((o?: AudioContextOptions) => new AudioContext(o));
    const createContext = (this.createContext = (o?: AudioContextOptions) => {
      const context = make(o);
      host.onContext?.(context);
      return context;
    });
    const bgmVolume = () => host.bgmVolume?.() ?? 0.5;
    this.contexts = new AudioContextManager({ ...options.contexts, createContext, timers, log });
    this.mixer = new AudioMixer({
      contexts: this.contexts,
      bgmVolume,
      onMicVolume: (volume) => this.earReturn.syncWithOutputVolume(volume),
      log,
    });
    this.player = new BgmPlayer({
      context: () => this.contexts.getContext("bgm"),
      mixer: this.mixer,
      bgmVolume,
      timers,
      log,
    });
    this.earReturn = new EarReturnManager({
      context: () => this.contexts.getContext("earReturn"),
      micVolume: () => this.mixer.getCurrentMicVolume(),
      timers,
      log,
    });
    this.meter = new LevelMeter({
      active: () => host.callRunning() && !host.isMuted() && this.localStream !== null,
      onLevel: (percent) => host.onLevel?.(percent),
      frames: options.frames,
      log,
    });
  }

  /** Leader: microphone, mix and meter, muted. Listener: the silent stream. False: no join. */
  async initializeLocalAudioStream(): Promise<boolean> {
    if (!this.host.isLeader()) return this.createDummyAudioStream();
    let capture: MediaStream | null = null;
    try {
      capture = await captureMicrophone(
        this.options.getUserMedia ?? browserGetUserMedia,
        this.options.capture,
      );
      // Only the newest capture is kept open.
      if (this.micStream !== capture) stopTracks(this.micStream);
      this.micStream = capture;
      this.mixer.setMicStream(capture);
      const stream = (await this.mixer.mix()) ?? capture;
      this.setLocal(stream);
      this.earReturn.setMixedStream(stream);
      this.host.onEarReturnSwitch?.(false);
    } catch (error) {
      this.log.error("初始化本地音频流失败:", error);
      // A leader who does not join must not keep the microphone open.
      if (capture && this.micStream === capture) this.releaseMicrophone();
      else stopTracks(capture);
      return false;
    }
    this.host.onMutedStart?.();
    await this.setupVolumeAnalysis(capture);
    void this.setMuteState(true);
    return true;
  }

  createDummyAudioStream(): boolean {
    const silent = createSilentStream(
      this.options.silent ?? "tone",
      this.createContext,
      this.options.createStream,
      this.log,
    );
    // A listener only has to hear: without a stream to send it joins all the same.
    if (!silent) return true;
    this.silent?.close();
    this.silent = silent;
    this.setLocal(silent.stream);
    return true;
  }

  async setupVolumeAnalysis(stream: MediaStream): Promise<void> {
    try {
      this.meter.setup(stream, await this.contexts.getContext("main"));
    } catch (error) {
      this.log.error("设置音量分析失败:", error);
    }
  }

  /**
   * The capture's track and the microphone's share of the mix follow `muted`; the new mix goes out.
   * The capture's track stays disabled through every later mix, so a mute holds across swaps.
   */
  async setMuteState(muted: boolean): Promise<void> {
    const mic = this.micStream;
    if (!mic) return;
    for (const track of mic.getAudioTracks()) track.enabled = !muted;
    try {
      this.mixer.setMicVolume(muted ? 0 : this.mixer.getCurrentMicVolume());
      if (this.host.musicActive?.() ?? this.player.isPlaying)
        this.mixer.setBgmVolume(this.host.bgmVolume?.() ?? 0.5);
      const stream = await this.mixer.mix();
      if (stream) await this.useOutgoingStream(stream, { rebuildEarReturn: true });
    } catch (error) {
      this.log.error("设置静音状态时混合音频失败:", error);
    }
    if (muted) {
      this.host.onLevel?.(0);
      this.host.onMicView?.(true);
      this.meter.cancel();
    } else {
      this.host.onMicView?.(false);
      if (this.host.callRunning() && this.meter.analyser) this.meter.start();
    }
  }

  /**
   * Makes `stream` the outgoing stream: the local element, the ear return (rebuilt when it is on
   * and asked for) and every peer's sender. Earlier mixes are taken down once no one uses them.
   */
  async useOutgoingStream(
    stream: MediaStream,
    { rebuildEarReturn, waitEarReturn = true }: { rebuildEarReturn: boolean; waitEarReturn?: boolean },
  ): Promise<void> {
    this.setLocal(stream);
    const wasOn = this.earReturn.isEnabled;
    this.earReturn.setMixedStream(stream);
    if (rebuildEarReturn && wasOn) {
      const rebuilt = this.earReturn.forceUpdateStream(stream);
      // A seek must not wait for the ear return before the peers hear the new second.
      if (waitEarReturn) await rebuilt;
      else void rebuilt.catch((error) => this.log.error("更新耳返失败:", error));
    }
    this.sendToPeers(stream);
  }

  /**
   * The full stop of the music: the mix goes to the peers only; the local element and the ear
   * return keep playing the previous stream.
   */
  sendToPeers(stream: MediaStream): void {
    this.localStream = stream;
    const replaced = updatePeerConnectionTracks(this.host.connections(), stream);
    void replaced.then(() =>
      this.mixer.release([
        this.localStream,
        this.earReturn.currentMixedStream,
        this.earReturn.playingStream,
        this.shownStream,
      ]),
    );
  }

  /** The switch's change; the result is what the switch must show. */
  async toggleEarReturn(on: boolean): Promise<boolean> {
    if (!on) {
      try {
        this.earReturn.disable();
        return false;
      } catch (error) {
        this.log.error("关闭耳返失败:", error);
        return true;
      }
    }
    const stream = this.localStream;
    if (!stream || !this.host.callRunning()) return false;
    this.earReturn.setMixedStream(stream);
    await this.earReturn.forceUpdateStream(stream);
    return this.earReturn.isEnabled;
  }

  /** The end of a call, before its cleanup: music, mixer and contexts stop, the meter ends. */
  async stopAllAudioProcessing(): Promise<void> {
    if (this.player.isPlaying) await this.player.stop();
    await this.mixer.stop();
    await this.contexts.suspendAll();
    this.meter.cancel();
  }

  /** The cleanup's audio steps: mixer, player, ear return, then every context closed. */
  async releaseProcessing(): Promise<void> {
    await this.mixer.stop();
    await this.player.stop();
    this.earReturn.disable();
    await this.contexts.cleanup();
  }

  /** The cleanup's last steps: the outgoing tracks and the raw capture end, the meter stops. */
  releaseStreams(): void {
    stopTracks(this.localStream);
    this.setLocal(null);
    this.releaseMicrophone();
    this.silent?.close();
    this.silent = null;
    this.meter.dispose();
  }

  /** Back in the foreground: contexts resumed, a leader's missing capture made again (muted). */
  async recover(): Promise<void> {
    await this.contexts.resumeAll();
    if (this.host.isLeader() && (!this.micStream || !this.localStream))
      await this.initializeLocalAudioStream();
  }

  async dispose(): Promise<void> {
    await this.releaseProcessing();
    this.releaseStreams();
  }

  private releaseMicrophone(): void {
    stopTracks(this.micStream);
    this.micStream = null;
    this.mixer.setMicStream(null);
  }

  private setLocal(stream: MediaStream | null): void {
    this.localStream = stream;
    this.shownStream = stream;
    this.host.onLocalStream?.(stream);
  }
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
