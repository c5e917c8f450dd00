/**
 * Puts the first audio track of `stream` on every connection's audio sender, without renegotiation.
 * Receive-only connections have no sender with a track and are skipped. The callers do not wait;
 * the returned promise settles when every replacement has, for whoever must know (releasing the
 * previous graph).
 */
export function updatePeerConnectionTracks(
  connections: Iterable<Pick<RTCPeerConnection, "getSenders">>,
  stream: MediaStream | null,
): Promise<unknown> {
  const track = stream?.getAudioTracks()[0];
  if (!track) return Promise.resolve();
  const pending: Promise<void>[] = [];
  for (const connection of connections) {
    const sender = connection.getSenders().find((item) => item.track?.kind === "audio");
    if (sender) pending.push(sender.replaceTrack(track));
  }
  return Promise.allSettled(pending);
}

/**
 * Gives a connection without an audio sender the track: on the audio transceiver an earlier
 * answer left without one (now sending too), or as a new track. The caller offers again.
 */
export async function attachTrack(
  connection: RTCPeerConnection,
  track: MediaStreamTrack,
  stream: MediaStream,
): Promise<void> {
  const transceiver = connection
    .getTransceivers()
    .find((t) => t.currentDirection !== "stopped" && t.receiver.track?.kind === "audio" && !t.sender.track);
  if (!transceiver) {
    connection.addTrack(track, stream);
    return;
  }
  await transceiver.sender.replaceTrack(track);
  transceiver.sender.setStreams?.(stream);
  if (transceiver.direction === "recvonly") transceiver.direction = "sendrecv";
  else if (transceiver.direction === "inactive") transceiver.direction = "sendonly";
}
