/** The guide's music tab as the room drives it: player controls, song store and library sheet. */
export interface RoomMusic {
  /** `bgmPlaying`: music is active (a pause leaves it set). */
  readonly playing: boolean;
  /** `bgmVolume`, which the player, the mixer and the mute switch all read. */
  readonly volume: number;
  /** The guide's start-up: the buttons' first states and the song store (not awaited). */
  init(): void;
  /** The tab's controls; bound once per page. */
  bind(): void;
  /** `updatePlaybackUI(true)`, when a restart finds music active. */
  showPlaying(): void;
  /** Closes the library sheet. */
  closeModal(): void;
  /** The server's song list (GETBGMLIST), as the reply holds it: not always a list. */
  loadServerSongs(list: unknown): void;
  /** For the stand-in builds' snapshot; null without a music tab. */
  snapshot(): MusicSnapshot | null;
  dispose(): void;
}

export interface MusicSnapshot {
  bgmPlaying: boolean;
  currentBgmIndex: number;
  bgmVolume: number;
  bgmPlayMode: string;
  totalDuration: number;
  playerPlaying: boolean;
  /** The player's position in seconds. */
  position: number;
  /** The second the last play started from. */
  offset: number;
  /** The player's own music gain and the mix's. */
  playerGain: number | null;
  mixBgmGain: number | null;
  stored: { id: number; name: string }[];
  offered: { id: unknown; name: string }[];
}

/** A music tab that only opens and closes its sheet. */
export function sheetOnlyMusic(sheet: { close(): void }): RoomMusic {
  return {
    playing: false,
    volume: 0.5,
    init: () => {},
    bind: () => {},
    showPlaying: () => {},
    closeModal: () => sheet.close(),
    loadServerSongs: () => {},
    snapshot: () => null,
    dispose: () => {},
  };
}
