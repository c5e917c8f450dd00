import type { VoiceLog } from "../core/log";
import { idText } from "../signal/frames";

/** The launch fields that make a started page: who, where, and in which role. */
export interface RoomIdentity {
  userId: string;
  roomId: string;
  userName: string;
  isTeamLeader: boolean;
  /** Signalling base, ends in "/". */
  wsUrl: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/**
 * The bridge's argument: URI-encoded JSON of one record. Throws on anything else, so the app's
 * call ends with the error and the page stays as it was.
 */
export function readBridgeRecord(arg: string): Record<string, unknown> {
  const value = JSON.parse(decodeURIComponent(arg)) as unknown;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError("bridge data is not a JSON object");
  }
  return value as Record<string, unknown>;
}

/**
 * The identity in a start record, or null when a launch field is missing. Ids become text, so
 * that they compare exactly with the keys of the member maps.
 */
export function identityFromRecord(
  record: Record<string, unknown>,
  { asListener = false }: { asListener?: boolean } = {},
): RoomIdentity | null {
  const userId = idText(record.userId);
  const roomId = text(record.roomId);
  const userName = text(record.userName);
  const wsUrl = text(record.wsUrl);
  const leader = record.isTeamLeader;
  if (userId === undefined || userId === "" || !roomId || !userName || !wsUrl) return null;
  if (!asListener && typeof leader !== "boolean") return null;
  return { userId, roomId, userName, wsUrl, isTeamLeader: asListener ? false : leader === true };
}

function queryIdentity(query: URLSearchParams): RoomIdentity | null {
  const userId = text(query.get("userId"));
  const roomId = text(query.get("roomId"));
  const userName = text(query.get("userName"));
  const wsUrl = text(query.get("wsUrl"));
  if (!userId || !roomId || !userName || !wsUrl) return null;
  return { userId, roomId, userName, wsUrl, isTeamLeader: query.get("isTeamLeader") === "true" };
}

/** The identity of a restart from the page's own query; null unless `isRetry` is exactly "true". */
export function identityFromQuery(query: URLSearchParams): RoomIdentity | null {
  if (query.get("isRetry") !== "true") return null;
  return queryIdentity(query);
}

/** A start read from the page's query. */
export interface QueryStart {
  identity: RoomIdentity;
  /** null: the list the room kept across its own reload. */
  iceServers: RTCIceServer[] | null;
}

/** Reads a start from the query, or null for a page that stays idle. */
export type QueryReader = (query: URLSearchParams, log: VoiceLog) => QueryStart | null;

/** The live page: only its own restart starts from the query, with the relays it kept. */
export const retryFromQuery: QueryReader = (query) => {
  const identity = identityFromQuery(query);
  return identity && { identity, iceServers: null };
};

/**
 * The pages opened by their address: the launch fields in the query, the relay list once more
 * percent-encoded. The list is read first, so a broken one is logged even on a page that then
 * stays idle for want of a required field.
 */
export const launchFromQuery: QueryReader = (query, log) => {
  const relays = query.get("iceServers");
  const iceServers = relays === null ? [] : decodeRelayList(relays, [], log);
  const identity = queryIdentity(query);
  return identity && { identity, iceServers };
};

/**
 * Decodes a received relay list (percent-encoded JSON array). An empty text or a list that does not
 * decode keeps `previous`. Only the error's name is logged: the text carries relay credentials,
 * and a parser's message quotes it.
 */
export function decodeRelayList(
  iceServersStr: string,
  previous: RTCIceServer[],
  log: VoiceLog,
): RTCIceServer[] {
  if (iceServersStr === "") return previous;
  try {
    const list = JSON.parse(decodeURIComponent(iceServersStr)) as unknown;
    if (!Array.isArray(list)) throw new TypeError("not a list");
    return list as RTCIceServer[];
  } catch (error) {
    log.error("解析iceServers失败:", error instanceof Error ? error.name : "Error");
    return previous;
  }
}

export function relayText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The page's own address for a reload: the launch fields (the relay list still percent-encoded),
 * `isRetry` and a time stamp against cached copies; other parameters stay. A field the page does
 * not have is left out rather than written as "undefined".
 */
export function reloadUrl(href: string, identity: RoomIdentity | null, isExit: boolean, now: number): string {
  const url = new URL(href);
  const query = url.searchParams;
  const fields: Record<string, string | undefined> = {
    userId: identity?.userId,
    roomId: identity?.roomId,
    userName: identity?.userName,
    isTeamLeader: identity ? String(identity.isTeamLeader) : undefined,
    wsUrl: identity?.wsUrl,
  };
  // Relay credentials never go into an address; the room keeps them in session storage instead.
  query.delete("iceServers");
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) query.delete(name);
    else query.set(name, value);
  }
  query.set("isRetry", isExit ? "false" : "true");
  query.set("_t", String(now));
  return url.href;
}
