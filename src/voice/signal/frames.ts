/**
 * The signalling protocol: one JSON text {code, data} per frame. Received frames come from outside,
 * so their fields are all optional here and the handlers check what they read.
 */

/** Member ids travel as text; the server may still write a number. */
export type WireId = string | number;

/** Member id to display name. */
export type MemberMap = Record<string, string>;

/** The server's view of the room. A map that is absent or null leaves the page's copy alone. */
export interface MeetingMember {
  /** Offline members. */
  levelUserMap?: MemberMap | null;
  /** The room's guides. */
  teamLeaderMap?: MemberMap | null;
}

export type SessionDescription = RTCSessionDescriptionInit;

interface Frame<C extends string, D> {
  code: C;
  data?: D | null;
}

export type ReceivedFrame =
  | Frame<"CONNECT_SUCCESS", { meetingMember?: MeetingMember | null }>
  | Frame<"USER_JOINED", { targetUserId?: WireId; userName?: string; meetingMember?: MeetingMember | null }>
  | Frame<"HANGUP", { targetUserId?: WireId; meetingMember?: MeetingMember | null }>
  | Frame<
      "OFFER",
      { description?: SessionDescription; senderUserId?: WireId; targetUserId?: WireId; userName?: string }
    >
  | Frame<"ANSWER", { description?: SessionDescription; senderUserId?: WireId; targetUserId?: WireId }>
  | Frame<
      "CANDIDATE",
      { candidate?: RTCIceCandidateInit | null; senderUserId?: WireId; targetUserId?: WireId }
    >
  | Frame<"HANGUP_SUCCESS", unknown>
  | Frame<"DISCONNECT", { meetingMember?: MeetingMember | null }>
  | Frame<"GETBGMLIST", { fileVoList?: unknown }>;

export type ReceivedCode = ReceivedFrame["code"];
export type ReceivedOf<C extends ReceivedCode> = Extract<ReceivedFrame, { code: C }>;

/** A parsed frame before dispatch: its code is not yet known to be one of ours. */
export interface RawFrame {
  code?: unknown;
  data?: unknown;
}

export type SentFrame =
  | { code: "JOIN"; data: { roomId: string; userId: string } }
  | { code: "PING"; data: { targetUserId: string; senderUserId: string; timestamp: number } }
  | {
      code: "OFFER" | "ANSWER";
      data: { description: SessionDescription; targetUserId: string; senderUserId: string };
    }
  | {
      code: "CANDIDATE";
      data: { candidate: RTCIceCandidateInit; targetUserId: string; senderUserId: string };
    }
  /** The older editions send HANGUP without data. */
  | { code: "HANGUP"; data?: { userId: string; roomId: string } }
  | { code: "GETBGMLIST"; data: { roomId: string; userId: string; pageNo: number; pageSize: number } }
  /** A removal (null: everyone); the older editions report a lost peer with their own id. */
  | { code: "DISCONNECT"; data: { targetUserId: string | null; senderUserId?: string } };

/** A member id as the page keeps it: always text, so every comparison is exact. */
export function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}
