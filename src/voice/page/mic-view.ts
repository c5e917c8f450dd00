import type { LocalAudioView } from "../audio/local-audio";

/** The local player, the level bar, the activity dot and the ear-return switch, by id. */
export function micView(doc: Document): LocalAudioView {
  return {
    localStream: (stream) => {
      const player = doc.getElementById("localAudio") as HTMLAudioElement | null;
      if (!player) return;
      player.muted = true;
      player.srcObject = stream;
    },
    level: (percent) => {
      const bar = doc.getElementById("volumeBar");
      if (bar) bar.style.width = `${percent}%`;
    },
    dot: (shown) => {
      const dot = doc.getElementById("heartbeat");
      if (dot) dot.hidden = !shown;
    },
    earReturnSwitch: (on) => {
      const toggle = doc.getElementById("earReturnToggle") as HTMLInputElement | null;
      if (toggle) toggle.checked = on;
    },
  };
}
