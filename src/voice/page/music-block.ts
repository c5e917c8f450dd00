/*
 * Draws the music block and passes its presses on. `playerView` gives the player a set of
 * functions that write to the controls, and `bindPlayerControls` sends clicks and slider moves the
 * other way. `SongListsView` builds both song lists from the library's current state: `render`
 * replaces all rows, while `progress` touches one row between renders. Rows carry their song id
 * and kind as data attributes, which `highlight` and `progress` use to find them again. Nothing
 * here keeps a copy of the songs or of the playing state.
 */
import { ICONS as MARKS, type OfferedSong, type StoredSong } from "../music/library";
import { LIBRARY_TEXTS, progressStatus, rowStatus, type RoomLibrary } from "../music/room-library";
import { timeText, type PlayMode } from "../music/rules";
import type { SongPlayer, SongPlayerView } from "../music/song-player";

/**
 * `loop` and `single` are looked up by play mode, so these keys must match the values of
 * `PlayMode`.
 */
const ICONS = { play: "▶", pause: "⏸", loop: "🔁", single: "🔂" } as const;

/**
 * The element type is the caller's claim and is not checked; null means the markup has no such id.
 */
function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T | null {
  return doc.getElementById(id) as T | null;
}

function enable(doc: Document, ids: readonly string[], on: boolean): void {
  for (const id of ids) {
    const button = byId<HTMLButtonElement>(doc, id);
    if (button) button.disabled = !on;
  }
}

/**
 * The player's controls of the music block, by id. `withPlaying`: further buttons that, like
 * previous, next and mode, work only while a song plays.
 */
export function playerView(doc: Document, withPlaying: readonly string[] = []): SongPlayerView {
  const whilePlaying = ["prevSong", "nextSong", "playModeBtn", ...withPlaying];
  const text = (id: string, value: string) => {
    const node = byId(doc, id);
    // Song names are other people's text: never markup.
    if (node) node.textContent = value;
  };
  // The button shows what a press will do, not the present state: while a song plays it carries
  // the pause sign.
  const playButton = (playing: boolean) => {
    const button = byId(doc, "playPauseBtn");
    if (!button) return;
    button.textContent = playing ? ICONS.pause : ICONS.play;
    button.title = playing ? "暂停" : "播放";
    button.classList.toggle("playing", playing);
  };
  return {
    info: (value) => text("bgmInfo", value),
    title: (value) => text("currentSongTitle", value),
    playing: (playing) => {
      playButton(playing);
      enable(doc, whilePlaying, playing);
    },
    // Shares previous and next with `playing`, so the later of the two calls decides whether they
    // work. The mode button is left alone.
    loading: (on) => enable(doc, ["playPauseBtn", "prevSong", "nextSong"], !on),
    stopEnabled: (on) => enable(doc, ["stopBgm"], on),
    times: (current, total) => text("timeInfo", `${timeText(current)} / ${timeText(total)}`),
    seek: (percent) => {
      const slider = byId<HTMLInputElement>(doc, "bgmProgress");
      if (slider) slider.value = String(percent);
    },
    mode: (mode: PlayMode, title: string) => {
      const button = byId(doc, "playModeBtn");
      if (!button) return;
      button.title = title;
      button.textContent = ICONS[mode];
      button.classList.toggle("single", mode === "single");
    },
    highlight: (id) => {
      // Clears the rows of both lists first, so at most one row ends up active; a null id stops
      // after the clearing.
      for (const row of doc.querySelectorAll<HTMLElement>(".song-item")) row.classList.remove("active");
      if (id === null) return;
      // One song can stand in both lists under the same id, so the kind is compared as well.
      // Comparing data attributes in code also spares escaping the id for a selector.
      const row = [...doc.querySelectorAll<HTMLElement>(".song-item")].find(
        (item) => item.dataset.songId === String(id) && item.dataset.kind === "local",
      );
      row?.classList.add("active");
    },
  };
}

