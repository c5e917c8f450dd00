/** The music tab's and the library sheet's elements; the editions share these ids. */
export interface MusicDom {
  doc: Document;
  yinyueku: HTMLElement;
  bgmList: HTMLElement;
  bgmInfo: HTMLElement;
  stopBgm: HTMLButtonElement;
  clearLocalMusic: HTMLButtonElement;
  currentSongTitle: HTMLElement;
  bgmCurrentTime: HTMLElement;
  bgmTotalTime: HTMLElement;
  bgmProgress: HTMLInputElement;
  playModeBtn: HTMLButtonElement;
  prevSong: HTMLButtonElement;
  playPauseBtn: HTMLButtonElement;
  nextSong: HTMLButtonElement;
  volumeToggle: HTMLButtonElement;
  volumePopup: HTMLElement;
  bgmVolumeBt: HTMLInputElement;
  modalOverlay: HTMLElement;
  bottomModal: HTMLElement;
  closeModal: HTMLElement;
  downloadTab: HTMLElement;
  downloadList: HTMLElement;
}

/** Throws when the markup lacks an element. */
export function musicDom(doc: Document): MusicDom {
  // Each id in the list below is both the element's id in the markup and its field name in
  // MusicDom, so one lookup fills one field.
  const found: Record<string, unknown> = { doc };
  // A field added to MusicDom needs its id here too, since the cast on return hides a forgotten
  // one from the type checker.
  const keys = [
    "yinyueku",
    "bgmList",
    "bgmInfo",
    "stopBgm",
    "clearLocalMusic",
    "currentSongTitle",
    "bgmCurrentTime",
    "bgmTotalTime",
    "bgmProgress",
    "playModeBtn",
    "prevSong",
    "playPauseBtn",
    "nextSong",
    "volumeToggle",
    "volumePopup",
    "bgmVolumeBt",
    "modalOverlay",
    "bottomModal",
    "closeModal",
    "downloadTab",
    "downloadList",
  ] as const;
  for (const id of keys) {
    const el = doc.getElementById(id);
    // The first absent id ends the search, so a caller gets either the full set or an error naming
    // that one id.
    if (!el) throw new Error(`voice room: #${id} is missing`);
    found[id] = el;
  }
  // Tag types are taken on the markup's word.
  return found as unknown as MusicDom;
}
