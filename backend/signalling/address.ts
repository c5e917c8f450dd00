export const SOCKET_PREFIX = "/api/websocket/";

/** Who a socket belongs to, from its address. */
export interface SocketAddress {
  room: string;
  user: string;
  name: string;
  /** The leader flag as written in the address ("true" or "false"). */
  leader: string;
  /** The page's origin from the upgrade request, for addresses handed back to it. */
  origin?: string;
}

/** `/api/websocket/<room>/<user>/<name>/<leader>`, each segment URI-decoded once; anything else is refused. */
export function parseSocketAddress(url: string | undefined): SocketAddress | undefined {
  if (!url) return undefined;
  const path = url.split(/[?#]/)[0] ?? "";
  if (!path.startsWith(SOCKET_PREFIX)) return undefined;
  const parts = path.slice(SOCKET_PREFIX.length).split("/");
  if (parts.length !== 4) return undefined;
  let decoded: string[];
  try {
    decoded = parts.map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
  const [room = "", user = "", name = "", leader = ""] = decoded;
  if (room === "" || user === "" || leader === "") return undefined;
  return { room, user, name, leader };
}
