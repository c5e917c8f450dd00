/** The guide's music tab as the room drives it: player controls, song store and library sheet. */
export interface RoomMusic {
  /** `bgmPlaying`: music is active (a pause leaves it set). */
  readonly playing: boolean;
  /** The guide's start-up: the buttons' first states and the song store (not awaited). */
  init(): void;
  /** The tab's controls; bound once per page. */
  bind(): void;
  /** `updatePlaybackUI(true)`, when a restart finds music active. */
  showPlaying(): void;
  /** Closes the library sheet. */
  closeModal(): void;
  /** The server's song list (GETBGMLIST). */
  loadServerSongs(list: unknown[]): void;
  dispose(): void;
}

/** A music tab that only opens and closes its sheet. */
export function sheetOnlyMusic(sheet: { close(): void }): RoomMusic {
  return {
    playing: false,
    init: () => {},
    bind: () => {},
    showPlaying: () => {},
    closeModal: () => sheet.close(),
    loadServerSongs: () => {},
    dispose: () => {},
  };
}
