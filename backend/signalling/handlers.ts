import type { SocketAddress } from "./address";
import type { SignalFrame } from "./switches";

/** What a frame handler may do: answer its sender or any member of any room. */
export interface FrameReply {
  send(room: string, user: string, frame: SignalFrame): boolean;
  /** Ids of the members of a room with an open socket. */
  members(room: string): string[];
}

export type FrameHandler = (frame: SignalFrame, from: SocketAddress, server: FrameReply) => void;
export type FrameHandlerMap = Readonly<Record<string, FrameHandler>>;

/**
 * Dispatch of received frames by code. Relaying between members hooks in here; a code without
 * a handler is recorded in the frame log and otherwise ignored.
 */
export const frameHandlers = {
  // The heartbeat needs no answer: the page does not read one.
  PING: () => {},
} satisfies FrameHandlerMap;