/** Play, previous, next, mode, the seek slider, the volume slider (by its id) and stop. */
export function bindPlayerControls(doc: Document, player: SongPlayer, volumeSlider = "bgmVolume"): void {
  // Hands the element to the handler so that sliders can read their value at the time of the
  // event. A missing id is skipped.
  const on = (id: string, event: string, handler: (el: HTMLInputElement) => void) => {
    const node = byId<HTMLInputElement>(doc, id);
    node?.addEventListener(event, () => handler(node));
  };
  on("playPauseBtn", "click", () => void player.togglePlayPause());
  on("prevSong", "click", () => void player.playPreviousSong());
  on("nextSong", "click", () => void player.playNextSong());
  on("playModeBtn", "click", () => player.togglePlayMode());
  // `input` fires repeatedly while the slider is dragged, `change` once the value is settled, so
  // the player can treat moving and letting go differently.
  on("bgmProgress", "input", (slider) => player.handleProgressSeek(Number(slider.value)));
  on("bgmProgress", "change", (slider) => void player.handleProgressChange(Number(slider.value)));
  on(volumeSlider, "input", (slider) => player.updateBgmVolume(Number(slider.value)));
  on("stopBgm", "click", () => void player.stopBgm());
}

/**
 * The return type follows the tag, so "img" gives an element with `src`. Text is set as
 * `textContent`, which keeps song names from becoming markup.
 */
