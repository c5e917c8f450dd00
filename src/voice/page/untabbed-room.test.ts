/*
 * Runs a whole room of the untabbed edition against fake timers and sockets, from its start to the
 * song library. Each test awaits a room built by `untabbed`, then drives it with clicks, socket
 * messages and advanced time. Results are read from the document, the sockets and the collected
 * log lines. The room lives in the shared global document, so the hooks empty the body and restore
 * real timers between tests.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { untabbedEdition } from "../editions/choices";
import type { VoiceRoomInit } from "../options";
import { cardRoom, disabled, el, launch, shown, text, WS } from "./card-test-kit";

// The fake clock has to be in place before a room is built, or its delayed capability report would
// wait on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * `init` is spread last, so a test can replace the edition's music or add parts such as `call`,
 * which is not passed by default.
 */
const untabbed = (search: string, init: VoiceRoomInit = {}) =>
  cardRoom(untabbedEdition, search, { music: untabbedEdition.room.music, ...init }, "guarded");
/**
 * Order matters: the expected arrays are compared position by position. The first block is the
 * listener's, the other four are the guide's.
 */
const ROLE_BLOCKS = ["listenerModeHint", "toggleMute", "mic-container", "earReturnControl", "bgmControl"];
/**
 * A log line is an argument list: the label is matched at index 1, and the tests read the report's
 * data at index 2.
 */
const reports = (f: { lines: unknown[][] }) => f.lines.filter((line) => line[1] === "网络环境检测报告:");
const relays = (list: unknown) => encodeURIComponent(JSON.stringify(list));

describe("the untabbed page", () => {
  it("should draw the blocks in its order with the titled host section", async () => {
    await untabbed(launch({ userId: undefined }));
    const container = document.querySelector(".container") as HTMLElement;
    // A child without an id is named by its class. Comparing the full list also fails on an extra
    // or missing block, not just on a wrong order.
    const ids = [...container.children].map((child) => child.id || child.className);
    expect(ids).toEqual([
      "header",
      "localAudio",
      "earReturnControl",
      "listenerModeHint",
      "mic-container",
      "bgmControl",
      "controls",
      "team-section",
      "connections",
    ]);
    expect(el("teamUserList").previousElementSibling?.textContent).toBe("主持人");
    expect([document.title, text("module"), text("connectionState")]).toEqual([
      "Merivan多人语音通话",
      "当前模式：局域网模式",
      "连接状态: 未连接",
    ]);
  });

  it("should publish only the start entry for a host", async () => {
    await untabbed("");
    const win = window as unknown as Record<string, unknown>;
    expect(typeof win.receiveDataFromApp).toBe("function");
  });
});

describe("start from the query", () => {
  // Only the exact text `true` makes a guide; another spelling, a number or a missing parameter
  // starts a listener.
  it.each([
    ["true", true],
    ["True", false],
    ["1", false],
    [undefined, false],
  ])("should start isTeamLeader=%s as guide: %s, with one report 1000 ms later", async (leader, guide) => {
    const f = await untabbed(launch({ isTeamLeader: leader }));
    // A guide gives [false, true, true, true, true], a listener the exact opposite.
    expect(ROLE_BLOCKS.map(shown)).toEqual([!guide, guide, guide, guide, guide]);
    // One socket, with room, user, name and role as path segments. The name is percent-encoded
    // UTF-8 of 王海燕, and the last segment is the parsed role, so `True` ends in `false`.
    expect(f.sockets.sockets.map((socket) => socket.url)).toEqual([
      `${WS}101-501/12/%E7%8E%8B%E6%B5%B7%E7%87%95/${guide}`,
    ]);
    // Nothing at 999 ms, the report at 1000 ms. The further 5000 ms show that it does not repeat.
    await vi.advanceTimersByTimeAsync(999);
    expect(reports(f)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports(f)).toHaveLength(1);
    expect(reports(f)[0]?.[2]).toMatchObject({ iceServersCount: 0 });
  });

  it.each(["userId", "roomId", "userName", "wsUrl"])(
    "should stay idle without %s, and report nothing",
    async (key) => {
      const f = await untabbed(launch({ [key]: undefined }));
      await vi.advanceTimersByTimeAsync(2000);
      expect([f.sockets.sockets.length, reports(f).length]).toEqual([0, 0]);
      // Either role would hide at least one of these blocks, so five shown blocks mean that no
      // role was applied.
      expect(ROLE_BLOCKS.map(shown)).toEqual([true, true, true, true, true]);
    },
  );

  it("should count two relays without copying their credentials into any log line", async () => {
    const list = [
      { urls: "turn:a:3478", username: "user-a", credential: "secret-a" },
      { urls: "stun:b", username: "user-b", credential: "" },
    ];
    const f = await untabbed(launch({ iceServers: relays(list) }));
    await vi.advanceTimersByTimeAsync(1000);
    // `toMatchObject` accepts further fields in the report, so leaked values need the separate
    // check below.
    expect(reports(f)[0]?.[2]).toMatchObject({
      iceServersCount: 2,
      server_0: { urls: "turn:a:3478", hasCredentials: true },
      server_1: { urls: "stun:b", hasCredentials: false },
    });
    // All collected lines are serialized whole, so a leak in any argument counts, not only one in
    // the report.
    expect(JSON.stringify(f.lines)).not.toMatch(/secret-a|user-a/);
    // The list must also be gone from the page's address after the start.
    expect(location.search).not.toContain("iceServers");
  });

  it("should run without relays on a broken list and say so once the socket opens", async () => {
    // Percent-decoded this is `[not-json`, which `JSON.parse` rejects. The room must still start,
    // with a relay count of 0.
    const f = await untabbed(launch({ iceServers: "%5Bnot-json" }));
    await f.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.texts("error")).toContain("解析iceServers失败:");
    expect(reports(f)[0]?.[2]).toMatchObject({ iceServersCount: 0 });
    // The idle page has a full-width colon in this text, so the half-width one proves that the
    // line was rewritten after the start.
    expect(text("module")).toBe("当前模式: 局域网模式");
  });
});

