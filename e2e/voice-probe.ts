import type { Page } from "playwright-core";
import type { RoomPage } from "./voice-harness";

/**
 * Instruments a voice-room page before its scripts run: every peer connection is kept for its
 * statistics, and every microphone track records its stop in sessionStorage (which outlives the
 * page's own reload). `__probe.peak(member, ms)` is the loudest sample of that member's received
 * audio over `ms`, read by an analyser; the player must be playing for Web Audio to get it.
 * A script text, not a function: the test runner's transform would add helpers the page lacks.
 */
export const PROBE_SCRIPT = `
(() => {
  const connections = [];
  const NativeConnection = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends NativeConnection {
    constructor(...args) {
      super(...args);
      connections.push(this);
    }
  };
  const nativeStop = MediaStreamTrack.prototype.stop;
  MediaStreamTrack.prototype.stop = function () {
    if (sessionStorage.getItem("mic:" + this.id)) sessionStorage.setItem("mic:" + this.id, "stopped");
    return nativeStop.call(this);
  };
  const devices = navigator.mediaDevices;
  const capture = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await capture(constraints);
    for (const track of stream.getAudioTracks()) sessionStorage.setItem("mic:" + track.id, "live");
    return stream;
  };
  let context = null;
  window.__probe = {
    async peak(member, ms) {
      const player = document.querySelector('audio[data-member="' + member + '"]');
      if (!player || !player.srcObject) return -1;
      context = context || new AudioContext();
      if (context.state === "suspended") await context.resume();
      const source = context.createMediaStreamSource(player.srcObject);
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      source.connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      let peak = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        analyser.getFloatTimeDomainData(samples);
        for (const value of samples) peak = Math.max(peak, Math.abs(value));
        await new Promise((done) => setTimeout(done, 20));
      }
      source.disconnect();
      return peak;
    },
    async inboundBytes() {
      let bytes = 0;
      for (const connection of connections) {
        if (connection.connectionState === "closed") continue;
        const report = await connection.getStats();
        report.forEach((entry) => {
          if (entry.type === "inbound-rtp" && entry.kind === "audio") bytes += entry.bytesReceived || 0;
        });
      }
      return bytes;
    },
    openConnections() {
      return connections.filter((connection) => connection.connectionState !== "closed").length;
    },
    async mediaPorts() {
      const ports = [];
      for (const connection of connections) {
        if (connection.connectionState === "closed") continue;
        const report = await connection.getStats();
        report.forEach((entry) => {
          if (entry.type !== "transport" || !entry.selectedCandidatePairId) return;
          const pair = report.get(entry.selectedCandidatePairId);
          const local = pair && report.get(pair.localCandidateId);
          if (local && local.port) ports.push(local.port);
        });
      }
      return ports;
    },
    microphones() {
      const states = [];
      for (let i = 0; i < sessionStorage.length; i++) {
        const key = sessionStorage.key(i);
        if (key && key.startsWith("mic:")) states.push(sessionStorage.getItem(key));
      }
      return states;
    },
  };
})();
`;

interface ProbeWindow {
  __probe: {
    peak(member: string, ms: number): Promise<number>;
    inboundBytes(): Promise<number>;
    openConnections(): number;
    mediaPorts(): Promise<number[]>;
    microphones(): string[];
  };
}

// Chromium's fake microphone beeps briefly twice a second; a window of 1.5 s always holds beeps.
export const HEARD = 0.01;
export const SILENT = 0.002;

export const probe = {
  /** The probe comes with the next load; the page is reloaded idle to take it. */
  async install(room: RoomPage): Promise<void> {
    await room.context.addInitScript(PROBE_SCRIPT);
    await room.page.reload();
  },
  peak: (page: Page, member: string, ms = 1500) =>
    page.evaluate(([id, time]) => (window as unknown as ProbeWindow).__probe.peak(id, time), [
      member,
      ms,
    ] as const),
  inboundBytes: (page: Page) =>
    page.evaluate(() => (window as unknown as ProbeWindow).__probe.inboundBytes()),
  openConnections: (page: Page) =>
    page.evaluate(() => (window as unknown as ProbeWindow).__probe.openConnections()),
  microphones: (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.microphones()),
  /** The local UDP port of each open connection's selected candidate pair. */
  mediaPorts: (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.mediaPorts()),
};
