/** What the audio draws beyond the room's own view (mute button, pictures, member panel). */
export interface CallView {
  /** The level bar's height in percent. */
  level?(percent: number): void;
  /** Points the muted local element at the outgoing stream. */
  localStream?(stream: MediaStream | null): void;
  /** The ear-return switch shows this state. */
  earReturnSwitch?(on: boolean): void;
}

/** The live page's elements, looked up at each use so the page may draw them late. */
export function liveElementView(root: Pick<Document, "getElementById"> = document): CallView {
  return {
    level(percent) {
      const bar = root.getElementById("volumeBar");
      if (bar) bar.style.height = `${percent}%`;
    },
    localStream(stream) {
      const audio = root.getElementById("localAudio") as HTMLAudioElement | null;
      if (!audio) return;
      audio.muted = true;
      audio.srcObject = stream;
    },
    earReturnSwitch(on) {
      const toggle = root.getElementById("earReturnToggle") as HTMLInputElement | null;
      if (toggle) toggle.checked = on;
    },
  };
}
