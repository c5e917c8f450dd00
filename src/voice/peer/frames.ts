import type { SentFrame } from "../signal/frames";

/**
 * What the mesh handlers read, with ids already as text; the room checks the received frame
 * (`idText`) before handing it over.
 */
export interface DescriptionData {
  description: RTCSessionDescriptionInit;
  senderUserId: string;
  /** The offerer's name, put in by the server. */
  userName?: string;
}

export interface CandidateData {
  candidate?: RTCIceCandidateInit | null;
  senderUserId: string;
}

export interface JoinedData {
  targetUserId: string;
  userName?: string;
}

/** The frames the mesh sends. */
export type MeshFrame = Extract<SentFrame, { code: "OFFER" | "ANSWER" | "CANDIDATE" | "DISCONNECT" }>;