function node<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
) {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * A library row's download control: "button" the "↓ 下载" button; "picture" the download mark,
 * "⏳ 下载中" while its download runs and the done mark after an attempt that left the row.
 */
export type DownloadControl = "button" | "picture";

/** The two song lists, their tabs and the clear button. */
export class SongListsView {
  constructor(
    private readonly doc: Document,
    private readonly library: RoomLibrary,
    private readonly player: SongPlayer,
    /** A tab was pressed, after the switch. */
    private readonly onTab: (tab: string) => void = () => {},
    private readonly control: DownloadControl = "button",
  ) {}

  /**
   * Call it once: each call adds another set of listeners. Rows need no binding here, as they
   * bring their own listeners when `render` builds them.
   */
  bind(): void {
    for (const tab of this.doc.querySelectorAll<HTMLElement>(".bgm-tab")) {
      tab.addEventListener("click", () => this.switchTab(tab.dataset.tab ?? ""));
    }
    byId(this.doc, "clearLocalMusic")?.addEventListener("click", () => void this.library.clear());
  }

  /**
   * The name links header and panel: "download" activates the header with `data-tab="download"`
   * and the panel with the id `downloadTab`. An unknown name leaves no tab active, yet `onTab`
   * still hears of it.
   */
  switchTab(tab: string): void {
    for (const el of this.doc.querySelectorAll<HTMLElement>(".bgm-tab, .bgm-panel")) {
      el.classList.remove("active");
    }
    // Escaped because the name is placed inside a quoted selector, where a quote or backslash
    // would break the query.
    this.doc.querySelector<HTMLElement>(`.bgm-tab[data-tab="${CSS.escape(tab)}"]`)?.classList.add("active");
    byId(this.doc, `${tab}Tab`)?.classList.add("active");
    this.onTab(tab);
  }

  /** `renderSongLists`. */
  render(): void {
    // Percentages come from the map at each draw, so a download still listed there keeps its
    // progress when its row is rebuilt.
    const { bgmSongs, serverSongs, downloadProgressMap } = this.library.songs;
    const local = byId(this.doc, "bgmList");
    const offered = byId(this.doc, "downloadList");
    const current = this.player.current();
    local?.replaceChildren(
      ...(bgmSongs.length === 0
        ? [node(this.doc, "div", "empty-list", LIBRARY_TEXTS.noLocal)]
        : bgmSongs.map((song) => this.localRow(song, current?.id === song.id))),
    );
    offered?.replaceChildren(
      ...(serverSongs.length === 0
        ? [node(this.doc, "div", "empty-list", LIBRARY_TEXTS.noServer)]
        : serverSongs.map((song) => this.libraryRow(song, downloadProgressMap.get(song.id)))),
    );
  }

  /** `updateDownloadProgress`: only the library's row of that id. */
  progress(id: unknown, percent: number): void {
    // Searches inside `downloadList` only, and compares as strings, so a numeric 3 finds the row
    // marked "3".
    const row = [...this.doc.querySelectorAll<HTMLElement>("#downloadList .song-item")].find(
      (item) => item.dataset.songId === String(id),
    );
    // The song may have no row in the list; its progress then has nowhere to show.
    if (!row) return;
    const bar = row.querySelector<HTMLElement>(".download-progress-bar");
    if (bar) bar.style.width = `${percent}%`;
    const status = row.querySelector(".song-status");
    if (status) status.textContent = progressStatus(percent);
  }

  private localRow(song: StoredSong, current: boolean): HTMLElement {
    const row = node(this.doc, "div", current ? "song-item active" : "song-item");
    row.dataset.songId = String(song.id);
    row.dataset.kind = "local";
    row.append(
      node(this.doc, "div", "song-name", song.name),
      node(this.doc, "div", "song-status", LIBRARY_TEXTS.stored),
    );
    row.addEventListener("click", () => {
      // Checked at the press, not when the row was drawn: `highlight` can move the active mark
      // without a redraw. A press while the player is busy with a song is dropped, not queued.
      if (this.player.current()?.id === song.id || this.player.isSongProcessing) return;
      void this.player.playSong(song);
    });
    return row;
  }

  private libraryRow(song: OfferedSong, percent: number | undefined): HTMLElement {
    const row = node(this.doc, "div", "song-item");
    row.dataset.songId = String(song.id);
    row.dataset.kind = "server";
    const track = node(this.doc, "div", "download-progress");
    const bar = node(this.doc, "div", "download-progress-bar");
    bar.style.width = `${percent ?? 0}%`;
    track.append(bar);
    // Zero is a running download that has received nothing yet; only undefined means that none
    // runs, so the percentage must not be tested for truth.
    const busy = percent !== undefined;
    const picture = this.control === "picture";
    const button = picture
      ? node(this.doc, "span", "download-control")
      : node(this.doc, "button", "download-btn");
    // Without this, a button inside a form would submit it, since "submit" is the default type.
    if (button instanceof HTMLButtonElement) button.type = "button";
    // Repaints the control in place. A running download looks the same in both styles, with the
    // hourglass and its label; "done" differs from "idle" only for the picture, as the button
    // style draws both as "↓ 下载".
    const look = (state: "idle" | "running" | "done") => {
      if (button instanceof HTMLButtonElement) button.disabled = state === "running";
      if (state === "running" || !picture) {
        const running = state === "running";
        return button.replaceChildren(
          node(this.doc, "span", "download-icon", running ? "⏳" : "↓"),
          node(this.doc, "span", "download-text", running ? "下载中" : "下载"),
        );
      }
      const mark = node(this.doc, "img", "download-mark");
      mark.src = state === "done" ? MARKS.downloaded : MARKS.downloadable;
      mark.alt = LIBRARY_TEXTS.idle;
      button.replaceChildren(mark);
    };
    look(busy ? "running" : "idle");
    button.addEventListener("click", (event) => {
      // Keeps the press from also reaching click handlers on the elements around the control.
      event.stopPropagation();
      // The picture control is a span and cannot be disabled, so the progress map has to turn away
      // a second press. While it holds the song's id, nothing new starts.
      if (this.library.songs.downloadProgressMap.has(song.id)) return;
      look("running");
      // Runs whether the download succeeds or fails, so the control does not stay on the
      // hourglass. If a render has replaced the row meanwhile, this repaints only the old,
      // detached control, and the new row keeps the look the map gave it.
      void this.library.download(song.id).finally(() => look(picture ? "done" : "idle"));
    });
    row.append(
      node(this.doc, "div", "song-name", song.name),
      node(this.doc, "div", "song-status", rowStatus(percent)),
      track,
      button,
    );
    return row;
  }
}
