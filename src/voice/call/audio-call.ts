import { AudioGraph, type AudioGraphOptions } from "../audio/graph";
import { CallFlow } from "../room/call";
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
 * listener's silent stream; JOIN once it is ready.
 */
export class AudioCall extends CallFlow {
  readonly audio: AudioGraph;
  private cleaning: Promise<void> | undefined;
  private readonly view: CallView;

  constructor(ctx: RoomContext, options: AudioCallOptions = {}) {
    super(ctx);
    const view = (this.view = options.view ?? liveElementView());
    this.audio = new AudioGraph(
      {
        isLeader: () => ctx.identity()?.isTeamLeader === true,
        callRunning: () => this.callStarted,
        isMuted: () => this.isMuted,
        connections: () => [...ctx.peers().connections.values()].filter(sends) as RTCPeerConnection[],
        onLocalStream: (stream) => {
          view.localStream?.(stream);
          ctx.peers().attachLocalStream(stream);
        },
        onMicView: (muted) => ctx.showMuted(muted),
        onLevel: (percent) => view.level?.(percent),
        onEarReturnSwitch: (on) => view.earReturnSwitch?.(on),
        onMutedStart: () => {
          // Every capture starts muted, also after a reconnect: the button must say so.
          this.isMuted = true;
          ctx.updateUI();
        },
        musicActive: () => ctx.music().playing,
        onContext: (context) => ctx.autoplay().watch(context),
        bgmVolume: () => ctx.music().volume,
      },
      { timers: ctx.timers, log: ctx.log("voice-audio"), ...options.audio },
    );
  }

  protected override async readyForJoin(): Promise<boolean> {
    // An end's cleanup still under way would release the capture made below.
    await this.cleaning;
    return this.audio.initializeLocalAudioStream();
  }

  protected override async beforeEnd(): Promise<void> {
    if (!this.audio.earReturn.isEnabled) return;
    this.audio.earReturn.disable();
    this.view.earReturnSwitch?.(false);
  }

  protected override stopAudio(): Promise<void> {
    return this.audio.stopAllAudioProcessing();
  }

  /** Audio and peers down, the raw capture too; socket, member maps and `callStarted` stay. */
  cleanup(): Promise<void> {
    this.cleaning ??= this.runCleanup().finally(() => {
      this.cleaning = undefined;
    });
    return this.cleaning;
  }

  get canMute(): boolean {
    return Boolean(this.audio.micStream?.getAudioTracks().length);
  }

  toggleMute(): void {
    if (!this.canMute) return;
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
    if (this.callStarted) await this.audio.recover();
    else await this.audio.contexts.resumeAll();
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
