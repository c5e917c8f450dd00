/*
 * Runs the voice-room WebSocket relay on an HTTP server of its own. An upgrade request passes the
 * refusal switch and the barred list, then is either joined to its room or closed for a bad
 * address. Received texts are parsed and logged, and frames that pass the sender check go to the
 * handler of their code, which answers through a shared context. The socket map knows who is
 * online, while the room book keeps seats that outlive a closed socket. Switch listeners let
 * outside code drop or readmit members and reset rooms until the server closes.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import type { Log } from "../log";
import { parseSocketAddress, SOCKET_PREFIX, type SocketAddress } from "./address";
import { readFrame, writeFrame } from "./codec";
import {
  fromSocketOwner,
  frameHandlers,
  goneOffline,
  greet,
  type FrameHandlerMap,
  type FrameReply,
  type RelayContext,
} from "./handlers";
import { RoomBook } from "./rooms";
import type { FrameLogEntry, SignalFrame, SignallingSwitches } from "./switches";
import { tripRoles, type TripRoleLookup, type TripRoleSource } from "./trip-roles";

/** Close code for an address that names no room member. */
export const POLICY_VIOLATION = 1008;

type MemberHook = (member: SocketAddress, server: RelayContext) => void;

export interface SignallingOptions {
  /** The log, switches and trips of the stand-in whose control API drives this server. */
  standin: {
    frames: Log<FrameLogEntry>;
    switches: SignallingSwitches;
    /**
     * Without a store the default role lookup finds no trips and gives 0 for every user.
     */
    store?: { data: { trips?: readonly TripRoleSource[] } };
  };
  /** 0 picks a free port. @default 13019 */
  port?: number;
  /** @default "127.0.0.1" */
  host?: string;
  /** Replaces the relay's frame handling; the greeting and offline notice then stay off too. @default frameHandlers */
  handlers?: FrameHandlerMap;
  /** Runs when a member's socket is open. @default CONNECT_SUCCESS with the room's members */
  onOpen?: MemberHook;
  /** Runs when the member's current socket has closed. @default DISCONNECT to the others */
  onClose?: MemberHook;
  /** Who may remove members. @default the roles of the stand-in's trips */
  roleOf?: TripRoleLookup;
}

export interface SignallingServer extends FrameReply {
  port: number;
  /** The socket base, e.g. "ws://127.0.0.1:13019/api/websocket/". */
  url: string;
  close(): Promise<void>;
}

function refuse(socket: Duplex, status: string): void {
  // An upgrade request comes with a raw socket and no response object, so the HTTP answer is
  // written by hand.
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function rawText(data: RawData): string {
  // Fragments are joined before decoding, so a multi-byte character split between two of them
  // survives.
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data as ArrayBuffer).toString("utf8");
}

