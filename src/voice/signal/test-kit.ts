import type { VoiceLog } from "../core/log";
import type { SignalSocket } from "./client";

/** A scripted socket: the test opens, closes and feeds it, and reads what was sent. */
export class FakeSocket implements SignalSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: ((event: Event) => unknown) | null = null;
  onmessage: ((event: MessageEvent) => unknown) | null = null;
  onclose: ((event: CloseEvent) => unknown) | null = null;
  onerror: ((event: Event) => unknown) | null = null;
  closedByPage = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    // As a browser does: a connecting socket throws, a closing or closed one drops the frame.
    if (this.readyState === 0) throw new DOMException("Still in CONNECTING state.", "InvalidStateError");
    if (this.readyState === 1) this.sent.push(data);
  }

  close(): void {
    this.closedByPage = true;
    this.readyState = 3;
  }

  /** Frames sent, parsed. */
  frames(): { code: string; data?: Record<string, unknown> }[] {
    return this.sent.map((text) => JSON.parse(text) as { code: string; data?: Record<string, unknown> });
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }

  receive(text: string): void {
    this.onmessage?.(new MessageEvent("message", { data: text }));
  }

  /** The server went away: error, then close. */
  fail(): void {
    this.readyState = 3;
    this.onerror?.(new Event("error"));
    this.onclose?.(new CloseEvent("close", { code: 1006 }));
  }
}

/** Hands out FakeSockets and keeps them in order of creation. */
export function socketFactory() {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    create: (url: string) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    last: () => sockets[sockets.length - 1] as FakeSocket,
  };
}

/** A logger that keeps every line as [level, ...args]. */
export function recordingLog() {
  const lines: [keyof VoiceLog, ...unknown[]][] = [];
  const log: VoiceLog = {
    debug: (...args) => lines.push(["debug", ...args]),
    info: (...args) => lines.push(["info", ...args]),
    warn: (...args) => lines.push(["warn", ...args]),
    error: (...args) => lines.push(["error", ...args]),
  };
  return {
    log,
    lines,
    texts: (level: keyof VoiceLog) => lines.filter((line) => line[0] === level).map((line) => line[1]),
  };
}
