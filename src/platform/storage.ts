/**
 * Synchronous key-value storage, as the pages expect of the phone: values come back as they were
 * stored (texts, numbers, booleans, objects, arrays), a missing key reads as the empty text.
 * Values are kept as JSON in localStorage in the browser and in memory elsewhere (unit tests).
 */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface StorageInfo {
  keys: string[];
  /** Bytes taken by keys and stored texts (UTF-16, as the browser counts them). */
  currentSize: number;
}

const PREFIX = "merivan:";

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}

/** localStorage under our own prefix, so clearing never touches another app on the same origin. */
export function localBackend(ls: Storage): StorageBackend {
  return {
    getItem: (key) => ls.getItem(PREFIX + key),
    setItem: (key, value) => ls.setItem(PREFIX + key, value),
    removeItem: (key) => ls.removeItem(PREFIX + key),
    clear: () => {
      for (const key of localKeys(ls)) ls.removeItem(PREFIX + key);
    },
    keys: () => localKeys(ls),
  };
}

function localKeys(ls: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
  }
  return keys;
}

export class KeyValueStorage {
  constructor(private backend: StorageBackend) {}

  /** The stored value, or "" when the key is missing or its text is unreadable. */
  get<T = unknown>(key: string): T | "" {
    const text = this.backend.getItem(key);
    if (text === null) return "";
    try {
      return JSON.parse(text) as T;
    } catch {
      return "";
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.backend.removeItem(key);
      return;
    }
    this.backend.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.backend.removeItem(key);
  }

  clear(): void {
    this.backend.clear();
  }

  has(key: string): boolean {
    return this.backend.getItem(key) !== null;
  }

  info(): StorageInfo {
    const keys = this.backend.keys();
    let currentSize = 0;
    for (const key of keys) currentSize += (key.length + (this.backend.getItem(key)?.length ?? 0)) * 2;
    return { keys, currentSize };
  }

  /** Swaps the backend; tests use it to start from an empty memory store. */
  use(backend: StorageBackend): void {
    this.backend = backend;
  }
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== "undefined" && import.meta.env.MODE !== "test")
      return localBackend(localStorage);
  } catch {
    // Storage can be blocked (private mode, sandboxed frames); memory keeps the app working.
  }
  return memoryBackend();
}

export const storage = new KeyValueStorage(defaultBackend());
