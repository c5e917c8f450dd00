import { buildSettings } from "@/config/settings";
import type { ServerSong } from "./library";

/** The rooms' own library: seven songs on the song file server, ids "1" to "7". */
const SONGS: readonly (readonly [name: string, path: string])[] = [
  ["晨光序曲", "/songs/1.wav"],
  ["山间清泉", "/songs/2.wav"],
  ["湖畔微风", "/songs/3.wav"],
  ["田园牧歌", "/songs/4.wav"],
  ["古道长亭", "/songs/5.wav"],
  ["江南丝竹", "/songs/6.wav"],
  ["远方的路", "/songs/7.wav"],
];

/** The built-in songs on `server`: the build's song server, else the page's own origin. */
export function builtInSongs(
  server = buildSettings.songServer || globalThis.location?.origin || "",
): ServerSong[] {
  const base = server.replace(/\/+$/, "");
  return SONGS.map(([name, path], index) => ({ id: String(index + 1), name, url: base + path }));
}
