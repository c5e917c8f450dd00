/*
 * Exercises RoomLibrary over a SongStore on an in-memory IndexedDB, with streamed replies in place
 * of the network. `setup` builds the library and collects what it says or does in arrays: alerts,
 * confirmations, progress pairs and timer waits. Tests call `init` first, since it opens the store
 * and fills both lists, then download or clear and compare the lists, the arrays or the raw
 * records.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { silentLog } from "../audio/test-kit";
import { builtInSongs } from "./built-in";
import { RoomLibrary, rowStatus } from "./room-library";
import { SONG_DB, SongStore } from "./song-store";

beforeEach(() => {
  // A new factory per test drops the stored songs and restarts the key counter, which the tests on
  // keys from 1 depend on.
  globalThis.indexedDB = new IDBFactory();
});

/** A streamed reply of `chunks`, with or without its length. */
function reply(chunks: number[], { length = true, status = 200, statusText = "OK" } = {}) {
  const total = chunks.reduce((sum, size) => sum + size, 0);
  // Each size becomes its own chunk, so the reader sees one read, and so one progress report, per
  // entry.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  // A failed reply has no body, so the test on a bad status depends on the status alone.
  return new Response(status === 200 ? body : null, {
    status,
    statusText,
    headers: length ? { "Content-Length": String(total) } : {},
  });
}

/**
 * Passing null for `offered` selects the mode in which only server replies fill the library;
 * leaving it out gives the built-in songs.
 */
function setup(
  fetch: (url: string) => Promise<Response> = async () => reply([4]),
  offered: (() => ReturnType<typeof builtInSongs>) | null = () => builtInSongs("http://files"),
) {
  const alerts: string[] = [];
  const confirms: string[] = [];
  const answer = { confirm: true };
  const progress: [unknown, number][] = [];
  const player = { clearList: vi.fn(async () => {}) };
  const waits: number[] = [];
  const library = new RoomLibrary({
    store: new SongStore({ log: silentLog() }),
    offered,
    player,
    onChange: vi.fn(),
    onProgress: (id, percent) => progress.push([id, percent]),
    dialogs: {
      alert: (text) => void alerts.push(text),
      // Records the question, then returns the current answer. `answer` is read at each call, so a
      // test can refuse first and agree later.
      confirm: (text) => (confirms.push(text), answer.confirm),
    },
    fetch: vi.fn(fetch) as unknown as typeof globalThis.fetch,
    timers: {
      // Notes the requested wait but runs the callback after 0 ms, so the tests check the pauses
      // without sitting through them.
      setTimeout: (fn, ms) => (waits.push(ms), setTimeout(fn, 0)),
      clearTimeout: () => {},
      setInterval: () => 0,
      clearInterval: () => {},
    },
    log: silentLog(),
  });
  return { library, alerts, confirms, answer, progress, player, waits };
}

const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

