/*
 * Builds a short WAV tone in memory for each seeded song and serves it by request path. The tones
 * are made once, when the routes are registered.
 */
import type { Hono } from "hono";
import { seedSongs } from "./seed/songs";

const RATE = 8000;
export const SONG_SECONDS = 6;

/** A mono 16-bit WAV of a sine tone; each seeded song gets its own pitch. */
export function toneWav(frequency: number, seconds = SONG_SECONDS, rate = RATE): Uint8Array {
  // With the defaults 6 × 8000 gives 48000 samples, so 96000 data bytes after the 44-byte header.
  const samples = Math.round(seconds * rate);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  // The RIFF size leaves out its own first 8 bytes: 44 − 8 = 36, plus the data.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    // The factor 0.8 keeps peaks near ±26214, inside the 16-bit range.
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 0.8 * 32767), true);
  }
  return bytes;
}

/** The seeded songs' files at the paths GETBGMLIST gives. */
export function registerSongRoutes(app: Hono): void {
  const files = new Map<string, Uint8Array>();
  // Pitches rise by 110 Hz: 330, 440, 550 and so on.
  seedSongs().forEach((song, index) => files.set(song.path, toneWav(330 + index * 110)));
  app.get("/songs/:file", (c) => {
    const body = files.get(new URL(c.req.url).pathname);
    if (!body) return c.text("Not Found", 404);
    return c.body(body.slice().buffer, 200, {
      "Content-Type": "audio/wav",
      "Content-Length": String(body.byteLength),
    });
  });
}
