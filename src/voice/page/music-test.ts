/*
 * Builds a complete music player page in script and runs it on a test library and a test player.
 * `mountMusicTest` creates the elements detached, puts them into the root in one step, then makes
 * the library and the player, attaches the listeners and starts loading. The player reads songs
 * from the library and reports through small callbacks that write to the elements; library changes
 * redraw both lists. The returned `ready` lets a caller wait for the library's start.
 */
import { areaLog, type VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";
import { browserDialogs, type Dialogs } from "../music/room-library";
import { MODE_TITLES, timeText } from "../music/rules";
import { SongStore, type SongEntry } from "../music/song-store";
import { TestLibrary, LIBRARY_TEST_TEXTS } from "../music/test-library";
import { TestPlayer, type TestSong } from "../music/test-player";

export interface MusicTestOptions {
  /** @default the page's own fetch */
  fetch?: typeof fetch;
  dialogs?: Dialogs;
  timers?: VoiceTimers;
  createContext?: () => AudioContext;
  log?: VoiceLog;
}

/**
 * The tag name decides the result type, so "input" yields an HTMLInputElement whose `value` can be
 * used without a cast.
 */
type Make = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Record<string, string>,
  text?: string,
) => HTMLElementTagNameMap[K];

function maker(doc: Document): Make {
  return (tag, attrs = {}, text) => {
    const el = doc.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
    // Song names are text, never markup.
    if (text !== undefined) el.textContent = text;
    return el;
  };
}

