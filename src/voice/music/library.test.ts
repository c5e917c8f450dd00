/*
 * Checks the streamed download and the song library on top of it, with a store held in memory and
 * replies built from chunk sizes. The library tests go through the real `fetchSong`, so their
 * progress and bytes come from the same code the first group tests alone. Each `setup` makes its
 * own store unless one is passed in.
 */
import { describe, expect, it, vi } from "vitest";
import { silentLog } from "../audio/test-kit";
import { fetchSong, SongLibrary } from "./library";
import { NOT_OPEN, type NewSongRecord, type SongRecord, type SongStorage } from "./song-store";

const immediate = {
  // Runs the callback in a microtask, so the pause after each chunk takes no real time.
  setTimeout: (fn: () => void) => void queueMicrotask(fn),
  clearTimeout: () => {},
  setInterval: () => 0,
  clearInterval: () => {},
};

function body(chunks: number[], headers: Record<string, string> = {}, status = 200) {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each byte holds its chunk's size, so the joined result shows the order of the chunks.
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(size));
      controller.close();
    },
  });
  return new Response(stream, { status, headers });
}

/** A store of records in memory; its key numbering goes on after a clear, as the real one does. */
function memoryStore(open = true): SongStorage & { records: SongRecord[] } {
  let next = 1;
  const records: SongRecord[] = [];
  return {
    records,
    open: async () => open,
    async add(record: NewSongRecord) {
      if (!open) throw new Error(NOT_OPEN);
      records.push({ ...record, id: next });
      return next++;
    },
    getAll: async () => [...records],
    async clear() {
      // Empties the array in place, as the tests hold the same one through `records`.
      records.length = 0;
    },
    close() {},
  };
}

describe("fetchSong", () => {
  it.each([
    ["with a total", { "Content-Length": "40" }, [25, 75, 100]],
    ["without a total", {}, [0, 0, 0]],
  ])("should report each chunk's percent %s and join the bytes in order", async (_, headers, seen) => {
    const percents: number[] = [];
    // Of 40 bytes, 10, 30 and 40 are in after each chunk: 25, 75 and 100 percent. Without the
    // header the total is NaN, which counts as no total and gives 0.
    const bytes = await fetchSong("u", {
      fetch: async () => body([10, 20, 10], headers),
      timers: immediate,
      onProgress: (percent) => percents.push(percent),
    });
    expect(percents).toEqual(seen);
    expect([...new Uint8Array(bytes)]).toEqual([
      ...Array(10).fill(10),
      ...Array(20).fill(20),
      ...Array(10).fill(10),
    ]);
  });

  it("should fail on a status outside 200 to 299", async () => {
    await expect(
      fetchSong("u", { fetch: async () => body([4], {}, 404), timers: immediate, onProgress: () => {} }),
    ).rejects.toThrow("HTTP 404");
  });
});

describe("SongLibrary", () => {
  // The mock builds a new reply per call, since a body stream can be read only once.
  function setup(store = memoryStore(), fetch = vi.fn(async () => body([8], { "Content-Length": "8" }))) {
    const progress: [unknown, number][] = [];
    const library = new SongLibrary(
      store,
      { fetch, timers: immediate },
      () => {},
      (id, percent) => progress.push([id, percent]),
      silentLog(),
    );
    return { library, store, fetch, progress };
  }
  const reply = [
    { id: "a", name: "晨光序曲", url: "/songs/1.wav" },
    { id: "b", name: "晨光序曲", url: "/songs/9.wav" },
  ];

  it("should store a download, move it to the end of the stored list and refuse a second of its name", async () => {
    const { library, store, fetch, progress } = setup();
    library.loadServerSongs(reply);
    await expect(library.downloadSong("a")).resolves.toBe(true);
    expect(store.records.map(({ id, name, url, type }) => ({ id, name, url, type }))).toEqual([
      { id: 1, name: "晨光序曲", url: "/songs/1.wav", type: "local" },
    ]);
    expect(library.bgmSongs.map((song) => [song.id, song.isDownloaded])).toEqual([[1, true]]);
    // The twin name stays offered until the next server reply; a download takes out only its own
    // id.
    expect(library.serverSongs.map((song) => song.id)).toEqual(["b"]);
    expect(progress).toEqual([
      ["a", 0],
      ["a", 100],
    ]);
    expect(library.downloadProgressMap.size).toBe(0);

    await expect(library.downloadSong("b")).resolves.toBe("exists");
    // The name is checked before the fetch, so the count stays at 1.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("should keep the song offered and store nothing when the store is not open", async () => {
    const { library, store } = setup(memoryStore(false));
    await library.init();
    library.loadServerSongs(reply);
    await expect(library.downloadSong("a")).rejects.toThrow(NOT_OPEN);
    expect(store.records).toEqual([]);
    // The file is fetched in full before the store refuses it; a download takes the song off this
    // list only after a successful add.
    expect(library.serverSongs.map((song) => song.id)).toEqual(["a", "b"]);
    expect(library.downloadProgressMap.size).toBe(0);
  });

  it("should empty the stored list on clear and leave the library until the next reply", async () => {
    const { library } = setup();
    library.loadServerSongs(reply.slice(0, 1));
    await library.downloadSong("a");
    await library.clear();
    expect(library.bgmSongs).toEqual([]);
    expect(library.serverSongs).toEqual([]);
    // The cleared name no longer counts as stored, so the same reply offers it again.
    library.loadServerSongs(reply.slice(0, 1));
    expect(library.serverSongs.map((song) => song.id)).toEqual(["a"]);
  });
});
