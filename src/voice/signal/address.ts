export interface SocketIdentity {
  roomId: string;
  userId: string;
  userName: string;
  isTeamLeader: boolean;
}

/** `wsUrl` + room/user/name/leader, each one path segment, so "/", "?", "#" and "%" stay inside it. */
export function signalAddress(wsUrl: string, who: SocketIdentity): string {
  const segments = [who.roomId, who.userId, who.userName, who.isTeamLeader ? "true" : "false"];
  return wsUrl + segments.map((segment) => encodeURIComponent(segment)).join("/");
}
