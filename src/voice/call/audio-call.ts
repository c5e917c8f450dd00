import { AudioGraph, type AudioGraphOptions } from "../audio/graph";
import type { VoiceLog } from "../core/log";
import { sleep } from "../core/timers";
import type { RoomCall } from "../room/call";
import type { RoomContext } from "../room/context";
import { liveElementView, type CallView } from "./view";

type Sending = Pick<RTCPeerConnection, "getSenders">;

const sends = (connection: object): connection is Sending =>
  typeof (connection as { getSenders?: unknown }).getSenders === "function";

export interface AudioCallOptions {
  audio?: AudioGraphOptions;
  /** @default the live page's elements by id */
  view?: CallView;
}

/**
 * The member's own call with real audio: the guide's capture, mix, meter and ear return, or a
 * listener's silent stream; JOIN once it is ready. The guards keep a start and an end apart.
 */
export class AudioCall implements RoomCall {
  readonly audio: AudioGraph;
  private callStarted = false;
  private isProcessingCall = false;
  private isMuted = true;
  private cleaning: Promise<void> | undefined;
  private readonly log: VoiceLog;
  private readonly view: CallView;

  constructor(
    private readonly ctx: RoomContext,
    options: AudioCallOptions = {},
  ) {
    this.log = ctx.log("voice-call");
    const view = (this.view = options.view ?? liveElementView());
    this.audio = new AudioGraph(
      {
        isLeader: () => ctx.identity()?.isTeamLeader === true,
        callRunning: () => this.callStarted,
        isMuted: () => this.isMuted,
        connections: () => [...ctx.peers().connections.values()].filter(sends) as RTCPeerConnection[],
        onLocalStream: (stream) => view.localStream?.(stream),
        onMicView: (muted) => ctx.showMuted(muted),
        onLevel: (percent) => view.level?.(percent),
        onEarReturnSwitch: (on) => view.earReturnSwitch?.(on),
        onMutedStart: () => {
          // Every capture starts muted, also after a reconnect: the button must say so.
          this.isMuted = true;
          ctx.updateUI();
        },
        musicActive: () => ctx.music().playing,
      },
      { timers: ctx.timers, log: ctx.log("voice-audio"), ...options.audio },
    );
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

  reset(): void {
    this.callStarted = false;
  }

  async start(): Promise<void> {
    if (this.isProcessingCall) return this.log.warn("正在处理通话请求，请稍候");
    if (this.callStarted) return this.log.warn("通话已开始，请勿重复操作");
    this.isProcessingCall = true;
    try {
      if (this.ctx.peers().connections.size > 0) {
        this.log.warn("检测到未清理的连接，先执行清理");
        await this.cleanup();
      }
      // An end's cleanup still under way would release the capture made below.
      await this.cleaning;
      if (!(await this.audio.initializeLocalAudioStream())) return this.ctx.updateUI();
      const who = this.ctx.identity();
      if (!who) throw new Error("no identity");
      this.callStarted = true;
      this.ctx.updateUI();
      this.ctx.markOnline(who.userId);
      this.ctx.send({ code: "JOIN", data: { roomId: who.roomId, userId: who.userId } });
    } catch (error) {
      this.log.error("启动通话失败:", error);
      this.callStarted = false;
      this.ctx.updateUI();
    } finally {
      this.isProcessingCall = false;
    }
  }

  async end(): Promise<void> {
    if (this.isProcessingCall) return this.log.warn("正在处理结束请求，请稍候");
    if (!this.callStarted) return this.log.info("通话未开始，无需结束");
    this.isProcessingCall = true;
    try {
      if (this.audio.earReturn.isEnabled) {
        this.audio.earReturn.disable();
        this.view.earReturnSwitch?.(false);
      }
      this.callStarted = false;
      await this.audio.stopAllAudioProcessing();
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
      this.ctx.updateUI();
    } finally {
      this.isProcessingCall = false;
    }
  }

  /** Audio and peers down, the raw capture too; socket, member maps and `callStarted` stay. */
  cleanup(): Promise<void> {
    this.cleaning ??= this.runCleanup().finally(() => {
      this.cleaning = undefined;
    });
    return this.cleaning;
  }

  toggleMute(): void {
    if (!this.audio.micStream?.getAudioTracks().length) return;
    this.isMuted = !this.isMuted;
    this.ctx.updateUI();
    void this.setMuteState(this.isMuted);
  }

  setMuteState(muted: boolean): Promise<void> {
    return this.audio.setMuteState(muted);
  }

  async toggleEarReturn(on: boolean): Promise<void> {
    this.view.earReturnSwitch?.(await this.audio.toggleEarReturn(on));
  }

  localStream(): MediaStream | null {
    return this.audio.localStream;
  }

  prepareLocalAudio(): Promise<boolean> {
    return this.audio.initializeLocalAudioStream();
  }

  /** Only a running call captures again: after its end the microphone stays closed. */
  async recoverAudio(): Promise<void> {
    await this.audio.contexts.resumeAll();
    const leader = this.ctx.identity()?.isTeamLeader === true;
    if (leader && this.callStarted && (!this.audio.micStream || !this.audio.localStream)) {
      await this.audio.initializeLocalAudioStream();
    }
  }

  dispose(): void {
    this.callStarted = false;
    void this.cleanup();
  }

  private async runCleanup(): Promise<void> {
    this.ctx.stopHeartbeat();
    try {
      await this.audio.releaseProcessing();
    } catch (error) {
      this.log.error("释放音频处理失败:", error);
    }
    this.ctx.peers().closeAll();
    this.audio.releaseStreams();
    this.ctx.redraw();
  }
}
