/**
 * The files already opened in this run of the app: an address per file id, in memory only and
 * never pruned. Ids compare loosely (12 is "12") and the first entry of an id wins.
 */
import type { Id } from "@/types";

export interface OpenedFileEntry {
  id: Id;
  /** The file's address on the file server. */
  file: string;
  /** As the file answered it: 0 forbids screenshots while the file is open. */
  isScreenCapture?: number;
  /** As the file answered it: 0 lets the opener offer its menu (save, share). */
  isDownload?: number;
}

export interface OpenedFileCache {
  find(id: Id): OpenedFileEntry | undefined;
  add(entry: OpenedFileEntry): void;
  readonly size: number;
}

export function createOpenedFileCache(): OpenedFileCache {
  const entries: OpenedFileEntry[] = [];
  return {
    find: (id) => entries.find((entry) => String(entry.id) === String(id)),
    add: (entry) => void entries.push({ ...entry }),
    get size() {
      return entries.length;
    },
  };
}

/** The app-wide list; pages share it, tests make their own. */
export const openedFileCache: OpenedFileCache = createOpenedFileCache();
