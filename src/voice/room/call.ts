import type { AudioGraph } from "../audio/graph";
import { createSilentStream, type SilentKind, type SilentStream } from "../audio/capture";
import type { VoiceLog } from "../core/log";
import { sleep } from "../core/timers";
import type { RoomContext } from "./context";

/**
 * How start and end run. "guarded": one flag keeps a start and an end apart, leftover
 * connections are cleared first and HANGUP names the member. "simple": a press during a start
 * does nothing, the end does not wait for its cleanup, and HANGUP carries no data.
 */
export type CallPolicy = "guarded" | "simple";

/** Who asks for the end: the button is refused while busy, the host and the unload are not. */
export type EndRequest = "button" | "host";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The member's own call, started at every socket open and ended by the exit commands. */
export interface RoomCall {
  /** `callStarted`: the local audio is ready and JOIN was sent. */
  readonly started: boolean;
  /** `isProcessingCall`. */
  readonly processing: boolean;
  /** `isMuted`. */
  readonly muted: boolean;
  /** A capture exists, so the mute button acts on a live microphone, with or without signalling. */
  readonly canMute: boolean;
  /** The audio graph the music plays into; absent in a call without one. */
  readonly audio?: AudioGraph;
  /** A new socket: every socket starts with the call stopped. */
  reset(): void;
  start(): Promise<void>;
  end(from?: EndRequest): Promise<void>;
  /** Settles once no start or end is running (at once when none is). */
  idle(): Promise<void>;
  cleanup(): Promise<void>;
  toggleMute(): void;
  /** The guide's ear-return switch. */
  toggleEarReturn(on: boolean): Promise<void>;
  /** The outgoing stream, for the mesh. */
  localStream(): MediaStream | null;
  /** Prepares the local audio again (an offer mid-call without it); false when that fails. */
  prepareLocalAudio(): Promise<boolean>;
  /** The audio part of the return to the foreground: resume, and capture again where it is gone. */
  recoverAudio(): Promise<void>;
  /** Releases the capture; safe to call twice. */
  dispose(): void;
  /** Closes the call's named audio contexts, where it keeps them. */
  closeContexts?(): Promise<void>;
}

/**
 * `startCall` and `endCall` in their steps, the same for every call; a call brings its audio.
 * The guards keep a start and an end apart, and neither is queued.
 */
export abstract class CallFlow implements RoomCall {
  protected callStarted = false;
  protected isProcessingCall = false;
  protected isMuted = true;
  /** The last start found no local audio (a refused microphone); a start that joins clears it. */
  protected localAudioRefused = false;
  protected readonly log: VoiceLog;
  private starting = false;
  private endAfterStart = false;
  /** The start or end that is running. */
  private running: Promise<void> | null = null;

  constructor(
    protected readonly ctx: RoomContext,
    private readonly policy: CallPolicy = "guarded",
  ) {
    this.log = ctx.log("voice-call");
  }

  get started(): boolean {
    return this.callStarted;
  }

  get processing(): boolean {
    return this.isProcessingCall;
  }

  get muted(): boolean {
    return this.isMuted;
  }

  abstract get canMute(): boolean;

  reset(): void {
    this.callStarted = false;
  }

  async idle(): Promise<void> {
    while (this.running) await this.running.catch(() => {});
  }

