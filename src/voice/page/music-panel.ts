/*
 * Ties the music elements to a song library and a player for one room. `pageMusic` returns a
 * factory, and calling that with the room's context builds the library and the player but attaches
 * no listener. `init` draws the lists and starts loading, `bind` attaches the listeners, and
 * `dispose` removes them and ends the player. Clicks go to the player or the library; the
 * library's changes come back through `render`, the player's through the view from `playerView`.
 * The player reads its songs from the library, so both work on the same list.
 */
import type { RoomContext } from "../room/context";
import type { MusicSnapshot, RoomMusic } from "../room/music";
import { SongLibrary, TEXTS } from "../music/library";
import { MusicPlayer, type PlayerView } from "../music/player";
import { MODE_TITLES, reasonOf, timeText } from "../music/rules";
import { SongStore, type SongStorage } from "../music/song-store";
import type { MusicDom } from "./music-dom";
import { emptyRow, offeredRow, setControl, showProgress, storedRow } from "./song-rows";

/**
 * The store is settled when the factory runs, while the dialogs are looked up each time one is
 * needed.
 */
export interface PageMusicOptions {
  /** @default the shared `BGMStore` */
  store?: SongStorage;
  /** @default window.fetch */
  fetch?: typeof fetch;
  /** The page's blocking dialogs. @default window.confirm / window.alert */
  confirm?: (text: string) => boolean;
  alert?: (text: string) => void;
}

function playerView(dom: MusicDom): PlayerView {
  // These make sense only while a song sounds. The play button is left out, or a paused song could
  // not be resumed.
  const buttons = [dom.prevSong, dom.nextSong, dom.playModeBtn, dom.volumeToggle];
  return {
    info: (text) => void (dom.bgmInfo.textContent = text),
    title: (text) => void (dom.currentSongTitle.textContent = text),
    // The two flags differ for a paused song: `playing` false with `active` true disables the
    // previous, next, mode and volume buttons but keeps stop usable.
    playing(playing, active) {
      dom.playPauseBtn.classList.toggle("playing", playing);
      dom.playPauseBtn.title = playing ? "暂停" : "播放";
      for (const button of buttons) button.disabled = !playing;
      dom.stopBgm.disabled = !active;
    },
    // Switching this off enables the three buttons whatever `playing` last set, so the later of
    // the two calls decides.
    loading(on) {
      for (const button of [dom.playPauseBtn, dom.prevSong, dom.nextSong]) button.disabled = on;
    },
    times(elapsed, total) {
      dom.bgmCurrentTime.textContent = timeText(elapsed);
      dom.bgmTotalTime.textContent = timeText(total);
    },
    elapsed: (seconds) => void (dom.bgmCurrentTime.textContent = timeText(seconds)),
    seek: (percent) => void (dom.bgmProgress.value = String(percent)),
    mode(mode) {
      dom.playModeBtn.dataset.mode = mode;
      dom.playModeBtn.title = MODE_TITLES[mode];
    },
    // Moves the mark without rebuilding rows. Dataset values are strings, so the id is compared as
    // one, and an id that no row carries clears the mark everywhere.
    highlight(id) {
      for (const row of dom.bgmList.querySelectorAll<HTMLElement>("[data-song-id]")) {
        row.classList.toggle("current", row.dataset.songId === String(id));
      }
    },
  };
}

