import type { VoiceLog } from "../core/log";
import type { VoiceTimers } from "../core/timers";
import { formatSignal, parseSignal } from "./codec";
import { SignalError } from "./errors";
import type { RawFrame, SentFrame } from "./frames";
import { Heartbeat } from "./heartbeat";
import { reconnectDelay, type ReconnectPolicy } from "./reconnect";

/** The part of a browser WebSocket that the client uses; tests pass a fake. */
export interface SignalSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: Event) => unknown) | null;
  onmessage: ((event: MessageEvent) => unknown) | null;
  onclose: ((event: CloseEvent) => unknown) | null;
  onerror: ((event: Event) => unknown) | null;
}

/** WebSocket ready states, without relying on a global WebSocket. */
export const SOCKET_STATES = ["connecting", "open", "closing", "closed"] as const;
export type SocketState = "none" | (typeof SOCKET_STATES)[number];

/** What the room does at the socket's events; the client owns nothing above the socket. */
export interface SignalClientHooks {
  /** A new socket is being opened. */
  onConnecting?(): void;
  /** The socket opened; awaited before the attempt count resets. */
  onOpen(): void | Promise<void>;
  /** After an open and at every close, for the controls that show the connection. */
  onStateChange?(): void;
  /** Every frame that parses, each handled as it arrives (never queued). */
  onFrame(frame: RawFrame): void | Promise<void>;
  /** The current socket closed (before any retry is planned). */
  onClose?(): void;
  /** The current socket reported an error; `description` is the platform's word for it. */
  onError?(description: string): void;
}

export interface SignalClientOptions {
  createSocket(url: string): SignalSocket;
  /** null: a close is final, as in the older editions. */
  reconnect: ReconnectPolicy | null;
  /** A socket not open this long after its start is closed and counts as a lost connection; null: no limit. */
  openTimeoutMs: number | null;
  timers: VoiceTimers;
  log: VoiceLog;
  /** Draws the reconnect jitter. @default Math.random */
  random?: () => number;
}

/** A socket error event carries no message in browsers; its type is what there is to say. */
function errorDescription(event: Event | undefined): string {
  const message = (event as { message?: unknown } | undefined)?.message;
  return typeof message === "string" && message !== "" ? message : (event?.type ?? "error");
}

/** One signalling socket at a time, with its heartbeat and its reconnection. */
export class SignalClient {
  private socket: SignalSocket | null = null;
  private url = "";
  private attempts = 0;
  private retryHandle: unknown = undefined;
  private openTimeout: unknown = undefined;
  private selfId = "";
  private readonly heartbeat: Heartbeat;

  constructor(
    private readonly options: SignalClientOptions,
    private readonly hooks: SignalClientHooks,
  ) {
    this.heartbeat = new Heartbeat(
      {
        isOpen: () => this.isOpen(),
        ping: () =>
          this.send({
            code: "PING",
            data: { targetUserId: this.selfId, senderUserId: this.selfId, timestamp: Date.now() },
          }),
      },
      options.timers,
      options.log,
    );
  }

  get state(): SocketState {
    return this.socket ? (SOCKET_STATES[this.socket.readyState] ?? "closed") : "none";
  }

  /** `socketurl`: the address of the last connect attempt. */
  get address(): string {
    return this.url;
  }

  /** Reconnect attempts since the last successful open. */
  get reconnectAttempts(): number {
    return this.attempts;
  }

  get reconnectPending(): boolean {
    return this.retryHandle !== undefined;
  }

  get heartbeatRunning(): boolean {
    return this.heartbeat.running;
  }

  exists(): boolean {
    return this.socket !== null;
  }

  isOpen(): boolean {
    return this.state === "open";
  }

  /**
   * Opens a new socket. An earlier socket, its pending attempt and its heartbeat go first, so that
   * a second start never leaves two sockets (or two retry chains) behind.
   */
  connect(url: string): void {
    // New start data is a new intent: an exhausted count must not keep the page offline.
    this.attempts = 0;
    this.open(url);
  }