  /** Runs one start or end step, known to `idle` until it settles. */
  private track(step: Promise<void>): Promise<void> {
    const running = step.finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  /**
   * `startCall`. The guarded policy warns of a press during a start or a call and clears leftover
   * connections first; the simple one ignores a press during a start and keeps `callStarted`
   * after a failure past the JOIN's preparation.
   */
  start(): Promise<void> {
    if (this.isProcessingCall) {
      return Promise.resolve(
        this.policy === "guarded" ? this.log.warn("正在处理通话请求，请稍候") : undefined,
      );
    }
    if (this.callStarted) return Promise.resolve(this.log.warn("通话已开始，请勿重复操作"));
    return this.track(this.startSteps());
  }

  private async startSteps(): Promise<void> {
    const guarded = this.policy === "guarded";
    this.isProcessingCall = true;
    this.starting = true;
    try {
      if (guarded && this.ctx.peers().connections.size > 0) {
        this.log.warn("检测到未清理的连接，先执行清理");
        await this.cleanup();
      }
      if (!(await this.readyForJoin())) {
        this.localAudioRefused = true;
        this.ctx.status("启动失败: 无法获取音频权限");
        return this.ctx.updateUI();
      }
      this.localAudioRefused = false;
      const who = this.ctx.identity();
      if (!who) throw new Error("no identity");
      this.callStarted = true;
      this.ctx.status("通话已开始，等待其他用户...");
      this.ctx.updateUI();
      this.ctx.markOnline(who.userId);
      this.ctx.send({ code: "JOIN", data: { roomId: who.roomId, userId: who.userId } });
    } catch (error) {
      this.log.error("启动通话失败:", error);
      this.ctx.status(`启动失败: ${messageOf(error)}`);
      if (guarded) this.callStarted = false;
      this.ctx.updateUI();
    } finally {
      this.isProcessingCall = false;
      this.starting = false;
    }
    if (this.endAfterStart) {
      this.endAfterStart = false;
      // The end is part of this start: `idle` waits for both.
      await this.guardedEnd(true);
    }
  }

  /**
   * `endCall`. A press during a start or an end is refused; an end asked by the host or the
   * page's unload during a start runs once the start has finished, so the call never outlives it.
   */
  end(from: EndRequest = "button"): Promise<void> {
    if (this.policy === "simple") return this.simpleEnd();
    if (this.starting && from === "host") {
      this.log.warn("正在处理通话请求，结束将在启动完成后进行");
      this.endAfterStart = true;
      return Promise.resolve();
    }
    return this.guardedEnd();
  }

  /** Also on unload: the socket stays, so the member may start again. */
  private async simpleEnd(): Promise<void> {
    // Not awaited: its steps up to the music stop act at once, the rest completes later.
    void this.cleanup().catch((error: unknown) => this.log.error("清理资源失败:", error));
    this.callStarted = false;
    this.ctx.status("通话已结束");
    if (this.ctx.socketOpen()) {
      try {
        this.ctx.send({ code: "HANGUP" });
      } catch (error) {
        this.log.error("发送挂断信令失败:", error);
      }
    }
    this.ctx.updateUI();
  }

  private guardedEnd(withinStart = false): Promise<void> {
    if (this.isProcessingCall) return Promise.resolve(this.log.warn("正在处理结束请求，请稍候"));
    if (!this.callStarted) return Promise.resolve(this.log.info("通话未开始，无需结束"));
    const steps = this.endSteps();
    return withinStart ? steps : this.track(steps);
  }

  private async endSteps(): Promise<void> {
    this.isProcessingCall = true;
    try {
      await this.beforeEnd();
      this.callStarted = false;
      await this.stopAudio();
      // HANGUP goes out without waiting for the cleanup, but the end waits for it before it
      // returns: a reload right after the end would otherwise come before the microphone is released.
      const cleaning = this.cleanup();
      const who = this.ctx.identity();
      if (this.ctx.socketOpen() && who) {
        try {
          this.ctx.send({ code: "HANGUP", data: { userId: who.userId, roomId: who.roomId } });
          await sleep(this.ctx.timers, this.ctx.hangupWaitMs);
        } catch (error) {
          this.log.error("发送挂断信令失败:", error);
        }
      }
      await cleaning;
      this.ctx.status("通话已结束");
      this.ctx.updateUI();
    } finally {
      this.isProcessingCall = false;
    }
  }

  /** The start's local audio, just before JOIN; false: no join. */
  protected readyForJoin(): Promise<boolean> {
    return this.prepareLocalAudio();
  }

  /** The end's first step, while the call still runs. */
  protected async beforeEnd(): Promise<void> {}

  /** The end's audio processing, stopped before the cleanup. */
  protected async stopAudio(): Promise<void> {}

  abstract cleanup(): Promise<void>;
  abstract toggleMute(): void;
  abstract toggleEarReturn(on: boolean): Promise<void>;
  abstract localStream(): MediaStream | null;
  abstract prepareLocalAudio(): Promise<boolean>;
  abstract recoverAudio(): Promise<void>;
  abstract dispose(): void;
}

export interface BasicCallOptions {
  /** The guide's capture. @default navigator.mediaDevices.getUserMedia({ audio: true }) */
  capture?: () => Promise<MediaStream>;
  /** What a listener sends; null sends nothing. @default null */
  silent?: SilentKind | null;
  /** @default "guarded" */
  policy?: CallPolicy;
}

const defaultCapture = () => navigator.mediaDevices.getUserMedia({ audio: true });

/**
 * The call without audio graph: a guide sends the raw microphone, muted, a listener nothing or a
 * silent track, and JOIN follows. A room with real audio uses its own call with mixer, meter and
 * ear return.
 */
class BasicCall extends CallFlow {
  private mic: MediaStream | null = null;
  private silence: SilentStream | null = null;
  private readonly capture: () => Promise<MediaStream>;

  constructor(
    ctx: RoomContext,
    private readonly options: BasicCallOptions,
  ) {
    super(ctx, options.policy);
    this.capture = options.capture ?? defaultCapture;
  }

  get canMute(): boolean {
    return Boolean(this.mic?.getAudioTracks().length);
  }

  async prepareLocalAudio(): Promise<boolean> {
    if (!this.ctx.identity()?.isTeamLeader) return this.prepareSilence();
    try {
      this.release();
      this.mic = await this.capture();
      // Every call starts muted; the button shows the state the track really has.
      for (const track of this.mic.getAudioTracks()) track.enabled = !this.isMuted;
      this.ctx.showMuted(this.isMuted);
      return true;
    } catch (error) {
      this.log.error("获取麦克风失败:", error);
      return false;
    }
  }

  async cleanup(): Promise<void> {
    this.ctx.stopHeartbeat();
    this.ctx.peers().closeAll();
    this.release();
  }

  toggleMute(): void {
    const track = this.mic?.getAudioTracks()[0];
    if (!track) return;
    this.isMuted = !this.isMuted;
    track.enabled = !this.isMuted;
    this.ctx.showMuted(this.isMuted);
    this.ctx.updateUI();
  }

  // Ear return needs the audio graph; without it the switch does nothing.
  toggleEarReturn(): Promise<void> {
    return Promise.resolve();
  }

  localStream(): MediaStream | null {
    return this.mic ?? this.silence?.stream ?? null;
  }

  async recoverAudio(): Promise<void> {
    if (this.ctx.identity()?.isTeamLeader && this.callStarted && !this.mic) await this.prepareLocalAudio();
  }

  dispose(): void {
    this.release();
  }

  private prepareSilence(): boolean {
    const kind = this.options.silent ?? null;
    if (kind === null) return true;
    this.release();
    this.silence = createSilentStream(kind, undefined, undefined, this.log);
    return this.silence !== null;
  }

  private release(): void {
    for (const track of this.mic?.getTracks() ?? []) track.stop();
    this.mic = null;
    for (const track of this.silence?.stream.getTracks() ?? []) track.stop();
    this.silence?.close();
    this.silence = null;
  }
}

export function createBasicCall(ctx: RoomContext, options: BasicCallOptions = {}): RoomCall {
  return new BasicCall(ctx, options);
}
