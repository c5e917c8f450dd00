import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import type { Log } from "../log";
import { parseSocketAddress, SOCKET_PREFIX, type SocketAddress } from "./address";
import { readFrame, writeFrame } from "./codec";
import { frameHandlers, type FrameHandlerMap, type FrameReply } from "./handlers";
import type { FrameLogEntry, SignalFrame, SignallingSwitches } from "./switches";

/** Close code for an address that names no room member. */
export const POLICY_VIOLATION = 1008;

export interface SignallingOptions {
  /** The log and switches of the stand-in whose control API drives this server. */
  standin: { frames: Log<FrameLogEntry>; switches: SignallingSwitches };
  /** 0 picks a free port. @default 13019 */
  port?: number;
  /** @default "127.0.0.1" */
  host?: string;
  /** @default frameHandlers */
  handlers?: FrameHandlerMap;
  /** Runs when a member's socket is open, e.g. to greet it. */
  onOpen?: (member: SocketAddress, server: FrameReply) => void;
  /** Runs when the member's current socket has closed. */
  onClose?: (member: SocketAddress, server: FrameReply) => void;
}

export interface SignallingServer extends FrameReply {
  port: number;
  /** The socket base, e.g. "ws://127.0.0.1:13019/api/websocket/". */
  url: string;
  close(): Promise<void>;
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data as ArrayBuffer).toString("utf8");
}

/** The voice-room signalling socket on its own port. */
export async function startSignalling(options: SignallingOptions): Promise<SignallingServer> {
  const { frames, switches } = options.standin;
  const handlers: FrameHandlerMap = options.handlers ?? frameHandlers;
  const host = options.host ?? "127.0.0.1";
  const rooms = new Map<string, Map<string, WebSocket>>();
  const http = createServer((_req, res) =>
    res.writeHead(426, { "Content-Type": "text/plain" }).end("Upgrade Required\n"),
  );
  const wss = new WebSocketServer({ noServer: true });

  const record = (dir: FrameLogEntry["dir"], room: string, user: string, frame: SignalFrame | string) =>
    frames.push({ time: Date.now(), dir, room, user, frame });

  const reply: FrameReply = {
    send(room, user, frame) {
      const socket = rooms.get(room)?.get(user);
      if (!socket || socket.readyState !== WebSocket.OPEN) return false;
      record("out", room, user, frame);
      socket.send(writeFrame(frame, switches.bareDigitKeys));
      return true;
    },
    members: (room) => [...(rooms.get(room)?.keys() ?? [])],
  };

  const join = (socket: WebSocket, member: SocketAddress) => {
    const room = rooms.get(member.room) ?? new Map<string, WebSocket>();
    rooms.set(member.room, room);
    // A reconnecting page takes over its seat; the old socket's close must not free it.
    room.set(member.user, socket);
    socket.on("message", (data) => {
      const frame = readFrame(rawText(data));
      record("in", member.room, member.user, frame);
      if (typeof frame === "string") return;
      try {
        handlers[frame.code]?.(frame, member, reply);
      } catch (error) {
        console.error(`signalling: handler of ${frame.code} failed:`, (error as Error).message);
      }
    });
    socket.on("close", () => {
      if (room.get(member.user) !== socket) return;
      room.delete(member.user);
      if (room.size === 0) rooms.delete(member.room);
      options.onClose?.(member, reply);
    });
    options.onOpen?.(member, reply);
  };

  http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    if (switches.refusing()) return refuse(socket, "503 Service Unavailable");
    const member = parseSocketAddress(req.url);
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (member) join(ws, member);
      else ws.close(POLICY_VIOLATION, "bad address");
    });
  });

  const stopDrop = switches.onDrop((room, user) => rooms.get(room)?.get(user)?.terminate());

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(options.port ?? 13019, host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    ...reply,
    port,
    url: `ws://${host.includes(":") ? `[${host}]` : host}:${port}${SOCKET_PREFIX}`,
    close() {
      closing ??= new Promise<void>((resolve) => {
        stopDrop();
        for (const client of wss.clients) client.terminate();
        wss.close();
        http.close(() => resolve());
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
