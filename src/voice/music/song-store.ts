import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import { areaLog, type VoiceLog } from "../core/log";

/** A song as the store holds it; `id` is the store's own key, absent from a new record. */
export interface SongRecord {
  id: number;
  name: string;
  /** The whole file; a record written by another page may lack it. */
  data?: ArrayBuffer;
  url: string;
  type: "local";
}

export type NewSongRecord = Omit<SongRecord, "id">;

/** A library entry kept under its own id and without audio bytes, as the music test page keeps it. */
export interface SongEntry {
  id: string;
  name: string;
  url: string;
  isDownloaded: boolean;
}

interface BgmSchema extends DBSchema {
  songs: { key: number; value: SongRecord; indexes: { name: string } };
}

// Every voice page and the music test page share this database: name, version and schema are fixed.
export const SONG_DB = "BGMStore";
export const SONG_DB_VERSION = 1;
export const NOT_OPEN = "数据库未初始化";
export const CLEAR_FAILED = "清空数据库失败";

/** The song store as the library uses it; a fake stands in for it in unit tests. */
export interface SongStorage {
  /** `initIndexedDB`: true once the database is open. */
  open(): Promise<boolean>;
  /** `saveSongToDB`: the generated key. */
  add(record: NewSongRecord): Promise<number>;
  /** `getAllSongsFromDB`: every record in key order. */
  getAll(): Promise<SongRecord[]>;
  /** `clearAllSongsFromDB`; the key numbering goes on after a clear. */
  clear(): Promise<void>;
  close(): void;
}

export interface SongStoreOptions {
  /** @default globalThis.indexedDB, looked up by idb at open */
  open?: typeof openDB<BgmSchema>;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

/** The one module that opens `BGMStore`; each operation runs in a transaction of its own. */
export class SongStore implements SongStorage {
  private db: IDBPDatabase<BgmSchema> | null = null;
  private readonly log: VoiceLog;

  constructor(private readonly options: SongStoreOptions = {}) {
    this.log = options.log ?? areaLog("voice-audio");
  }

  async open(): Promise<boolean> {
    // A second start-up of one page load keeps the handle it has.
    if (this.db) return true;
    try {
      this.db = await (this.options.open ?? openDB<BgmSchema>)(SONG_DB, SONG_DB_VERSION, {
        upgrade(db) {
          if (db.objectStoreNames.contains("songs")) return;
          const songs = db.createObjectStore("songs", { keyPath: "id", autoIncrement: true });
          songs.createIndex("name", "name", { unique: false });
        },
      });
      return true;
    } catch (error) {
      this.log.error("打开数据库失败:", error);
      return false;
    }
  }

  async add(record: NewSongRecord): Promise<number> {
    const db = this.opened();
    try {
      // The key generator fills `id`; the typed schema wants it present.
      return await db.add("songs", record as SongRecord);
    } catch (error) {
      this.log.error("保存歌曲失败:", error);
      throw error;
    }
  }

  /** Stores an entry under its own id; the rooms skip it, having no bytes to play. */
  async addEntry(entry: SongEntry): Promise<void> {
    const db = this.opened();
    try {
      await db.add("songs", entry as unknown as SongRecord);
    } catch (error) {
      this.log.error("保存歌曲失败:", error);
      throw error;
    }
  }

  async getAll(): Promise<SongRecord[]> {
    const db = this.opened();
    try {
      return await db.getAll("songs");
    } catch (error) {
      this.log.error("读取歌曲失败:", error);
      throw error;
    }
  }

  async clear(): Promise<void> {
    const db = this.opened();
    try {
      await db.clear("songs");
    } catch (error) {
      this.log.error("清空数据库失败:", error);
      throw new Error(CLEAR_FAILED, { cause: error });
    }
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  private opened(): IDBPDatabase<BgmSchema> {
    if (!this.db) throw new Error(NOT_OPEN);
    return this.db;
  }
}
