import { seedSongs } from "../seed/songs";
import type { SocketAddress } from "./address";
import type { RoomBook } from "./rooms";
import type { SignalFrame } from "./switches";
import { mayRemove, type TripRoleLookup } from "./trip-roles";

/** What a frame handler may do: answer its sender or any member of any room. */
export interface FrameReply {
  send(room: string, user: string, frame: SignalFrame): boolean;
  /** Ids of the members of a room with an open socket. */
  members(room: string): string[];
}

/** The relay's own state beside the sockets. */
export interface RelayContext extends FrameReply {
  rooms: RoomBook;
  roleOf: TripRoleLookup;
  /** Closes a member's socket, e.g. after its removal. */
  close(room: string, user: string, code: number, reason: string): void;
}

export type FrameHandler = (frame: SignalFrame, from: SocketAddress, server: RelayContext) => void;
export type FrameHandlerMap = Readonly<Record<string, FrameHandler>>;

/** Close code of a socket whose member was removed from the room. */
export const REMOVED = 4001;

type Data = Record<string, unknown>;

const dataOf = (frame: SignalFrame): Data =>
  typeof frame.data === "object" && frame.data !== null && !Array.isArray(frame.data)
    ? (frame.data as Data)
    : {};

/** Ids travel as text; a page may still send a number. */
const idOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;

/**
 * The sender is the socket's member: a frame naming someone else as its sender (or as the
 * joining or leaving member, or another room) is not relayed.
 */
export function fromSocketOwner(frame: SignalFrame, from: SocketAddress): boolean {
  const data = dataOf(frame);
  const claims: [unknown, string][] = [[data.senderUserId, from.user]];
  if (frame.code === "JOIN" || frame.code === "HANGUP" || frame.code === "GETBGMLIST") {
    claims.push([data.userId, from.user], [data.roomId, from.room]);
  }
  return claims.every(([claimed, own]) => claimed === undefined || idOf(claimed) === own);
}

export function meetingMember(server: RelayContext, room: string) {
  return server.rooms.meetingMember(room, server.members(room));
}

export function broadcast(server: RelayContext, room: string, frame: SignalFrame, except?: string): void {
  for (const user of server.members(room)) if (user !== except) server.send(room, user, frame);
}

/** OFFER, ANSWER and CANDIDATE go to their target only; an OFFER gains the sender's name. */
function relay(frame: SignalFrame, from: SocketAddress, server: RelayContext): void {
  const data = dataOf(frame);
  const target = idOf(data.targetUserId);
  if (target === undefined || target === from.user) return;
  const extra = frame.code === "OFFER" ? { userName: from.name } : {};
  server.send(from.room, target, { code: frame.code, data: { ...data, ...extra } });
}

/** A removal from a car manager or team leader of the room's trip; null removes everyone else. */
function removal(frame: SignalFrame, from: SocketAddress, server: RelayContext): void {
  const data = dataOf(frame);
  // The older editions report a lost peer with their own id; that removes nobody.
  if (data.senderUserId !== undefined) return;
  if (!mayRemove(server.roleOf(from.room, from.user))) return;
  const room = from.room;
  const target = data.targetUserId === null ? null : idOf(data.targetUserId);
  if (target === undefined) return;
  const targets =
    target === null ? server.rooms.seated(room, from.user) : target === from.user ? [] : [target];
  if (targets.length === 0) return;
  const hungUp = targets.filter((user) => server.rooms.remove(room, user));
  for (const user of targets) server.close(room, user, REMOVED, "removed");
  const members = meetingMember(server, room);
  for (const user of hungUp)
    broadcast(server, room, { code: "HANGUP", data: { targetUserId: user, meetingMember: members } });
  broadcast(server, room, { code: "DISCONNECT", data: { meetingMember: members } });
}

const PAGE_SIZE = 50;

const wholeAtLeast = (value: unknown, min: number): number | undefined =>
  typeof value === "number" && Number.isInteger(value) && value >= min ? value : undefined;

function songList(frame: SignalFrame, from: SocketAddress, server: RelayContext): void {
  const data = dataOf(frame);
  const pageNo = wholeAtLeast(data.pageNo, 0) ?? 0;
  const size = wholeAtLeast(data.pageSize, 1) ?? PAGE_SIZE;
  const origin = from.origin ?? "http://localhost:8080";
  const fileVoList = seedSongs()
    .slice(pageNo * size, pageNo * size + size)
    .map(({ path, ...song }) => ({ ...song, url: origin + path }));
  server.send(from.room, from.user, { code: "GETBGMLIST", data: { fileVoList } });
}

/** Dispatch of received frames by code; a code without a handler is only recorded. */
export const frameHandlers = {
  // The heartbeat needs no answer: the page does not read one.
  PING: () => {},
  JOIN(_frame, from, server) {
    server.rooms.join(from.room, from.user);
    broadcast(server, from.room, {
      code: "USER_JOINED",
      data: { targetUserId: from.user, userName: from.name, meetingMember: meetingMember(server, from.room) },
    });
  },
  OFFER: relay,
  ANSWER: relay,
  CANDIDATE: relay,
  HANGUP(_frame, from, server) {
    server.rooms.leaveCall(from.room, from.user);
    server.send(from.room, from.user, { code: "HANGUP_SUCCESS" });
    broadcast(
      server,
      from.room,
      { code: "HANGUP", data: { targetUserId: from.user, meetingMember: meetingMember(server, from.room) } },
      from.user,
    );
  },
  DISCONNECT: removal,
  GETBGMLIST: songList,
} satisfies FrameHandlerMap;

/** A new socket is greeted with the room as it stands. */
export function greet(member: SocketAddress, server: RelayContext): void {
  server.send(member.room, member.user, {
    code: "CONNECT_SUCCESS",
    data: { meetingMember: meetingMember(server, member.room) },
  });
}

/** A socket closed without removal: its call is over and the others see it offline. */
export function goneOffline(member: SocketAddress, server: RelayContext): void {
  server.rooms.leaveCall(member.room, member.user);
  if (server.rooms.isBarred(member.room, member.user)) return;
  broadcast(server, member.room, {
    code: "DISCONNECT",
    data: { meetingMember: meetingMember(server, member.room) },
  });
}
