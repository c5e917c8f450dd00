/** One frame of the voice-room protocol. */
export interface SignalFrame {
  code: string;
  data?: unknown;
}

export interface FrameLogEntry {
  time: number;
  dir: "in" | "out";
  room: string;
  user: string;
  /** A received text that is not a frame is kept as it came. */
  frame: SignalFrame | string;
}

type DropListener = (room: string, user: string) => void;

/** What a test can do to the signalling server; shared by the control API and the socket server. */
export class SignallingSwitches {
  /** Sent member maps write their digit keys bare, as the real server does. @default false */
  bareDigitKeys = false;
  private refuseUntil = 0;
  private dropListeners = new Set<DropListener>();

  refuseFor(ms: number, now = Date.now()): void {
    this.refuseUntil = ms > 0 ? now + ms : 0;
  }

  refusing(now = Date.now()): boolean {
    return now < this.refuseUntil;
  }

  drop(room: string, user: string): void {
    for (const listener of this.dropListeners) listener(room, user);
  }

  onDrop(listener: DropListener): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  reset(): void {
    this.bareDigitKeys = false;
    this.refuseUntil = 0;
  }
}