describe("RoomLibrary", () => {
  it("should offer all seven built-in songs on a first visit, each on the song server", async () => {
    const { library } = setup();
    await library.init();
    expect(library.songs.bgmSongs).toEqual([]);
    expect(library.songs.serverSongs.map((song) => [song.id, song.url])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => [String(n), `http://files/songs/${n}.wav`]),
    );
  });

  // Song "3" is fetched first and gets key 1, song "1" gets key 2: the stored key is independent
  // of the library's id. The 4 bytes are the one chunk of the default reply.
  it("should store downloads with keys from 1 in download order and offer only the rest", async () => {
    const { library } = setup();
    await library.init();
    await library.download("3");
    await library.download("1");
    // Read through a separate connection, so the check covers what was written and not just the
    // lists in memory.
    const records = await (await openDB(SONG_DB, 1)).getAll("songs");
    expect(records.map((record) => [record.id, record.name, record.type, record.data.byteLength])).toEqual([
      [1, "湖畔微风", "local", 4],
      [2, "晨光序曲", "local", 4],
    ]);
    expect(names(library.songs.bgmSongs)).toEqual(["湖畔微风", "晨光序曲"]);
    expect(library.songs.serverSongs.map((song) => song.id)).toEqual(["2", "4", "5", "6", "7"]);
  });

  it("should skip stored records without audio bytes, in the list and in the name check", async () => {
    // The database is created here, before the library opens it, to plant a record that lacks its
    // bytes.
    const db = await openDB(SONG_DB, 1, {
      upgrade: (upgrade) =>
        upgrade
          .createObjectStore("songs", { keyPath: "id", autoIncrement: true })
          .createIndex("name", "name"),
    });
    await db.add("songs", { name: "晨光序曲", url: "u", type: "local" });
    await db.add("songs", { name: "山间清泉", url: "u", type: "local", data: new Uint8Array(3).buffer });
    // Closed before the library opens the same database, so this connection can't hold it up.
    db.close();
    const { library } = setup();
    await library.init();
    expect(names(library.songs.bgmSongs)).toEqual(["山间清泉"]);
    // "1" is still on offer because its record has no bytes and so doesn't count as stored; "2"
    // has bytes and is gone.
    expect(library.songs.serverSongs.map((song) => song.id)).toEqual(["1", "3", "4", "5", "6", "7"]);
  });

  // Four chunks of one byte give 1/4, 2/4, 3/4 and 4/4. Without a length the total is unknown and
  // the percent stays 0.
  it.each([
    ["with a Content-Length", true, [25, 50, 75, 100]],
    ["without a Content-Length", false, [0, 0, 0, 0]],
  ])("should report the percent after each chunk %s", async (_name, length, percents) => {
    const { library, progress } = setup(async () => reply([1, 1, 1, 1], { length }));
    await library.init();
    await library.download("2");
    // The extra leading 0 is reported before the first chunk arrives.
    expect(progress).toEqual([["2", 0], ...percents.map((percent) => ["2", percent])]);
    // The entry is removed at the end, so a finished download leaves no running state behind.
    expect(library.songs.downloadProgressMap.size).toBe(0);
  });

  it("should pause 10 ms after each chunk", async () => {
    const { library, waits } = setup(async () => reply([2, 2]));
    await library.init();
    await library.download("1");
    expect(waits).toEqual([10, 10]);
  });

  // One prefix comes from the error built for the bad status, the other from the alert in
  // `download`. Both are expected here.
  it("should say a bad status twice and keep the song on offer", async () => {
    const { library, alerts } = setup(async () => reply([], { status: 404, statusText: "Not Found" }));
    await library.init();
    await library.download("4");
    expect(alerts).toEqual(["下载失败: 下载失败: Not Found"]);
    expect(library.songs.serverSongs.map((song) => song.id)).toContain("4");
    expect(library.songs.bgmSongs).toEqual([]);
  });

  // The song is pushed back by hand because `download` looks its id up among the offered songs
  // first; without it the second call would only log a warning and never reach the name check.
  it("should refuse a name already stored without fetching", async () => {
    const { library, alerts } = setup();
    await library.init();
    await library.download("1");
    // The same name offered again, as after a clear that failed half-way.
    library.songs.serverSongs.push({
      ...builtInSongs("http://files")[0]!,
      isDownloaded: false,
      type: "server",
    });
    await library.download("1");
    expect(alerts).toEqual(["该歌曲已存在，无需重复下载"]);
  });

  it("should clear only after the confirmation, stopping the music and offering all seven again", async () => {
    const { library, confirms, answer, player } = setup();
    await library.init();
    await library.download("5");
    answer.confirm = false;
    await library.clear();
    expect(names(library.songs.bgmSongs)).toEqual(["古道长亭"]);
    answer.confirm = true;
    await library.clear();
    expect(confirms).toEqual([
      "确定要清空所有本地音乐吗？此操作不可撤销！",
      "确定要清空所有本地音乐吗？此操作不可撤销！",
    ]);
    // One call for two `clear` calls: the refused one returned before touching the player or the
    // store.
    expect(player.clearList).toHaveBeenCalledTimes(1);
    expect([library.songs.bgmSongs.length, library.songs.serverSongs.length]).toEqual([0, 7]);
  });

  it("should keep the server's last list through a clear: cleared songs come back only with a reply", async () => {
    // Undefined keeps the default fetch, while null is passed through, since default parameters
    // replace only undefined.
    const { library } = setup(undefined, null);
    await library.init();
    expect(library.songs.serverSongs).toEqual([]);
    library.songs.loadServerSongs(builtInSongs("http://files").slice(0, 2));
    await library.download("1");
    await library.clear();
    // The download took the first of the two offered songs off the list. The clear empties the
    // store but doesn't rebuild the offer, so only the second remains.
    expect([library.songs.bgmSongs.length, names(library.songs.serverSongs)]).toEqual([0, ["山间清泉"]]);
  });

  // Undefined and 0 both read as idle, so a row shows a running state only from 1 percent on.
  it.each([
    [undefined, "可下载"],
    [0, "可下载"],
    [42, "下载中... 42%"],
    [100, "下载完成"],
  ])("should show a library row at %s %% as %s", (percent, text) => {
    expect(rowStatus(percent)).toBe(text);
  });
});