/** Draws the player page into `root` and starts it; the same whether alone or inside a tab. */
export function mountMusicTest(root: HTMLElement, options: MusicTestOptions = {}) {
  const doc = root.ownerDocument;
  const h = maker(doc);
  const log = options.log ?? areaLog("voice-audio");
  const timers = options.timers ?? realTimers;
  const dialogs = options.dialogs ?? browserDialogs;
  // Called as a method of globalThis, because browsers reject a fetch detached from its window; a
  // fetch replaced later is picked up too.
  const fetchText = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  const tab = (target: string, text: string, active: boolean) =>
    h("button", { type: "button", class: active ? "tab active" : "tab", "data-tab": target }, text);
  const button = (id: string, text: string, title = text) => h("button", { id, type: "button", title }, text);
  const info = h("div", { id: "bgmInfo", class: "bgm-info" }, "准备就绪");
  const bgmList = h("div", { id: "bgmList", class: "song-list" });
  const downloadList = h("div", { id: "downloadList", class: "song-list" });
  const localTab = h("div", { id: "localTab", class: "tab-panel" });
  // Starts hidden to match the tab row, where the local tab is drawn active.
  const downloadTab = h("div", { id: "downloadTab", class: "tab-panel", hidden: "" });
  localTab.append(bgmList);
  downloadTab.append(downloadList);
  const title = h("div", { id: "currentSongTitle", class: "song-title" }, "未选择音乐");
  const time = h("div", { id: "timeInfo", class: "time-info" }, "00:00 / 00:00");
  const progress = h("input", { id: "bgmProgress", type: "range", min: "0", max: "100", value: "0" });
  const mode = button("playModeBtn", "🔁", MODE_TITLES.loop);
  const prev = button("prevSong", "⏮", "上一首");
  const play = button("playPauseBtn", "▶", "播放");
  play.classList.add("play-main");
  const next = button("nextSong", "⏭", "下一首");
  const volumeToggle = button("volumeToggle", "🔊", "音量");
  // The 50 is only a starting value: the player's own volume overwrites it further down, before
  // the slider can be used.
  const volume = h("input", {
    id: "bgmVolume",
    type: "range",
    min: "0",
    max: "100",
    value: "50",
    hidden: "",
  });
  volume.classList.add("volume-upright");
  const tabs = [tab("local", "本地音乐", true), tab("download", "音乐库", false)];
  const bar = h("div", { class: "player-bar" });
  bar.append(title, time, progress, mode, prev, play, next, volumeToggle, volume);
  const stop = button("stopBgm", "停止");
  const clear = button("clearLocalMusic", "清空本地音乐");
  clear.classList.add("danger");
  const tabRow = h("div", { class: "tabs" });
  tabRow.append(...tabs);
  const actions = h("div", { class: "actions" });
  actions.append(stop, clear);
  // This changes the whole document's title, also when the player is mounted inside a tab of
  // another page.
  doc.title = "背景音乐播放器";
  // Whatever the root held is discarded, so a loading text or an earlier mount gives way to the
  // new page.
  root.replaceChildren(tabRow, localTab, downloadTab, info, actions, bar);

  const say = (text: string) => (info.textContent = text);
  const library = new TestLibrary({
    store: new SongStore({ log }),
    // `draw` reads the player, which is created after the library, so this must not run during the
    // library's construction.
    onChange: () => draw(),
    info: say,
    timers,
    log,
  });
  const player = new TestPlayer(
    {
      songs: () => library.bgmSongs,
      fetchSong: async (url) => {
        const response = await fetchText(url);
        // Fetch resolves even for an HTTP error, so without this check the body of a 404 would be
        // passed on as song data; a 404 raises an error starting with "404".
        if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
        return response.arrayBuffer();
      },
      // The player asks for this because the local rows show which song is current and whether it
      // sounds.
      redrawLocal: () => drawLocal(),
    },
    {
      info: say,
      title: (text) => (title.textContent = text),
      playing: (playing) => {
        play.textContent = playing ? "⏸" : "▶";
        play.title = playing ? "暂停" : "播放";
        play.classList.toggle("playing", playing);
      },
      times: (current, total) => (time.textContent = `${timeText(current)} / ${timeText(total)}`),
      seek: (percent) => (progress.value = String(percent)),
      mode: (now) => {
        mode.title = MODE_TITLES[now];
        // Only single mode has its own icon; other modes share one and are told apart by the
        // button's title.
        mode.textContent = now === "single" ? "🔂" : "🔁";
        mode.classList.toggle("single", now === "single");
      },
    },
    { createContext: options.createContext, timers, log },
  );

  function drawLocal(): void {
    const current = player.current();
    const rows = library.bgmSongs.map((song: TestSong) => {
      // Both conditions count: a paused current song keeps the `current` mark on its row while its
      // button shows ▶ again.
      const playingThis = current?.id === song.id && player.bgmPlaying;
      const row = h("div", { class: current?.id === song.id ? "song-row current" : "song-row" });
      const action = h("button", { type: "button", class: playingThis ? "row-btn playing" : "row-btn" });
      action.append(
        h("span", { class: "icon" }, playingThis ? "⏸" : "▶"),
        h("span", {}, playingThis ? "暂停" : "播放"),
      );
      action.addEventListener("click", (event) => {
        // Otherwise the click would bubble to the row, whose listener calls `playSong` and would
        // start the song just paused.
        event.stopPropagation();
        // `current` dates from the drawing while `bgmPlaying` is read at the click, so the rows
        // rely on being redrawn when the song changes.
        if (current?.id === song.id && player.bgmPlaying) player.pauseBgm();
        else void player.playSong(song);
      });
      row.append(h("span", { class: "song-name" }, song.name), action);
      row.addEventListener("click", () => void player.playSong(song));
      return row;
    });
    bgmList.replaceChildren(
      ...(rows.length ? rows : [h("div", { class: "empty" }, LIBRARY_TEST_TEXTS.noLocal)]),
    );
  }

  function drawLibrary(): void {
    const rows = library.serverSongs.map((entry: SongEntry) => {
      const row = h("div", { class: "song-row" });
      row.dataset.songId = entry.id;
      row.append(h("span", { class: "song-name" }, entry.name));
      const percent = library.downloadProgressMap.get(entry.id);
      // Compared with undefined, not tested for truth, so a download at 0 draws an empty track of
      // width 0% while a song without a download draws none.
      if (percent !== undefined) {
        const track = h("div", { class: "download-progress" });
        const fill = h("div", { class: "download-progress-bar" });
        fill.style.width = `${percent}%`;
        track.append(fill);
        row.append(track);
      }
      // Being stored decides both the label and whether the button is disabled, so a song already
      // in the store cannot be requested again from here.
      const stored = library.isStored(entry);
      const action = h("button", { type: "button", class: "download-btn" });
      action.append(h("span", { class: "icon" }, "⬇"), h("span", {}, stored ? "已下载" : "下载"));
      action.disabled = stored;
      action.addEventListener("click", () => library.downloadSong(entry));
      row.append(action);
      return row;
    });
    downloadList.replaceChildren(
      ...(rows.length ? rows : [h("div", { class: "empty" }, LIBRARY_TEST_TEXTS.noServer)]),
    );
  }

  function draw(): void {
    drawLocal();
    drawLibrary();
  }

  // Exactly one panel shows: "local" reveals the local songs, and any other target the library.
  const switchTab = (target: string) => {
    for (const item of tabs) item.classList.toggle("active", item.dataset.tab === target);
    localTab.hidden = target !== "local";
    downloadTab.hidden = target === "local";
  };

  // The player keeps its volume as a fraction and the slider runs from 0 to 100, so 0.5 becomes
  // 50. On input, the slider's own number is handed over undivided.
  volume.value = String(player.bgmVolume * 100);
  for (const item of tabs) item.addEventListener("click", () => switchTab(item.dataset.tab ?? ""));
  stop.addEventListener("click", () => player.stopBgm());
  // The question and the stop are passed in as functions, which leaves their timing to the
  // library.
  clear.addEventListener(
    "click",
    () =>
      void library.clear(
        (text) => dialogs.confirm(text),
        () => player.stopBgm(),
      ),
  );
  volume.addEventListener("input", () => player.updateBgmVolume(Number(volume.value)));
  volumeToggle.addEventListener("click", () => (volume.hidden = !volume.hidden));
  play.addEventListener("click", () => void player.togglePlayPause());
  prev.addEventListener("click", () => void player.playPreviousSong());
  next.addEventListener("click", () => void player.playNextSong());
  mode.addEventListener("click", () => player.togglePlayMode());
  // Dragging reports through `input` and letting go through `change`, and the player handles the
  // two separately.
  progress.addEventListener("input", () => player.handleProgressSeek(Number(progress.value)));
  progress.addEventListener("change", () => void player.handleProgressChange(Number(progress.value)));
  // Not awaited, so the controls respond while the library is still loading.
  const ready = library.init();
  return { player, library, ready };
}