/** The voice-room signalling socket on its own port. */
export async function startSignalling(options: SignallingOptions): Promise<SignallingServer> {
  const { frames, switches, store } = options.standin;
  // Only custom `handlers` turn the default hooks off; a hook passed by itself replaces just that
  // hook.
  const live = options.handlers === undefined;
  const handlers: FrameHandlerMap = options.handlers ?? frameHandlers;
  const onOpen = options.onOpen ?? (live ? greet : undefined);
  const onClose = options.onClose ?? (live ? goneOffline : undefined);
  const host = options.host ?? "127.0.0.1";
  // Room, then user, then the member's current socket. A room's entry goes when its last member
  // leaves.
  const sockets = new Map<string, Map<string, { socket: WebSocket; member: SocketAddress }>>();
  const socketOf = (room: string, user: string) => sockets.get(room)?.get(user)?.socket;
  const rooms = new RoomBook();
  const seat = (member: SocketAddress) =>
    rooms.seat(member.room, member.user, member.name, member.leader === "true");
  const http = createServer((_req, res) =>
    res.writeHead(426, { "Content-Type": "text/plain" }).end("Upgrade Required\n"),
  );
  // `noServer` leaves upgrades to the listener below, which can then refuse with an HTTP status
  // before any handshake.
  const wss = new WebSocketServer({ noServer: true });

  const record = (dir: FrameLogEntry["dir"], room: string, user: string, frame: SignalFrame | string) =>
    frames.push({ time: Date.now(), dir, room, user, frame });

  const server: RelayContext = {
    send(room, user, frame) {
      const socket = socketOf(room, user);
      // A closing socket stays in the map until its close event, so being listed is not enough to
      // send.
      if (!socket || socket.readyState !== WebSocket.OPEN) return false;
      record("out", room, user, frame);
      socket.send(writeFrame(frame, switches.bareDigitKeys));
      return true;
    },
    members: (room) => [...(sockets.get(room)?.keys() ?? [])],
    rooms,
    roleOf: options.roleOf ?? tripRoles(() => store?.data.trips),
    close: (room, user, code, reason) => socketOf(room, user)?.close(code, reason),
  };

  const join = (socket: WebSocket, member: SocketAddress) => {
    const room = sockets.get(member.room) ?? new Map<string, { socket: WebSocket; member: SocketAddress }>();
    sockets.set(member.room, room);
    // A reconnecting page takes over its seat; the old socket's close must not free it.
    room.set(member.user, { socket, member });
    // Seated before `onOpen` runs, so the hook already finds the newcomer in the room book.
    seat(member);
    socket.on("message", (data) => {
      const frame = readFrame(rawText(data));
      record("in", member.room, member.user, frame);
      // Texts that are no frame and frames that fail the sender check are logged but reach no
      // handler.
      if (typeof frame === "string" || !fromSocketOwner(frame, member)) return;
      try {
        // `hasOwn` keeps a received code such as `constructor` from picking up a function
        // inherited from Object.
        if (Object.hasOwn(handlers, frame.code)) handlers[frame.code]?.(frame, member, server);
      } catch (error) {
        console.error(`signalling: handler of ${frame.code} failed:`, (error as Error).message);
      }
    });
    socket.on("close", () => {
      if (room.get(member.user)?.socket !== socket) return;
      // Removed before the hook runs, so `members` no longer lists the one who left; the seat
      // stays in the room book, which then counts the member as offline.
      room.delete(member.user);
      if (room.size === 0) sockets.delete(member.room);
      onClose?.(member, server);
    });
    // Comes last, when the socket is in the map and its listeners are set, so the hook can already
    // send to the new member.
    onOpen?.(member, server);
  };

  http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A raw socket that emits an error without a listener would throw and could end the process.
    socket.on("error", () => socket.destroy());
    if (switches.refusing()) return refuse(socket, "503 Service Unavailable");
    const parsed = parseSocketAddress(req.url);
    if (parsed && rooms.isBarred(parsed.room, parsed.user)) return refuse(socket, "403 Forbidden");
    const member = parsed && { ...parsed, origin: req.headers.origin };
    // A bad address still gets its handshake, because a close code can only travel over an open
    // WebSocket.
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (member) join(ws, member);
      else ws.close(POLICY_VIOLATION, "bad address");
    });
  });

  // Terminating fires the socket's close listener, so a dropped member leaves the way a lost
  // connection does.
  const stopDrop = switches.onDrop((room, user) => socketOf(room, user)?.terminate());
  const stopReadmit = switches.onReadmit((room, user) => rooms.readmit(room, user));
  // A reset forgets rooms and removals; members still online keep their seats.
  const stopReset = switches.onReset(() => {
    // Running calls are forgotten too; the loop below restores seats only.
    rooms.clear();
    for (const room of sockets.values()) for (const { member } of room.values()) seat(member);
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection; the listener comes off once
    // listening succeeds.
    http.once("error", reject);
    http.listen(options.port ?? 13019, host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  // Read after listening, since port 0 becomes a real number only then.
  const port = (http.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    send: server.send,
    members: server.members,
    port,
    url: `ws://${host.includes(":") ? `[${host}]` : host}:${port}${SOCKET_PREFIX}`,
    close() {
      // Repeated calls share one promise, so the shutdown runs once.
      closing ??= new Promise<void>((resolve) => {
        stopDrop();
        stopReadmit();
        stopReset();
        // `closeAllConnections` does not cover upgraded sockets, and `http.close` would keep
        // waiting for them.
        for (const client of wss.clients) client.terminate();
        wss.close();
        http.close(() => resolve());
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