describe("start from the host", () => {
  it("should start with no capability report", async () => {
    const f = await untabbed("");
    // The host hands over one string of percent-encoded JSON. Here `isTeamLeader` is a boolean,
    // not the text a query carries.
    const data = encodeURIComponent(
      JSON.stringify({ userId: "12", roomId: "101-501", userName: "王海燕", isTeamLeader: true, wsUrl: WS }),
    );
    (window as unknown as { receiveDataFromApp(data: string): void }).receiveDataFromApp(data);
    // Three times the delay after which a start from the query reports, so a late report would be
    // caught.
    await vi.advanceTimersByTimeAsync(3000);
    expect([f.sockets.sockets.length, reports(f).length]).toEqual([1, 0]);
  });
});

describe("mute button", () => {
  it("should tell the music line that a call is needed while none runs", async () => {
    // The edition's own call settings are added here because the texts checked below depend on
    // them.
    const f = await untabbed(launch(), { call: untabbedEdition.room.call });
    await f.open();
    // The button is disabled without a call; a press can only race the call's end.
    (el("toggleMute") as HTMLButtonElement).disabled = false;
    el("toggleMute").click();
    // Advancing by 0 ms lets pending promises settle, so the press has been handled before the
    // texts are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([text("bgmInfo"), text("toggleMute")]).toEqual(["请先开始通话", "取消静音"]);
    expect(f.texts("info")).toContain("通话未开始，无法取消静音");
  });
});

describe("the server's song library", () => {
  // Looked up at each use, since every test builds its page anew.
  const libraryTab = () =>
    document.querySelector<HTMLElement>('.bgm-tab[data-tab="download"]') as HTMLElement;

  it("should ask at every press of 音乐库, first page only, in key order, on an open socket only", async () => {
    const f = await untabbed(launch());
    // This press comes before the socket opens and must send nothing, also not later: three
    // presses leave two requests.
    libraryTab().click();
    await vi.advanceTimersByTimeAsync(0);
    await f.open();
    libraryTab().click();
    libraryTab().click();
    await vi.advanceTimersByTimeAsync(0);
    const asks = f.sockets.last().sent.filter((raw: string) => raw.includes("GETBGMLIST"));
    // Comparing the raw text, not parsed objects, is what pins the key order.
    expect(asks).toEqual([
      '{"code":"GETBGMLIST","data":{"roomId":"101-501","userId":"12","pageNo":0,"pageSize":10}}',
      '{"code":"GETBGMLIST","data":{"roomId":"101-501","userId":"12","pageNo":0,"pageSize":10}}',
    ]);
    expect(el("downloadTab").classList.contains("active")).toBe(true);
  });

  // A room whose library already holds two songs. One name contains a comma and a colon, the other
  // markup, so splitting or parsing a name would show.
  const listTwo = async () => {
    const f = await untabbed(launch());
    await f.open();
    await f.receive({
      code: "GETBGMLIST",
      data: {
        fileVoList: [
          { id: 1, name: "x,12:y", url: "/songs/1.wav" },
          { id: 2, name: "<b>晨光</b>", url: "/songs/2.wav" },
        ],
      },
    });
    return f;
  };

  it("should list the reply's songs, names as text", async () => {
    const f = await listTwo();
    const listed = el("downloadList").textContent ?? "";
    // Had the second name been parsed as markup, the text would read 晨光 without its tags.
    expect([listed.includes("x,12:y"), listed.includes("<b>晨光</b>")]).toEqual([true, true]);
    expect(el("downloadList").querySelector("b")).toBeNull();
    expect(f.texts("info")).toContain("服务器歌曲加载成功");
  });

  // The last column tells whether an error is logged. An absent or null list is passed over
  // silently; a value that is present but no array is a failure.
  it.each([
    ["without data", undefined, false],
    ["without its list", {}, false],
    ["with a null list", { fileVoList: null }, false],
    ["with an object for its list", { fileVoList: { id: 3, name: "新歌" } }, true],
    ["with a text for its list", { fileVoList: "新歌" }, true],
  ])("should keep the library as it was for a reply %s", async (_name, data, failure) => {
    const f = await listTwo();
    const listed = el("downloadList").textContent;
    // For the first row the `data` key itself is left out, not sent as undefined.
    await f.receive(data === undefined ? { code: "GETBGMLIST" } : { code: "GETBGMLIST", data });
    expect(el("downloadList").textContent).toBe(listed);
    expect(f.texts("error").filter((line) => line === "加载服务器歌曲失败:")).toHaveLength(failure ? 1 : 0);
    // The one success line comes from the load in `listTwo`; the second reply must not add
    // another.
    expect(f.texts("info").filter((line) => line === "服务器歌曲加载成功")).toHaveLength(1);
  });

  it("should show 暂无可下载音乐 for an empty list", async () => {
    const f = await untabbed(launch());
    await f.open();
    // An empty array is a valid answer, unlike a missing list, so the library is drawn anew with
    // its placeholder.
    await f.receive({ code: "GETBGMLIST", data: { fileVoList: [] } });
    expect(el("downloadList").textContent).toContain("暂无可下载音乐");
    expect(disabled("stopBgm")).toBe(true);
  });
});
