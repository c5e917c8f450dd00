/**
 * The peer mesh as the room sees it. Without a mesh, `noPeers` keeps the maps empty, so the room
 * signals, shows its roster and joins without audio connections.
 */
import type { CandidateData, DescriptionData, JoinedData } from "../peer/frames";

export interface RoomPeers {
  /** `peerConnections`, in the order the connections were made. */
  readonly connections: ReadonlyMap<string, { readonly iceConnectionState: string }>;
  /** `roomUsers`: names of the members with a connection. */
  readonly roomUsers: Map<string, string>;
  /** `remoteAudios`. */
  readonly players: ReadonlyMap<string, HTMLMediaElement>;
  /** `connectionLatencies`: the last latency measured per member, in ms. */
  readonly latencies?: ReadonlyMap<string, number>;
  createAndSendOffer(data: JoinedData): Promise<void>;
  handleOffer(data: DescriptionData): Promise<void>;
  handleAnswer(data: DescriptionData): Promise<void>;
  handleIceCandidate(data: CandidateData): Promise<void>;
  removeConnection(targetUserId: string): void;
  /** The own outgoing stream changed: connections made without a local track take it. */
  attachLocalStream(stream: MediaStream | null): void;
  /** Every connection and player goes; `roomUsers` stays for HANGUP_SUCCESS. */
  closeAll(): void;
  dispose(): void;
}

/** No mesh: nothing is offered or answered. */
export function noPeers(): RoomPeers {
  const connections = new Map<string, { iceConnectionState: string }>();
  const roomUsers = new Map<string, string>();
  const players = new Map<string, HTMLMediaElement>();
  const nothing = () => Promise.resolve();
  return {
    connections,
    roomUsers,
    players,
    createAndSendOffer: nothing,
    handleOffer: nothing,
    handleAnswer: nothing,
    handleIceCandidate: nothing,
    removeConnection: (id) => void roomUsers.delete(id),
    attachLocalStream: () => {},
    closeAll: () => {},
    dispose: () => {},
  };
}