/** The live page's music tab: song store, library sheet and player on the call's audio graph. */
export function pageMusic(dom: MusicDom, win: Window, options: PageMusicOptions = {}) {
  return (ctx: RoomContext): RoomMusic => {
    const log = ctx.log("voice-audio");
    const view = playerView(dom);
    // The callbacks reach `render`, which reads the `player` constant declared further down, so
    // the library must not call them while it is being constructed.
    const library: SongLibrary = new SongLibrary(
      options.store ?? new SongStore({ log }),
      { fetch: options.fetch ?? ((...args) => win.fetch(...args)), timers: ctx.timers },
      () => render(),
      (id, percent) => {
        // Progress redraws a single row instead of both lists; an id without a row is passed over.
        const row = rowOf(dom.downloadList, id);
        if (row) showProgress(row, percent);
      },
      log,
    );
    const player = new MusicPlayer(
      {
        // Functions rather than values, because the call's audio, started and muted states change
        // after the player is built.
        audio: () => ctx.call().audio ?? null,
        callStarted: () => ctx.call().started,
        isMuted: () => ctx.call().muted,
        songs: () => library.bgmSongs,
      },
      view,
      { timers: ctx.timers, log },
    );
    const binding = new AbortController();

    // Rebuilds both lists from the library's state. Download progress comes from the library's
    // map, so a redraw in mid-download keeps its percentage, but buttons held from before are
    // detached afterwards.
    function render(): void {
      const { doc } = dom;
      const current = player.current()?.id;
      dom.bgmList.replaceChildren(
        ...(library.bgmSongs.length === 0
          ? [emptyRow(doc, TEXTS.noLocal, true)]
          : library.bgmSongs.map((song) =>
              storedRow(doc, song, song.id === current, () => {
                // The current song is read at click time, since `highlight` can move the mark
                // without redrawing these rows.
                if (song.id === player.current()?.id) return;
                void player.playSong(song);
              }),
            )),
      );
      dom.downloadList.replaceChildren(
        ...(library.serverSongs.length === 0
          ? [emptyRow(doc, TEXTS.noServer, false)]
          : library.serverSongs.map((song) =>
              offeredRow(
                doc,
                song,
                library.downloadProgressMap.get(song.id),
                (control) => void download(song.id, control),
              ),
            )),
      );
    }

    // A disabled button or a progress of 100 ends the call at once, so a second click during a
    // download starts nothing.
    async function download(id: unknown, control: HTMLButtonElement): Promise<void> {
      if (control.disabled || library.downloadProgressMap.get(id) === 100) return;
      setControl(control, "busy");
      try {
        const done = await library.downloadSong(id);
        // A redraw during the wait may have replaced the clicked button, so the one now in the
        // list is looked up and the old one serves only as a fallback.
        if (done === "exists") setControl(currentControl(id) ?? control, "exists");
      } catch {
        setControl(currentControl(id) ?? control, "failed");
      }
    }

    const currentControl = (id: unknown) =>
      rowOf(dom.downloadList, id)?.querySelector<HTMLButtonElement>(".song-control") ?? null;

    async function clearAll(): Promise<void> {
      if (!(options.confirm ?? ((text) => win.confirm(text)))(TEXTS.confirmClear)) return;
      // Playback is told to stop before the library drops the songs the player reads from it.
      if (player.bgmPlaying) void player.stopBgm();
      try {
        await library.clear();
      } catch (error) {
        (options.alert ?? ((text) => win.alert(text)))(TEXTS.clearFailed + reasonOf(error));
      }
    }

    // The sheet opens without waiting for an answer. Without an identity, the request still goes
    // out with empty ids.
    function openModal(): void {
      const who = ctx.identity();
      try {
        ctx.send({
          code: "GETBGMLIST",
          data: { roomId: who?.roomId ?? "", userId: who?.userId ?? "", pageNo: 0, pageSize: 50 },
        });
      } catch (error) {
        // A socket still connecting: the sheet opens with the last list.
        log.error("请求音乐列表失败:", error);
      }
      dom.modalOverlay.hidden = false;
      dom.bottomModal.hidden = false;
      dom.doc.body.style.overflow = "hidden";
    }

    function closeModal(): void {
      dom.modalOverlay.hidden = true;
      dom.bottomModal.hidden = true;
      dom.doc.body.style.overflow = "";
    }

    let pressTimer: unknown;
    function handleVolume(): void {
      dom.volumeToggle.classList.add("pressed");
      // A second press restarts the 200 ms: presses at 0 and 150 ms leave the mark on until 350,
      // not 200.
      if (pressTimer !== undefined) ctx.timers.clearTimeout(pressTimer);
      pressTimer = ctx.timers.setTimeout(() => dom.volumeToggle.classList.remove("pressed"), 200);
      dom.volumePopup.hidden = !dom.volumePopup.hidden;
    }

    // Call once: the listeners are new functions each time, so a second call would make one click
    // on the volume button flip the popup twice. After `dispose` the signal is aborted and binding
    // adds nothing.
    function bind(): void {
      const { signal } = binding;
      const on = (el: EventTarget, type: string, fn: (event: Event) => void) =>
        el.addEventListener(type, fn, { signal });
      on(dom.playPauseBtn, "click", () => void player.togglePlayPause());
      on(dom.prevSong, "click", () => void player.playPreviousSong());
      on(dom.nextSong, "click", () => void player.playNextSong());
      on(dom.playModeBtn, "click", () => player.togglePlayMode());
      // A range input fires `input` throughout a drag and `change` when the value is committed, so
      // the two go to separate player methods.
      on(dom.bgmProgress, "input", () => player.handleProgressSeek(Number(dom.bgmProgress.value)));
      on(dom.bgmProgress, "change", () => void player.handleProgressChange(Number(dom.bgmProgress.value)));
      on(dom.volumeToggle, "click", (event) => {
        if (dom.volumePopup.contains(event.target as Node)) return;
        handleVolume();
      });
      // Where the popup lies outside the toggle, its clicks would otherwise reach the document
      // listener below and hide it.
      on(dom.volumePopup, "click", (event) => event.stopPropagation());
      on(dom.bgmVolumeBt, "input", () => player.updateBgmVolume(Math.round(Number(dom.bgmVolumeBt.value))));
      on(dom.doc, "click", (event) => {
        // The toggle is excluded because its own handler has just opened the popup when the same
        // click bubbles up to the document.
        if (!dom.volumeToggle.contains(event.target as Node)) dom.volumePopup.hidden = true;
      });
      on(dom.yinyueku, "click", () => openModal());
      on(dom.closeModal, "click", () => closeModal());
      on(dom.modalOverlay, "click", () => closeModal());
      // Where the sheet is nested in the overlay, a click inside it would otherwise bubble up and
      // close it.
      on(dom.bottomModal, "click", (event) => event.stopPropagation());
      on(dom.stopBgm, "click", () => void player.stopBgm());
      on(dom.clearLocalMusic, "click", () => void clearAll());
    }

    return {
      get playing() {
        return player.bgmPlaying;
      },
      get volume() {
        return player.bgmVolume;
      },
      init() {
        view.playing(false, false);
        // The line above leaves the play button's disabled state alone, so it is enabled here to
        // let the user start the first song.
        dom.playPauseBtn.disabled = false;
        render();
        // Loading is not awaited; the lists drawn just before stand until the library reports a
        // change.
        void library.init();
      },
      bind,
      showPlaying: () => view.playing(true, player.bgmPlaying),
      closeModal,
      loadServerSongs: (list) => {
        // Anything but an array is ignored, and the previous list stays.
        if (Array.isArray(list)) library.loadServerSongs(list);
      },
      // Without audio the playing flag is false and the times are 0, but the gains are null, which
      // keeps "no gain node" apart from a gain of 0.
      snapshot(): MusicSnapshot {
        const audio = ctx.call().audio;
        return {
          bgmPlaying: player.bgmPlaying,
          currentBgmIndex: player.currentBgmIndex,
          bgmVolume: player.bgmVolume,
          bgmPlayMode: player.bgmPlayMode,
          totalDuration: player.totalDuration,
          playerPlaying: audio?.player.isPlaying ?? false,
          position: audio?.player.currentTime ?? 0,
          offset: audio?.player.playbackOffset ?? 0,
          playerGain: audio?.player.gainNode?.gain.value ?? null,
          mixBgmGain: audio?.mixer.bgmGainValue ?? null,
          stored: library.bgmSongs.map(({ id, name }) => ({ id, name })),
          offered: library.serverSongs.map(({ id, name }) => ({ id, name })),
        };
      },
      dispose() {
        // One abort removes the listeners that `bind` attached.
        binding.abort();
        player.dispose();
      },
    };
  };
}

/**
 * Comparing in code rather than through a built selector means an id with quotes needs no
 * escaping. The number 7 matches "7", and the first of two equal ids wins.
 */
function rowOf(list: HTMLElement, id: unknown): HTMLElement | null {
  for (const row of list.querySelectorAll<HTMLElement>("[data-song-id]")) {
    if (row.dataset.songId === String(id)) return row;
  }
  return null;
}
