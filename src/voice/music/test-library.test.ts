/*
 * Runs TestLibrary against a real SongStore on an in-memory IndexedDB, so ids, indexes and stored
 * fields are checked in the database itself. The tests drive the download's interval by hand, then
 * poll for the write and the list reload that follow it. They read the outcome from the messages
 * gathered in `infos` and from the library's own lists.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { silentLog } from "../audio/test-kit";
import { SONG_DB, SongStore } from "./song-store";
import { TestLibrary } from "./test-library";

// A fresh factory per test drops the songs of the test before, so generated keys start at 1 again.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // The in-memory database runs on the real clock; only the download's steps are driven.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const infos: string[] = [];
  const onChange = vi.fn();
  const library = new TestLibrary({
    store: new SongStore({ log: silentLog() }),
    onChange,
    info: (text) => infos.push(text),
    log: silentLog(),
  });
  return { library, infos, onChange };
}

describe("TestLibrary", () => {
  it("should store the entry without bytes after 20 steps of 200 ms, in the rooms' store", async () => {
    const { library, infos } = setup();
    await library.init();
    const entry = library.serverSongs[1]!;
    library.downloadSong(entry);
    expect(infos).toEqual([`开始下载: ${entry.name}`]);
    // Ten steps of 5 make 50, halfway; the second request made here must be answered as busy and
    // start no second timer.
    await vi.advanceTimersByTimeAsync(200 * 10);
    expect(library.downloadProgressMap.get(entry.id)).toBe(50);
    library.downloadSong(entry);
    expect(infos.at(-1)).toBe("正在下载中...");
    await vi.advanceTimersByTimeAsync(200 * 10);
    // The last step only begins the database write, so the done message and the reloaded list are
    // polled for.
    await vi.waitFor(() => expect(infos.at(-1)).toBe(`下载完成: ${entry.name}`));
    await vi.waitFor(() => expect(library.bgmSongs.map((song) => song.id)).toEqual([entry.id]));
    expect(library.isStored(entry)).toBe(true);
    const db = await openDB(SONG_DB, 1);
    const store = db.transaction("songs").objectStore("songs");
    expect([store.autoIncrement, [...store.indexNames]]).toEqual([true, ["name"]]);
    expect(await store.getAll()).toEqual([{ ...entry }]);
  });

  it("should list a room's record but never count it as a library entry", async () => {
    const store = new SongStore({ log: silentLog() });
    await store.open();
    await store.add({
      name: "晨光序曲",
      url: "http://files/songs/1.wav",
      type: "local",
      data: new ArrayBuffer(2),
    });
    store.close();
    const { library } = setup();
    await library.init();
    // The generated key stays the number 1 and the bytes are left out of the list. A strict
    // comparison of that number with a library entry's string id fails.
    expect(library.bgmSongs).toEqual([{ id: 1, name: "晨光序曲", url: "http://files/songs/1.wav" }]);
    expect(library.isStored(library.serverSongs[0]!)).toBe(false);
  });

  it.each([
    ["nothing is stored", false, true, ["本地没有音乐可清空"], 0],
    ["the guide refuses", true, false, [], 0],
    ["the guide agrees", true, true, ["已清空所有本地音乐"], 1],
  ])("should clear only when %s allows", async (_name, stored, answer, texts, stops) => {
    const { library, infos } = setup();
    await library.init();
    if (stored) {
      library.downloadSong(library.serverSongs[0]!);
      await vi.advanceTimersByTimeAsync(200 * 20);
      await vi.waitFor(() => expect(library.bgmSongs).toHaveLength(1));
    }
    // Drops the messages of the download, leaving those of `clear` alone to compare.
    infos.length = 0;
    const stop = vi.fn();
    await library.clear(() => answer, stop);
    expect(infos).toEqual(texts);
    expect(stop).toHaveBeenCalledTimes(stops);
    if (stops) expect(library.bgmSongs).toEqual([]);
  });
});
