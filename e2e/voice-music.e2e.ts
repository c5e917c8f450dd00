/*
 * Exercises the room's background music end to end: the IndexedDB song store, the download list
 * with its failure and progress texts, and the sound a listener gets in the call. `guide` brings a
 * leader into a started call with the music panel open; `openLibrary` and `download` then fill the
 * store. A small second server supplies a body of unknown length. The tests share one voice stack
 * but use separate room ids.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";
import { probe } from "./voice-probe";

const HEARD = 0.01;
/**
 * The gap below `HEARD` is deliberate room for doubt: a peak of 0.005 counts as neither heard nor
 * silent, so it fails both checks.
 */
const SILENT = 0.002;
const POLL = { timeout: 20000, interval: 100 };

let voice: VoiceStack;
let chunked: Server;
let chunkedUrl = "";

beforeAll(async () => {
  voice = await startVoiceStack();
  // A body sent in chunks without Content-Length: the page cannot know the total.
  chunked = createServer((_req, res) => {
    void (async () => {
      const wav = await fetch(`${voice.url}/songs/3.wav`).then((r) => r.arrayBuffer());
      res.writeHead(200, { "Content-Type": "audio/wav", "Transfer-Encoding": "chunked" });
      const bytes = new Uint8Array(wav);
      // `subarray` clamps its end, so the last piece may be shorter: 40000 bytes would go out as
      // 16384, 16384 and 7232.
      for (let at = 0; at < bytes.length; at += 16384) res.write(bytes.subarray(at, at + 16384));
      res.end();
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is built afterwards.
  await new Promise<void>((resolve) => chunked.listen(0, "127.0.0.1", resolve));
  chunkedUrl = `http://127.0.0.1:${(chunked.address() as AddressInfo).port}/song.wav`;
});
afterEach(async () => {
  await voice.closeRooms();
});
afterAll(async () => {
  await voice?.close();
  // Still undefined if the voice stack failed to start, since this server is created after it.
  chunked?.close();
});

type Music = NonNullable<Awaited<ReturnType<RoomPage["snapshot"]>>["music"]>;
/**
 * The cast hides a missing `music`. Callers that may ask before the room has started, as after a
 * reload, still need `?.`.
 */
const music = async (room: RoomPage): Promise<Music> => (await room.snapshot()).music as Music;

/**
 * The probe goes in before the start data, so it is in place before the call begins. No start
 * button is clicked: the start data alone has to begin the call.
 */
async function guide(roomId: string, withProbe = false): Promise<RoomPage> {
  const room = await voice.openRoom();
  if (withProbe) await probe.install(room);
  await room.start({ roomId, userId: "101", userName: "导游", isTeamLeader: true });
  await expect.poll(async () => (await room.snapshot()).callStarted, POLL).toBe(true);
  await room.page.locator('[data-target="music"]').click();
  return room;
}

async function openLibrary(room: RoomPage): Promise<void> {
  await room.page.locator("#yinyueku").click();
  await expect.poll(() => room.page.locator("#downloadList .song-row").count(), POLL).toBeGreaterThan(1);
}

/**
 * `hasText` matches part of a row's text, so a name also finds a row that shows a status beside
 * it, such as 晨光序曲已下载.
 */
const row = (room: RoomPage, list: "bgmList" | "downloadList", name: string) =>
  room.page.locator(`#${list} .song-row`, { hasText: name });

/**
 * The library must be open already. Waiting for exactly one row means a song stored twice fails
 * just like one that never arrives.
 */
async function download(room: RoomPage, name: string): Promise<void> {
  await row(room, "downloadList", name).locator(".song-control").click();
  await expect.poll(() => row(room, "bgmList", name).count(), POLL).toBe(1);
}

const info = (room: RoomPage) => room.page.locator("#bgmInfo").textContent();

describe("the song store", () => {
  it("should keep its schema and its key numbering across a reload and a clear", async () => {
    const room = await guide("m-1");
    await expect(room.page.locator("#bgmList").textContent()).resolves.toBe("暂无本地音乐，请在音乐库下载");
    await openLibrary(room);
    await download(room, "晨光序曲");
    await download(room, "山间清泉");
    expect((await music(room)).stored).toEqual([
      { id: 1, name: "晨光序曲" },
      { id: 2, name: "山间清泉" },
    ]);
    expect(await row(room, "downloadList", "晨光序曲").count()).toBe(0);

    const schema = await room.page.evaluate(
      () =>
        new Promise((resolve) => {
          // Opening without a version takes the database at its current one, so the check itself
          // triggers no upgrade.
          const open = indexedDB.open("BGMStore");
          open.onsuccess = () => {
            const db = open.result;
            const store = db.transaction("songs").objectStore("songs");
            const index = store.index("name");
            resolve({
              version: db.version,
              stores: [...db.objectStoreNames],
              keyPath: store.keyPath,
              autoIncrement: store.autoIncrement,
              index: [index.keyPath, index.unique],
            });
            // A connection left open would block a later upgrade or deletion of the database.
            db.close();
          };
        }),
    );
    expect(schema).toEqual({
      version: 1,
      stores: ["songs"],
      keyPath: "id",
      autoIncrement: true,
      index: ["name", false],
    });

    await room.page.reload();
    // The reload drops the page's state, so the start data has to be handed over again; the songs
    // must come back from the database.
    await room.start({ roomId: "m-1", userId: "101", userName: "导游", isTeamLeader: true });
    await expect.poll(async () => (await music(room))?.stored.map((s) => s.id), POLL).toEqual([1, 2]);
    await room.page.locator('[data-target="music"]').click();
    await expect(room.page.locator("#bgmList .song-row").allTextContents()).resolves.toEqual([
      "晨光序曲已下载",
      "山间清泉已下载",
    ]);

    const asked: string[] = [];
    room.page.once("dialog", (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await room.page.locator("#clearLocalMusic").click();
    await expect
      .poll(() => room.page.locator("#bgmList").textContent(), POLL)
      .toBe("暂无本地音乐，请在音乐库下载");
    expect(asked).toEqual(["确定要清空所有本地音乐吗？此操作不可撤销！"]);

    await openLibrary(room);
    await download(room, "晨光序曲");
    // Clearing an object store does not reset its key generator, so after ids 1 and 2 the next
    // song gets 3. A store deleted and made anew would begin at 1 again.
    expect((await music(room)).stored).toEqual([{ id: 3, name: "晨光序曲" }]);
  });

  it("should offer a retry after a 404, and show 0 % for a body without Content-Length", async () => {
    const room = await guide("m-2");
    await room.page.route("**/songs/2.wav", (route) => route.fulfill({ status: 404, body: "gone" }));
    // The request is redirected behind the page's back: it still asks for its usual song address
    // but gets the chunked body.
    await room.page.route("**/songs/3.wav", (route) => route.continue({ url: chunkedUrl }));
    await openLibrary(room);

    const failing = row(room, "downloadList", "山间清泉");
    await failing.locator(".song-control").click();
    await expect.poll(() => failing.locator(".song-status").textContent(), POLL).toBe("下载失败，重试");
    await expect(failing.locator(".song-control").isEnabled()).resolves.toBe(true);
    expect(await failing.locator("img").getAttribute("src")).toBe("../icon/kexiazai.png");
    // The mark is a file of the shared pictures folder, which the build must carry.
    await expect
      .poll(() => failing.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth), POLL)
      .toBeGreaterThan(0);

    // Left unawaited on purpose: the observer has to be watching before the download starts, and
    // its promise settles only after the song's status has gone from the list.
    const seen = room.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const texts: string[] = [];
          const list = document.getElementById("downloadList") as HTMLElement;
          new MutationObserver(() => {
            // The row is looked up afresh at each change, so the search still works if the list
            // has been redrawn.
            const status = [...list.querySelectorAll(".song-row")]
              .find((el) => el.textContent?.includes("湖畔微风"))
              ?.querySelector(".song-status")?.textContent;
            if (status) texts.push(status);
            if (!status) resolve(texts);
          }).observe(list, { subtree: true, childList: true, characterData: true });
        }),
    );
    await download(room, "湖畔微风");
    // Without a total no share can be worked out, so the text must show 0 % and never jump to 100
    // %.
    expect(new Set(await seen)).toContain("下载中... 0%");
    expect(await seen).not.toContain("下载中... 100%");
  });
});

describe("the music in the call", () => {
  it("should reach a listener while the guide is muted, stop on pause and resume at the paused second", async () => {
    const room = await guide("m-3", true);
    const listener = await voice.openRoom();
    await probe.install(listener);
    await listener.start({ roomId: "m-3", userId: "201", userName: "听众甲", isTeamLeader: false });
    // Waits for a reading of zero or more, because a negative value would also pass the silence
    // check below. That silence is the baseline which ties the later sound to the music.
    await expect.poll(() => probe.peak(listener.page, "101", 300), POLL).toBeGreaterThanOrEqual(0);
    expect(await probe.peak(listener.page, "101")).toBeLessThan(SILENT);

    await openLibrary(room);
    await download(room, "晨光序曲");
    await room.page.locator("#closeModal").click();
    await room.page.locator("#playPauseBtn").click();
    await expect.poll(() => info(room), POLL).toBe("正在播放: 晨光序曲");
    expect((await music(room)).mixBgmGain).toBeCloseTo(0.3, 5);
    await expect.poll(() => probe.peak(listener.page, "101"), POLL).toBeGreaterThan(HEARD);

    // Playing past the first second gives the resume check its force: a restart from 0 would miss
    // the paused position by more than 1, far outside the 0.2 allowed.
    await room.page.waitForTimeout(1500);
    await room.page.locator("#playPauseBtn").click();
    await expect.poll(() => info(room), POLL).toBe("背景音乐已暂停");
    const paused = (await music(room)).position;
    expect(paused).toBeGreaterThan(1);
    // Leaves time for sound already on its way to the listener to run out before silence is
    // measured.
    await room.page.waitForTimeout(500);
    expect(await probe.peak(listener.page, "101")).toBeLessThan(SILENT);

    await room.page.locator("#playPauseBtn").click();
    await expect.poll(() => info(room), POLL).toBe("继续播放: 晨光序曲");
    expect(Math.abs((await music(room)).offset - paused)).toBeLessThanOrEqual(0.2);
    await expect.poll(() => probe.peak(listener.page, "101"), POLL).toBeGreaterThan(HEARD);
  });

  it("should say why an undecodable file does not play", async () => {
    const room = await guide("m-4");
    // The status is 200, so the download succeeds and the text is stored as a song; the failure
    // shows only when playing tries to decode it.
    await room.page.route("**/songs/1.wav", (route) =>
      route.fulfill({ status: 200, contentType: "audio/wav", body: "not a sound file at all" }),
    );
    await openLibrary(room);
    await download(room, "晨光序曲");
    // A click aims at the element's centre by default, where the modal could be in the way, so a
    // corner of the overlay is used.
    await room.page.locator("#modalOverlay").click({ position: { x: 10, y: 10 } });
    await expect(room.page.locator("#bottomModal").isHidden()).resolves.toBe(true);
    await room.page.locator("#playPauseBtn").click();
    await expect.poll(() => info(room), POLL).toBe("播放失败: 音频文件格式不支持或已损坏");
    // After the failure the guide can still move to another song, while the mode button stays
    // disabled.
    await expect(room.page.locator("#prevSong").isEnabled()).resolves.toBe(true);
    await expect(room.page.locator("#playModeBtn").isEnabled()).resolves.toBe(false);
  });
});
