/** The songs the signalling server offers for download (GETBGMLIST), in the order to show. */
export interface SongSeedRecord {
  id: string;
  name: string;
  /** Path on the stand-in's origin; the server makes it absolute for the asking page. */
  path: string;
  /** Seconds, carried along for the page. */
  duration: number;
}

const NAMES = ["晨光序曲", "山间清泉", "湖畔微风", "田园牧歌", "古道长亭", "江南丝竹", "远方的路"];

export function seedSongs(): SongSeedRecord[] {
  return NAMES.map((name, index) => ({
    id: String(index + 1),
    name,
    path: `/songs/${index + 1}.wav`,
    duration: 6,
  }));
}
