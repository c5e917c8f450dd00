import { sleep } from "../core/timers";
import type { RoomContext } from "./context";

/** The member's own call, started at every socket open and ended by the exit commands. */
export interface RoomCall {
  /** `callStarted`: the local audio is ready and JOIN was sent. */
  readonly started: boolean;
  /** `isProcessingCall`. */
  readonly processing: boolean;
  /** `isMuted`. */
  readonly muted: boolean;
  /** A new socket: every socket starts with the call stopped. */
  reset(): void;
  start(): Promise<void>;
  end(): Promise<void>;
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
}

export interface BasicCallOptions {
  /** The guide's capture. @default navigator.mediaDevices.getUserMedia({ audio: true }) */
  capture?: () => Promise<MediaStream>;
}

const defaultCapture = () => navigator.mediaDevices.getUserMedia({ audio: true });

/**
 * The call without audio graph or mesh: a guide captures the microphone muted, a listener sends
 * nothing, and JOIN follows. A room with real audio uses its own call with mixer, meter and ear return.
 */
export function createBasicCall(ctx: RoomContext, options: BasicCallOptions = {}): RoomCall {
  const capture = options.capture ?? defaultCapture;
  const log = ctx.log("voice-call");
  let started = false;
  let processing = false;
  let muted = true;
  let mic: MediaStream | null = null;

  const release = () => {
    for (const track of mic?.getTracks() ?? []) track.stop();
    mic = null;
  };

  const prepareLocalAudio = async (): Promise<boolean> => {
    if (!ctx.identity()?.isTeamLeader) return true;
    try {
      release();
      mic = await capture();
      // Every call starts muted; the button shows the state the track really has.
      for (const track of mic.getAudioTracks()) track.enabled = !muted;
      ctx.showMuted(muted);
      return true;
    } catch (error) {
      log.error("获取麦克风失败:", error);
      return false;
    }
  };

  const cleanup = async (): Promise<void> => {
    ctx.stopHeartbeat();
    ctx.peers().closeAll();
    release();
  };

  return {
    get started() {
      return started;
    },
    get processing() {
      return processing;
    },
    get muted() {
      return muted;
    },
    reset() {
      started = false;
    },
    async start() {
      if (processing) return void log.warn("正在处理通话请求，请稍候");
      if (started) return void log.warn("通话已开始，请勿重复操作");
      processing = true;
      try {
        if (ctx.peers().connections.size > 0) {
          log.warn("检测到未清理的连接，先执行清理");
          await cleanup();
        }
        if (!(await prepareLocalAudio())) return void ctx.updateUI();
        const who = ctx.identity();
        if (!who) throw new Error("no identity");
        started = true;
        ctx.updateUI();
        ctx.markOnline(who.userId);
        ctx.send({ code: "JOIN", data: { roomId: who.roomId, userId: who.userId } });
      } catch (error) {
        log.error("启动通话失败:", error);
        started = false;
        ctx.updateUI();
      } finally {
        processing = false;
      }
    },
    async end() {
      if (processing) return void log.warn("正在处理结束请求，请稍候");
      if (!started) return void log.info("通话未开始，无需结束");
      processing = true;
      try {
        started = false;
        void cleanup();
        const who = ctx.identity();
        if (ctx.socketOpen() && who) {
          try {
            ctx.send({ code: "HANGUP", data: { userId: who.userId, roomId: who.roomId } });
            await sleep(ctx.timers, ctx.hangupWaitMs);
          } catch (error) {
            log.error("发送挂断信令失败:", error);
          }
        }
        ctx.updateUI();
      } finally {
        processing = false;
      }
    },
    cleanup,
    toggleMute() {
      const track = mic?.getAudioTracks()[0];
      if (!track) return;
      muted = !muted;
      track.enabled = !muted;
      ctx.showMuted(muted);
      ctx.updateUI();
    },
    // Ear return needs the audio graph; without it the switch does nothing.
    toggleEarReturn: () => Promise.resolve(),
    localStream: () => mic,
    prepareLocalAudio,
    async recoverAudio() {
      if (ctx.identity()?.isTeamLeader && started && !mic) await prepareLocalAudio();
    },
    dispose: release,
  };
}
