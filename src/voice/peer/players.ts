import type { RemotePlaybackHints } from "./config";

/** The hidden element a member's audio plays in. */
export function createRemotePlayer(
  id: string,
  hints: RemotePlaybackHints,
  parent: HTMLElement,
): HTMLAudioElement {
  const player = document.createElement("audio");
  player.autoplay = true;
  player.controls = false;
  player.style.display = "none";
  player.dataset.member = id;
  Object.assign(player, hints);
  parent.appendChild(player);
  return player;
}

/** Takes the connection's handlers off first, so nothing of it runs once it is closed; may throw. */
export function closeConnection(connection: RTCPeerConnection): void {
  connection.onicecandidate = null;
  connection.ontrack = null;
  connection.oniceconnectionstatechange = null;
  connection.onconnectionstatechange = null;
  connection.onnegotiationneeded = null;
  connection.onsignalingstatechange = null;
  connection.close();
}
