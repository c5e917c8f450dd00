import type { Id } from "./api";

/** 0 member, 1 car manager, 2 team leader, 3 both. */
export type TripRole = 0 | 1 | 2 | 3;

/** A member row of the trip's lists. */
export interface TripMember {
  userId: Id;
  userName: string;
  /** Dialled from the member card. */
  mobile?: string;
  /** One line each on the member card; some records send a single text. */
  postName?: string[] | string;
}

/** Which list a member card was opened from: 0 not on board, 1 on board, 2 on leave. */
export type TripListKind = 0 | 1 | 2;

/** The current car's ids: the body of every car request. */
export interface TripCarKey {
  teamId: number;
  organId: number;
  nfcId: Id;
}

export interface TripCar {
  nfcId: Id;
  nfcName: string;
  carLeaderList: TripMember[];
  signOutUserList: TripMember[];
  signUserList: TripMember[];
  leaveUserList: TripMember[];
}

/** The user's current trip; further fields may come and take part in comparisons. */
export interface TripRecord {
  organId: number;
  organName: string;
  teamId: number;
  tripName: string;
  currentRole: TripRole;
  /** 0 on board, 1 not on board. */
  currentStatus: 0 | 1;
  teamLeaderList: TripMember[];
  currentCar?: TripCar | null;
  [extra: string]: unknown;
}

/** The code of one car: QR codes wrap it as {tag: "car", data: Base64}, NFC tags hold the Base64. */
export interface CarTagPayload {
  /** A JSON number: membership is tested by strict equality with organisation ids. */
  organId: number;
  teamId: number;
  nfcId: Id;
}

/** What the app hands to the voice-room page to start it (keys in sending order). */
export interface RoomJoinPayload {
  /** URI-encoded JSON text of the relay list. */
  iceServers: string;
  wsUrl: string;
  roomId: string;
  userId: Id;
  userName: string;
  isTeamLeader: boolean;
  statusBarHeight: number | "";
}

/** Asks the voice room to disconnect one member, or everyone (null). */
export interface TripEndPayload {
  iceServers: string;
  wsUrl: string;
  roomId: string;
  userId: Id;
  userName: string;
  isTeamLeader: boolean;
  removeUserId: Id | null;
}

/** Back commands of the voice room: first tab, leave after asking, leave silently. */
export type VoiceBackCommand = "fanhui" | "tuichu" | "tuichu-hm";
