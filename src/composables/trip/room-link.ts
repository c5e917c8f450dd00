/**
 * What the trip pages tell the voice room in the app's web view: its start data, the removal of
 * one member or of everyone, and the silent leave after a change of the leader role.
 */
import { iceServers, wsNetworkUrl } from "@/config/env";
import { sendBackCommand, sendRoomJoinData, sendTripEnd } from "@/app/voice-commands";
import { getGlobalWebview } from "@/app/voice-webview";
import { device } from "@/platform/device";
import type { Id, RoomJoinPayload, TripEndPayload } from "@/types";
import { setStored, StorageKeys } from "@/utils/storage-keys";

/** The room's key: organisation and team. */
export const roomIdOf = (organId: Id | undefined, teamId: Id | undefined): string => `${organId}-${teamId}`;

/** The relay list as the room reads it: JSON text, URI-encoded (and encoded once more with the payload). */
const relayText = () => encodeURIComponent(JSON.stringify(iceServers));

export function roomJoinPayload(fields: {
  roomId: string;
  userId: Id;
  userName: string;
  isTeamLeader: boolean;
  statusBarHeight: number | "";
}): RoomJoinPayload {
  const { roomId, userId, userName, isTeamLeader, statusBarHeight } = fields;
  return {
    iceServers: relayText(),
    wsUrl: wsNetworkUrl,
    roomId,
    userId,
    userName,
    isTeamLeader,
    statusBarHeight,
  };
}

export function tripEndPayload(fields: {
  roomId: string;
  userId: Id;
  userName: string;
  removeUserId: Id | null;
}): TripEndPayload {
  const { roomId, userId, userName, removeUserId } = fields;
  // The room joins as a listener for a removal whatever this flag says.
  return {
    iceServers: relayText(),
    wsUrl: wsNetworkUrl,
    roomId,
    userId,
    userName,
    isTeamLeader: true,
    removeUserId,
  };
}

/** The voice room as the trip pages reach it; tests hand in their own. */
export interface RoomLink {
  hasWebview(): boolean;
  showWebview(): void;
  /** Resolves true once the room took the start data: only then has the user joined it. */
  join(payload: RoomJoinPayload): Promise<boolean>;
  remove(payload: TripEndPayload): void;
  /** Ends the user's call without asking ("tuichu-hm"). */
  leaveSilently(): void;
}

export const voiceRoomLink: RoomLink = {
  hasWebview: () => getGlobalWebview() !== null,
  showWebview: () => getGlobalWebview()?.show(),
  join: (payload) => sendRoomJoinData(payload),
  remove: (payload) => void sendTripEnd(payload),
  leaveSilently: () => void sendBackCommand("tuichu-hm"),
};

/** A new or given-up leader role reaches the room only through a fresh join from the home page. */
export function endCallForRoleChange(room: RoomLink): void {
  room.leaveSilently();
  if (device.platform() === "android") device.keepAliveStop();
  setStored(StorageKeys.ifJoin, 2);
}
