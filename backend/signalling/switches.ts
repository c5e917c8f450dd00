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

type MemberListener = (room: string, user: string) => void;
type ResetListener = () => void;

/** What a test can do to the signalling server; shared by the control API and the socket server. */
export class SignallingSwitches {
  /** Sent member maps write their digit keys bare, as the real server does. @default false */
  bareDigitKeys = false;
  private refuseUntil = 0;
  private dropListeners = new Set<MemberListener>();
  private readmitListeners = new Set<MemberListener>();
  private resetListeners = new Set<ResetListener>();

  refuseFor(ms: number, now = Date.now()): void {
    this.refuseUntil = ms > 0 ? now + ms : 0;
  }

  refusing(now = Date.now()): boolean {
    return now < this.refuseUntil;
  }

  drop(room: string, user: string): void {
    for (const listener of this.dropListeners) listener(room, user);
  }

  onDrop(listener: MemberListener): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  /** The member is on the room's trip again: a removal no longer refuses its sockets. */
  readmit(room: string, user: string): void {
    for (const listener of this.readmitListeners) listener(room, user);
  }

  onReadmit(listener: MemberListener): () => void {
    this.readmitListeners.add(listener);
    return () => this.readmitListeners.delete(listener);
  }

  /** Runs at every reset of the stand-in, e.g. to forget the rooms' removals. */
  onReset(listener: ResetListener): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  reset(): void {
    this.bareDigitKeys = false;
    this.refuseUntil = 0;
    for (const listener of this.resetListeners) listener();
  }
}
