import type { VoiceLog } from "../core/log";
import { sleep, type VoiceTimers } from "../core/timers";
import type { SongRecord, SongStorage } from "./song-store";

/** An item of the server's `fileVoList`; further fields ride along unread. */
export interface ServerSong {
  id: unknown;
  name: string;
  url: string;
  [field: string]: unknown;
}

/** An entry of `bgmSongs`. */
export interface StoredSong extends SongRecord {
  isDownloaded: true;
  preloaded?: boolean;
}

/** An entry of `serverSongs`. */
export interface OfferedSong extends ServerSong {
  isDownloaded: false;
  type: "server";
}

export const ICONS = {
  downloadable: "../icon/kexiazai.png",
  downloading: "../icon/xiazaizhong1.png",
  downloaded: "../icon/yixiazai.png",
  goDownload: "../icon/quxiazai.png",
} as const;

export const TEXTS = {
  noLocal: "暂无本地音乐，请在音乐库下载",
  noServer: "暂无可下载音乐",
  stored: "已下载",
  idle: "可下载",
  busy: "下载中",
  exists: "已存在",
  failed: "下载失败，重试",
  confirmClear: "确定要清空所有本地音乐吗？此操作不可撤销！",
  clearFailed: "清空本地音乐失败: ",
} as const;

/** A name longer than 15 UTF-16 units shows its first 15 and "...". */
export function shortName(name: string): string {
  return name.length > 15 ? `${name.slice(0, 15)}...` : name;
}

/** Percent of a download, not capped; 0 without a positive total. */
export function downloadPercent(loaded: number, total: number): number {
  return total > 0 ? Math.round((loaded / total) * 100) : 0;
}

export function progressText(percent: number): string {
  return percent === 100 ? "下载完成" : `下载中... ${percent}%`;
}

export function progressIcon(percent: number): string {
  if (percent === 0) return ICONS.downloadable;
  return percent === 100 ? ICONS.downloaded : ICONS.downloading;
}

/** Only records that hold their bytes are playable songs. */
export function storedSongs(records: readonly SongRecord[]): StoredSong[] {
  return records
    .filter((record) => record.data instanceof ArrayBuffer && record.data.byteLength > 0)
    .map((record) => ({ ...record, isDownloaded: true, type: "local" }));
}

/** `loadServerSongs`: the reply in server order, minus the names already stored. */
export function offeredSongs(list: readonly unknown[], stored: readonly { name: string }[]): OfferedSong[] {
  const names = new Set(stored.map((song) => song.name));
  return list
    .filter(
      (item): item is ServerSong =>
        typeof item === "object" && item !== null && typeof (item as ServerSong).name === "string",
    )
    .filter((item) => !names.has(item.name))
    .map((item) => ({ ...item, isDownloaded: false, type: "server" }));
}

export interface DownloadOptions {
  fetch: typeof fetch;
  timers: VoiceTimers;
  /** Pause after each chunk, so the bar's advance shows. @default 10 */
  chunkPauseMs?: number;
  /** The failure of a reply outside 200–299. @default "HTTP " and the status */
  statusError?: (response: Response) => Error;
  onProgress(percent: number): void;
}

/** Fetches a song's file as a stream; the bytes joined in order. */
export async function fetchSong(url: string, options: DownloadOptions): Promise<ArrayBuffer> {
  const response = await options.fetch(url);
  if (!response.ok) throw options.statusError?.(response) ?? new Error(`HTTP ${response.status}`);
  if (!response.body) throw new Error("无响应内容");
  const total = Number.parseInt(response.headers.get("Content-Length") ?? "", 10);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    options.onProgress(downloadPercent(loaded, total));
    await sleep(options.timers, options.chunkPauseMs ?? 10);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes.buffer;
}

/** The page's song lists and the downloads that move songs from one to the other. */
export class SongLibrary {
  bgmSongs: StoredSong[] = [];
  serverSongs: OfferedSong[] = [];
  readonly downloadProgressMap = new Map<unknown, number>();

  constructor(
    private readonly store: SongStorage,
    private readonly download: Omit<DownloadOptions, "onProgress">,
    private readonly onChange: () => void,
    private readonly onProgress: (id: unknown, percent: number) => void,
    private readonly log: VoiceLog,
  ) {}

  /** `initIndexedDB`, then `loadLocalSongs` once it is open. */
  async init(): Promise<void> {
    if (await this.store.open()) await this.loadLocalSongs();
  }

  async loadLocalSongs(): Promise<void> {
    try {
      this.bgmSongs = storedSongs(await this.store.getAll());
      this.onChange();
    } catch (error) {
      this.log.error("加载本地音乐失败:", error);
    }
  }

  loadServerSongs(list: readonly unknown[]): void {
    this.serverSongs = offeredSongs(list, this.bgmSongs);
    this.onChange();
  }

  isSongExists(name: string): boolean {
    return this.bgmSongs.some((song) => song.name === name);
  }

  /** True when stored; "exists" when refused for its name; a failure rejects. */
  async downloadSong(songId: unknown): Promise<true | "exists"> {
    const song = this.serverSongs.find((item) => item.id === songId);
    if (!song) throw new Error("未找到歌曲");
    if (this.isSongExists(song.name)) return "exists";
    try {
      this.progress(songId, 0);
      const data = await fetchSong(song.url, {
        ...this.download,
        onProgress: (percent) => this.progress(songId, percent),
      });
      const record = { name: song.name, data, url: song.url, type: "local" } as const;
      const id = await this.store.add(record);
      this.serverSongs = this.serverSongs.filter((item) => item.id !== songId);
      this.bgmSongs.push({ ...record, id, isDownloaded: true });
      this.downloadProgressMap.delete(songId);
      this.onChange();
      return true;
    } catch (error) {
      this.downloadProgressMap.delete(songId);
      this.log.error("下载歌曲失败:", error);
      throw error;
    }
  }

  /** The store emptied; the downloadable list waits for the next server list. */
  async clear(): Promise<void> {
    await this.store.clear();
    this.bgmSongs = [];
    this.onChange();
  }

  private progress(id: unknown, percent: number): void {
    this.downloadProgressMap.set(id, percent);
    this.onProgress(id, percent);
  }
}
