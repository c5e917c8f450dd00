import type { RoomPage } from "./voice-harness";

/** Every open connection's audio sender track id, and the id of the track the muted local player holds. */
export const SENDERS_SCRIPT = `
(() => {
  const connections = [];
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(...args) {
      super(...args);
      connections.push(this);
    }
  };
  window.__senders = () => ({
    senders: connections
      .filter((c) => c.connectionState !== "closed")
      .flatMap((c) => c.getSenders().map((s) => (s.track ? s.track.id : null))),
    local: document.getElementById("localAudio").srcObject?.getAudioTracks()[0]?.id ?? null,
  });
})();
`;

export interface Senders {
  senders: (string | null)[];
  local: string | null;
}

/** What SENDERS_SCRIPT reads on a page where it ran before the page's own scripts. */
export const senders = (room: RoomPage) =>
  room.page.evaluate(() => (window as unknown as { __senders(): Senders }).__senders());
