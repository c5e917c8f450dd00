/*
 * Keeps two song lists for the test page and moves entries from the offered one to the stored one.
 * A download lives in `downloadProgressMap` while its timer runs, then goes to the store, and the
 * stored list is read back from there instead of being extended in place. `onChange` follows
 * changes of list or progress so the page can redraw, and `info` carries the messages for the
 * user. `init` has to open the store before its records can be listed.
 */
import type { VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";
import { builtInSongs } from "./built-in";
import type { SongEntry, SongStore } from "./song-store";
import type { TestSong } from "./test-player";

export const LIBRARY_TEST_TEXTS = {
  noLocal: "暂无本地音乐，请从音乐库下载",
  noServer: "暂无可用音乐",
  busy: "正在下载中...",
  started: "开始下载: ",
  done: "下载完成: ",
  loadFailed: "加载本地歌曲失败",
  nothingToClear: "本地没有音乐可清空",
  confirmClear: "确定要清空所有本地音乐吗？",
  cleared: "已清空所有本地音乐",
  clearFailed: "清空本地音乐失败",
} as const;

export interface TestLibraryOptions {
  store: Pick<SongStore, "open" | "getAll" | "addEntry" | "clear">;
  /** @default the rooms' built-in seven */
  offered?: () => SongEntry[];
  onChange(): void;
  info(text: string): void;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** One step of the simulated download. @default 200 */
  stepMs?: number;
  log: VoiceLog;
}

/**
 * The test page's lists over the one song store: stored entries without bytes, whoever wrote them,
 * and the library whose downloads are simulated (20 steps of 5 %), side by side.
 */
export class TestLibrary {
  bgmSongs: TestSong[] = [];
  readonly serverSongs: SongEntry[];
  /**
   * Percent by entry id. Having a key at all means the download is running, even at 0, so
   * `downloadSong` tests with `has` and not the value.
   */
  readonly downloadProgressMap = new Map<string, number>();
  private readonly timers: VoiceTimers;

  constructor(private readonly options: TestLibraryOptions) {
    this.timers = options.timers ?? realTimers;
    this.serverSongs =
      options.offered?.() ??
      builtInSongs().map((song) => ({
        id: String(song.id),
        name: song.name,
        url: song.url,
        isDownloaded: false,
      }));
  }

  /**
   * When `open` answers false nothing is loaded, and the stored list stays empty.
   */
  async init(): Promise<void> {
    if (await this.options.store.open()) await this.loadLocalSongs();
  }

  async loadLocalSongs(): Promise<void> {
    try {
      const records = await this.options.store.getAll();
      // Copies three fields per record, so a record's `data` is not held by the list. The id keeps
      // its type, which `isStored` relies on.
      this.bgmSongs = records.map((record) => ({
        id: record.id as unknown,
        name: record.name,
        url: record.url,
      }));
      this.options.onChange();
    } catch (error) {
      // On a failed read the previous list stays as it was and `onChange` is not called.
      this.options.log.error("加载本地歌曲失败:", error);
      this.options.info(LIBRARY_TEST_TEXTS.loadFailed);
    }
  }

  /** Same id, same type: a room's numeric key never marks a library entry. */
  isStored(entry: SongEntry): boolean {
    return this.bgmSongs.some((song) => song.id === entry.id);
  }

  downloadSong(entry: SongEntry): void {
    if (this.downloadProgressMap.has(entry.id)) return this.options.info(LIBRARY_TEST_TEXTS.busy);
    this.options.info(LIBRARY_TEST_TEXTS.started + entry.name);
    this.downloadProgressMap.set(entry.id, 0);
    this.options.onChange();
    const timer = this.timers.setInterval(() => {
      // With the default 200 ms a step, the 20th brings 95 to 100 after 4000 ms.
      const percent = (this.downloadProgressMap.get(entry.id) ?? 0) + 5;
      this.downloadProgressMap.set(entry.id, percent);
      this.options.onChange();
      if (percent < 100) return;
      // Stopping the timer before the asynchronous write keeps a further tick from writing the
      // entry twice.
      this.timers.clearInterval(timer);
      this.downloadProgressMap.delete(entry.id);
      // The two-argument `then` sends just a failed write to the warning; an error inside the
      // success handler would not be reported as a failed save.
      this.options.store.addEntry({ ...entry }).then(
        async () => {
          this.options.info(LIBRARY_TEST_TEXTS.done + entry.name);
          await this.loadLocalSongs();
        },
        // An entry already stored stays downloadable; nothing is said.
        (error: unknown) => this.options.log.warn("保存歌曲失败:", error),
      );
    }, this.options.stepMs ?? 200);
  }

  /**
   * `confirm` may answer at once or through a promise. Playback is stopped after the store has
   * been emptied, so a refusal or a failed clear leaves both the list and the playing song alone.
   */
  async clear(confirm: (text: string) => boolean | Promise<boolean>, stop: () => void): Promise<void> {
    if (this.bgmSongs.length === 0) return this.options.info(LIBRARY_TEST_TEXTS.nothingToClear);
    if (!(await confirm(LIBRARY_TEST_TEXTS.confirmClear))) return;
    try {
      await this.options.store.clear();
    } catch (error) {
      this.options.log.error("清空本地音乐失败:", error);
      return this.options.info(LIBRARY_TEST_TEXTS.clearFailed);
    }
    stop();
    this.bgmSongs = [];
    this.options.onChange();
    this.options.info(LIBRARY_TEST_TEXTS.cleared);
  }
}
