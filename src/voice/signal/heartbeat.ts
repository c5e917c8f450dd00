import type { VoiceLog } from "../core/log";
import type { VoiceTimers } from "../core/timers";

export interface HeartbeatHost {
  /** The socket exists and is open. */
  isOpen(): boolean;
  /** Sends one PING; may throw. */
  ping(): void;
}

/** PING at once, then every `periodMs` while the socket is open; stops itself when it is not. */
export class Heartbeat {
  private handle: unknown = undefined;

  constructor(
    private readonly host: HeartbeatHost,
    private readonly timers: VoiceTimers,
    private readonly log: VoiceLog,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(periodMs: number): void {
    this.stop();
    this.beat();
    this.handle = this.timers.setInterval(() => {
      if (this.host.isOpen()) this.beat();
      else {
        this.log.warn("WebSocket连接已断开，停止心跳");
        this.stop();
      }
    }, periodMs);
  }

  /** `sendHeartbeat`: a socket that is not open only gets a warning. */
  beat(): void {
    if (!this.host.isOpen()) {
      this.log.warn("WebSocket未连接，无法发送心跳");
      return;
    }
    try {
      this.host.ping();
    } catch (error) {
      this.log.error("发送心跳失败:", error);
    }
  }

  stop(): void {
    if (this.handle === undefined) return;
    this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }
}
