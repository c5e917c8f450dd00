/*
 * Checks the drawing half of the music block against a small piece of markup, with plain objects
 * in place of the library and the player. `setup` draws the lists once, and the tests then press
 * rows, tabs and download buttons or report progress, and read back the text on the page. The
 * player's own view is tested apart, with no lists drawn.
 */
import { describe, expect, it, vi } from "vitest";
import type { OfferedSong, StoredSong } from "../music/library";
import type { RoomLibrary } from "../music/room-library";
import type { SongPlayer } from "../music/song-player";
import { playerView, SongListsView } from "./music-block";

const MARKUP = `
  <div id="currentSongTitle">未选择音乐</div><div id="timeInfo">00:00 / 00:00</div>
  <button id="playPauseBtn">播放</button><button id="prevSong"></button><button id="nextSong"></button>
  <button id="playModeBtn"></button><button id="stopBgm"></button>
  <button class="bgm-tab active" data-tab="local">本地音乐</button>
  <button class="bgm-tab" data-tab="download">音乐库</button>
  <div id="localTab" class="bgm-panel active"><div id="bgmList"></div></div>
  <div id="downloadTab" class="bgm-panel"><div id="downloadList"></div></div>`;

/**
 * `progress` stands for downloads already running when the lists are first drawn; its keys must
 * equal the offered songs' ids, which are strings here.
 */
function setup(stored: StoredSong[], offered: OfferedSong[], progress = new Map<unknown, number>()) {
  document.body.innerHTML = MARKUP;
  const download = vi.fn(async () => {});
  const library = {
    songs: { bgmSongs: stored, serverSongs: offered, downloadProgressMap: progress },
    download,
  };
  // The first stored song counts as the current one, so its row is drawn active and must not react
  // to a press.
  const player = { current: () => stored[0], isSongProcessing: false, playSong: vi.fn() };
  const view = new SongListsView(
    document,
    library as unknown as RoomLibrary,
    player as unknown as SongPlayer,
  );
  view.bind();
  view.render();
  return { view, download, player };
}

const stored = (id: number, name: string): StoredSong => ({
  id,
  name,
  url: "u",
  type: "local",
  data: new ArrayBuffer(1),
  isDownloaded: true,
});
const offered = (id: string, name: string): OfferedSong => ({
  id,
  name,
  url: "u",
  isDownloaded: false,
  type: "server",
});
/**
 * Reads `textContent`, so text from nested elements is joined: the icon "↓" and the label "下载"
 * come back as "↓下载".
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent);

describe("SongListsView", () => {
  it("should show both empty texts on a first visit", () => {
    setup([], []);
    expect([texts("#bgmList"), texts("#downloadList")]).toEqual([["暂无本地音乐"], ["暂无可下载音乐"]]);
  });

  it("should draw whole names as text, the states and the current row", () => {
    setup(
      [stored(1, "<b>很长很长的一首歌的名字真的很长</b>"), stored(2, "山间清泉")],
      [offered("3", "湖畔微风"), offered("4", "田园牧歌")],
      new Map([["4", 40]]),
    );
    // The tags come back as literal characters, which shows the name was not parsed as markup.
    expect(texts("#bgmList .song-name")).toEqual(["<b>很长很长的一首歌的名字真的很长</b>", "山间清泉"]);
    expect(texts("#bgmList .song-status")).toEqual(["已下载", "已下载"]);
    expect(texts("#bgmList .song-item.active .song-name")).toEqual(["<b>很长很长的一首歌的名字真的很长</b>"]);
    // Only song "4" has an entry in the map, so it starts at 40% while song "3" is still on offer.
    expect(texts("#downloadList .song-status")).toEqual(["可下载", "下载中... 40%"]);
    expect(texts("#downloadList .download-btn")).toEqual(["↓下载", "⏳下载中"]);
  });

  it("should move only the library row of a download, and mark it busy while it runs", async () => {
    const { view, download } = setup([stored(3, "湖畔微风")], [offered("3", "湖畔微风")]);
    view.progress("3", 0);
    // The number 3 has to find the row of the string id "3", as ids are compared as strings; the
    // stored song with id 3 must stay untouched.
    view.progress(3, 50);
    expect(texts("#downloadList .song-status")).toEqual(["下载中... 50%"]);
    expect(texts("#bgmList .song-status")).toEqual(["已下载"]);
    // `progress` redraws the row but puts nothing in the map, so this press is not taken for a
    // repeat and starts the download.
    document.querySelector<HTMLButtonElement>("#downloadList .download-btn")?.click();
    expect(download).toHaveBeenCalledWith("3");
    expect(texts("#downloadList .download-btn")).toEqual(["⏳下载中"]);
    // The button is restored in a promise callback after the download settles; these waits let it
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(texts("#downloadList .download-btn")).toEqual(["↓下载"]);
  });

  it("should play a pressed local row unless it is the current one", () => {
    const { player } = setup([stored(1, "a"), stored(2, "b")], []);
    // Both rows are pressed, but song 1 is the current one, so only song 2 reaches `playSong`.
    for (const row of document.querySelectorAll<HTMLElement>("#bgmList .song-item")) row.click();
    expect(player.playSong.mock.calls.map(([song]) => (song as StoredSong).id)).toEqual([2]);
  });

  it("should switch the active header and panel together", () => {
    setup([], []);
    document.querySelector<HTMLElement>('.bgm-tab[data-tab="download"]')?.click();
    expect(texts(".bgm-tab.active")).toEqual(["音乐库"]);
    expect([...document.querySelectorAll(".bgm-panel.active")].map((el) => el.id)).toEqual(["downloadTab"]);
  });
});

describe("playerView", () => {
  it.each([
    [true, "暂停", false],
    [false, "播放", true],
  ])("should show playing %s with the title %s", (playing, title, disabled) => {
    document.body.innerHTML = MARKUP;
    const view = playerView(document);
    view.playing(playing);
    // The fraction is dropped: 75.9 seconds is 1 minute 15, shown as "01:15", and 600 seconds is
    // "10:00".
    view.times(75.9, 600);
    const button = document.getElementById("playPauseBtn") as HTMLButtonElement;
    expect([button.title, (document.getElementById("nextSong") as HTMLButtonElement).disabled]).toEqual([
      title,
      disabled,
    ]);
    expect(document.getElementById("timeInfo")?.textContent).toBe("01:15 / 10:00");
  });
});