  private open(url: string): void {
    this.detach();
    this.hooks.onConnecting?.();
    this.url = url;
    let socket: SignalSocket;
    try {
      socket = this.options.createSocket(url);
    } catch (error) {
      this.options.log.error("创建WebSocket失败:", error);
      this.retry();
      return;
    }
    this.socket = socket;
    const current = () => this.socket === socket;
    // A browser may leave a socket connecting for minutes before it gives up on the server.
    const { openTimeoutMs } = this.options;
    if (openTimeoutMs !== null) this.watchOpen(socket, openTimeoutMs);
    socket.onopen = async () => {
      if (!current()) return;
      this.clearOpenTimeout();
      this.options.log.info("WebSocket连接成功");
      try {
        await this.hooks.onOpen();
      } catch (error) {
        this.options.log.error("连接建立后的处理失败:", error);
      }
      if (!current()) return;
      this.attempts = 0;
      this.hooks.onStateChange?.();
    };
    socket.onmessage = (event) => {
      if (current()) void this.receive(event.data);
    };
    socket.onclose = () => {
      if (!current()) return;
      this.clearOpenTimeout();
      this.options.log.info("WebSocket连接关闭");
      this.hooks.onClose?.();
      this.retry();
      this.heartbeat.stop();
    };
    socket.onerror = (event) => {
      if (!current()) return;
      // The close that follows brings the reconnection.
      this.options.log.error("WebSocket错误");
      this.heartbeat.stop();
      this.hooks.onError?.(errorDescription(event));
    };
  }

  /**
   * Writes one frame. Without a socket this throws; on a connecting socket the browser throws, on a
   * closing or closed one it drops the frame. Callers that must not throw check `isOpen` first.
   */
  send(frame: SentFrame): void {
    if (!this.socket) throw SignalError.notConnected(frame.code);
    this.socket.send(formatSignal(frame));
  }

  /** PING at once and then every `periodMs`, from and to `selfId`. */
  startHeartbeat(periodMs: number, selfId: string): void {
    this.selfId = selfId;
    this.heartbeat.start(periodMs);
  }

  stopHeartbeat(): void {
    this.heartbeat.stop();
  }

  /** Ends the socket, its timers and its handlers; safe to call twice. */
  dispose(): void {
    this.detach();
  }

  private async receive(data: unknown): Promise<void> {
    let frame: RawFrame;
    try {
      frame = parseSignal(typeof data === "string" ? data : String(data));
    } catch (error) {
      this.options.log.error("解析信令消息失败:", error);
      return;
    }
    await this.hooks.onFrame(frame);
  }

  private retry(): void {
    this.hooks.onStateChange?.();
    const policy = this.options.reconnect;
    if (!policy) return;
    if (this.attempts >= policy.maxAttempts) {
      this.options.log.error(`重连次数已达上限(${policy.maxAttempts}次)，停止重连`);
      return;
    }
    this.attempts += 1;
    const delay = reconnectDelay(policy, this.options.random ?? Math.random);
    this.options.log.info(`${delay}ms后第${this.attempts}次重连`);
    this.retryHandle = this.options.timers.setTimeout(() => {
      this.retryHandle = undefined;
      this.open(this.url);
    }, delay);
  }

  private watchOpen(socket: SignalSocket, ms: number): void {
    this.openTimeout = this.options.timers.setTimeout(() => {
      this.openTimeout = undefined;
      if (this.socket !== socket || socket.readyState !== 0) return;
      this.options.log.error("WebSocket连接超时");
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // Going already; the retry below stands either way.
      }
      this.retry();
      this.heartbeat.stop();
    }, ms);
  }

  private clearOpenTimeout(): void {
    if (this.openTimeout === undefined) return;
    this.options.timers.clearTimeout(this.openTimeout);
    this.openTimeout = undefined;
  }

  private detach(): void {
    this.clearOpenTimeout();
    if (this.retryHandle !== undefined) {
      this.options.timers.clearTimeout(this.retryHandle);
      this.retryHandle = undefined;
    }
    this.heartbeat.stop();
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    if (socket.readyState < 2) {
      try {
        socket.close();
      } catch {
        // Already going; nothing left to release.
      }
    }
  }
}
