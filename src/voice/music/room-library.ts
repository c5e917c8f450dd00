import type { VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";
import { SongLibrary, type ServerSong } from "./library";
import { reasonOf } from "./rules";
import type { SongStorage } from "./song-store";

/** Blocking message and confirmation dialogs; the browser's own by default. */
export interface Dialogs {
  alert(text: string): void | Promise<void>;
  confirm(text: string): boolean | Promise<boolean>;
}

export const browserDialogs: Dialogs = {
  alert: (text) => window.alert(text),
  confirm: (text) => window.confirm(text),
};

export const LIBRARY_TEXTS = {
  noLocal: "暂无本地音乐",
  noServer: "暂无可下载音乐",
  stored: "已下载",
  idle: "可下载",
  exists: "该歌曲已存在，无需重复下载",
  failed: "下载失败: ",
  confirmClear: "确定要清空所有本地音乐吗？此操作不可撤销！",
  clearFailed: "清空本地音乐失败: ",
} as const;

/** A library row's state line at a percent. */
export function rowStatus(percent: number | undefined): string {
  if (!percent) return LIBRARY_TEXTS.idle;
  return percent === 100 ? "下载完成" : `下载中... ${percent}%`;
}

/** `updateDownloadProgress` writes the running state even at 0. */
export function progressStatus(percent: number): string {
  return percent === 100 ? "下载完成" : `下载中... ${percent}%`;
}

export interface RoomLibraryOptions {
  store: SongStorage;
  /** The songs offered for download; null: only the server's replies fill the library. */
  offered: (() => readonly ServerSong[]) | null;
  /** The player's share: clearing stops the music, playing or paused. */
  player: { clearList(): Promise<void> };
  /** Both lists must be drawn again. */
  onChange: () => void;
  /** A download's percent changed. */
  onProgress: (id: unknown, percent: number) => void;
  /** @default browserDialogs */
  dialogs?: Dialogs;
  /** @default globalThis.fetch */
  fetch?: typeof fetch;
  /** @default realTimers */
  timers?: VoiceTimers;
  log: VoiceLog;
}

/**
 * The guide's song lists over the one song store: stored songs ("本地音乐"), the fixed library
 * ("音乐库"), streamed downloads side by side, and the clear.
 */
export class RoomLibrary {
  readonly songs: SongLibrary;
  private readonly dialogs: Dialogs;

  constructor(private readonly options: RoomLibraryOptions) {
    this.dialogs = options.dialogs ?? browserDialogs;
    this.songs = new SongLibrary(
      options.store,
      {
        fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
        timers: options.timers ?? realTimers,
        // The page puts its own "下载失败: " before every failure, so a bad status reads it twice.
        statusError: (response) => new Error(LIBRARY_TEXTS.failed + response.statusText),
      },
      options.onChange,
      options.onProgress,
      options.log,
    );
  }

  /** Open the store, read the stored songs, then offer the rest. */
  async init(): Promise<void> {
    if (!(await this.options.store.open())) return;
    await this.songs.loadLocalSongs();
    this.offerAgain();
  }

  /** A fixed library is offered anew; the server's stays as its last reply left it. */
  private offerAgain(): void {
    if (this.options.offered) this.songs.loadServerSongs([...this.options.offered()]);
  }

  async download(id: unknown): Promise<void> {
    const song = this.songs.serverSongs.find((item) => item.id === id);
    if (!song) {
      this.options.log.warn("歌曲不存在", id);
      return;
    }
    try {
      if ((await this.songs.downloadSong(id)) === "exists") await this.dialogs.alert(LIBRARY_TEXTS.exists);
    } catch (error) {
      this.options.onChange();
      await this.dialogs.alert(LIBRARY_TEXTS.failed + reasonOf(error));
    }
  }

  async clear(): Promise<void> {
    if (!(await this.dialogs.confirm(LIBRARY_TEXTS.confirmClear))) return;
    try {
      await this.options.player.clearList();
      await this.songs.clear();
      this.offerAgain();
    } catch (error) {
      this.options.log.error("清空本地音乐失败:", error);
      await this.dialogs.alert(LIBRARY_TEXTS.clearFailed + reasonOf(error));
    }
  }
}
