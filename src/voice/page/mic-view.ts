import type { LocalAudioView } from "../audio/local-audio";

/**
 * The local player, the level bar, the activity dot and the ear-return switch, by id. `axis`:
 * the level is the bar's width, or the height of a fill inside the microphone picture.
 */
export function micView(doc: Document, axis: "width" | "height" = "width"): LocalAudioView {
  return {
    localStream: (stream) => {
      const player = doc.getElementById("localAudio") as HTMLAudioElement | null;
      if (!player) return;
      player.muted = true;
      player.srcObject = stream;
    },
    level: (percent) => {
      const bar = doc.getElementById("volumeBar");
      if (bar) bar.style[axis] = `${percent}%`;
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
