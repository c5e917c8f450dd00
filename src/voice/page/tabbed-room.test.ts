import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import html from "../../../hybrid/html/webrtc/webrtc10/index.html?raw";
import { asStream, contextFactory, FakeAudioContext, FakeStream, FakeTrack } from "../audio/test-kit";
import { createEditionCall } from "../call/edition-call";
import { tabbedCallOptions, tabbedEdition } from "../editions/choices";
import { noPeers, type RoomPeers } from "../room/peers";
import { microtaskFrames, startArg } from "../room/test-kit";
import { recordingLog, socketFactory } from "../signal/test-kit";
import { mountEditionPage } from "./card-mount";
import { SLIDER_SHOWN } from "./music-sheet";
import { createTabbedView, tabbedDom } from "./tabbed-view";
import { loadRoomMarkup, shown, text } from "./test-kit";

// The fake clock is set before a test mounts the page, so timers the page sets are under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  loadRoomMarkup(document, html);
});
// An open sheet locks scrolling through a style on the body itself. Emptying the body does not
// undo that, so it is reset apart.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  document.body.style.overflow = "";
});

type Host = { receiveDataFromApp(d: string): void; receiveBackFromApp(d: unknown): void };
const host = window as unknown as Host;
/**
 * The cast hides a missing element: a wrong id gives null and fails at its first use.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Gives each chip as "class:name" from the second class, so a chip with classes "user-card name2"
 * reads "name2:成员0". The order of the classes matters here.
 */
const chips = (list: string) =>
  [...el(list).querySelectorAll(".user-card")].map(
    (chip) => `${chip.className.split(" ")[1]}:${chip.textContent}`,
  );

/** Connections the test sets by hand; the own end closes them and keeps `roomUsers`, as the mesh does. */
function handPeers(): RoomPeers & { connections: Map<string, { iceConnectionState: string }> } {
  const peers = noPeers();
  const connections = peers.connections as Map<string, { iceConnectionState: string }>;
  // Only the connections are cleared. `roomUsers` stays filled, which lets a test tell the chips,
  // drawn from connections, from the count.
  return { ...peers, connections, closeAll: () => connections.clear() };
}

/** The tabbed page on fake sockets, with the edition's call over fake audio and a scripted microphone. */
async function tabbed({ refuse = 0 } = {}) {
  // `refuse` is how many microphone requests fail before one succeeds.
  const sockets = socketFactory();
  const { log, lines } = recordingLog();
  const peers = handPeers();
  let refusals = refuse;
  // happy-dom's player takes only its own streams; the fakes stand in for the browser's.
  Object.defineProperty(el("localAudio"), "srcObject", { set() {}, get: () => null, configurable: true });
  const getUserMedia = vi.fn(async () => {
    // The count is compared before it drops: with `refuse` 1 the first call sees 1 and throws, the
    // second sees 0 and gets a stream.
    if (refusals-- > 0) throw new DOMException("denied", "NotAllowedError");
    return asStream(new FakeStream([new FakeTrack()]));
  });
  const room = await mountEditionPage(
    window,
    {
      ...tabbedEdition,
      room: {
        ...tabbedEdition.room,
        createSocket: sockets.create,
        log: () => log,
        frames: microtaskFrames,
        // The page gets the same object the test holds, so connections set by hand are seen at the
        // next drawing.
        peers: () => peers,
        call: (ctx) =>
          createEditionCall(ctx, {
            ...tabbedCallOptions,
            registry: undefined,
            audio: {
              ...tabbedCallOptions.audio,
              getUserMedia,
              supportedConstraints: () => undefined,
              createStream: () => asStream(new FakeStream()),
              contexts: {
                voice: contextFactory().create,
                earReturn: contextFactory().create,
                mix: contextFactory().create,
                silent: () => new FakeAudioContext() as unknown as AudioContext,
              },
              frames: { request: () => 1, cancel: () => {} },
            },
          }),
      },
    },
    (doc) => createTabbedView(tabbedDom(doc)),
  );
  // Advancing by 0 ms lets pending promises and due timers run without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    room,
    sockets,
    peers,
    lines,
    getUserMedia,
    settle,
    async start(fields: Record<string, unknown> = {}) {
      host.receiveDataFromApp(startArg(fields));
      // A second start first ends the running call (HANGUP, then 100 ms); the song store opens meanwhile.
      await vi.advanceTimersByTimeAsync(200);
      // The fake socket stays connecting until it is opened here, so frames that wait for the
      // opening go out after this line.
      sockets.last().open();
      await settle();
    },
    receive(frame: unknown) {
      // Frames arrive as JSON text, so the page's own parsing is exercised too.
      sockets.last().receive(JSON.stringify(frame));
      return settle();
    },
    async click(id: string) {
      el(id).click();
      await settle();
    },
    // Frames of the newest socket unless an index is given. The default is worked out at each
    // call, so after a second start it means the new socket; a socket that was never made gives an
    // empty list.
    sent: (at = sockets.sockets.length - 1) => sockets.sockets[at]?.frames() ?? [],
  };
}

const codes = (frames: { code: string }[]) => frames.map((frame) => frame.code);
/**
 * The first map fills the offline list, the second the team leaders' line.
 */
const members = (offline: Record<string, string>, leaders: Record<string, string>) => ({
  meetingMember: { levelUserMap: offline, teamLeaderMap: leaders },
});

describe("the tabbed page's start", () => {
  // The address carries user 9 and room 1 while the host gives user 1001, so the socket's URL
  // shows which source was used.
  it("should ignore its address and start from the host's data, joining as soon as the socket opens", async () => {
    history.replaceState(
      null,
      "",
      "/hybrid/html/webrtc/webrtc10/index.html?userId=9&roomId=1&userName=x&wsUrl=ws://x/",
    );
    const f = await tabbed();
    // Mounting alone opens no socket; that waits for the host's data.
    expect(f.sockets.sockets).toHaveLength(0);
    await f.start({ isTeamLeader: false, userId: 1001, userName: "张晓明" });
    // The path holds the room, the user id, the percent-encoded name and the leader flag, in that
    // order.
    expect(f.sockets.last().url).toBe(
      "ws://127.0.0.1:13019/api/websocket/101-501/1001/%E5%BC%A0%E6%99%93%E6%98%8E/false",
    );
    // No CONNECT_SUCCESS yet, and no press: the listener's JOIN is out.
    expect(f.sent()).toEqual([{ code: "JOIN", data: { roomId: "101-501", userId: "1001" } }]);
    // A listener joins without a microphone request, so no permission prompt can hold up the JOIN.
    expect(f.getUserMedia).not.toHaveBeenCalled();
  });

  // Each row gives the role and whether the five parts are shown. The status panel is checked
  // apart because both roles see it.
  it.each([
    [true, [true, true, true, true, true]],
    [false, [false, false, false, false, false]],
  ])("should lay out isTeamLeader=%s with the guide's parts %j", async (isTeamLeader, parts) => {
    const f = await tabbed();
    await f.start({ isTeamLeader });
    expect(["tab-container", "tabBB", "mic-container", "earReturnControl", "toggleMute"].map(shown)).toEqual(
      parts,
    );
    expect(shown("status-panel")).toBe(true);
  });

  it("should end the running call and open one new socket at a second start, also right after an end, with the button bound once", async () => {
    const f = await tabbed();
    await f.start();
    expect(codes(f.sent(0))).toEqual(["JOIN"]);
    await f.start();
    expect(codes(f.sent(0))).toEqual(["JOIN", "HANGUP"]);
    // The first socket is closed and the second open: two starts never leave two live sockets.
    expect(f.sockets.sockets.map((socket) => socket.readyState)).toEqual([WebSocket.CLOSED, WebSocket.OPEN]);
    expect(codes(f.sent(1))).toEqual(["JOIN"]);
    // One press must flip the text once. Were the button bound again at the second start, the
    // press would toggle twice and the text would be back at "开启麦克风".
    await f.click("toggleMute");
    expect(text("toggleMute")).toBe("关闭麦克风");

    // Right after the host's end, while it still runs, with a socket that opens at once: the
    // new socket's call waits for the end instead of being refused as overlapping it.
    host.receiveBackFromApp("outWebRtc");
    await f.settle();
    expect(codes(f.sent(1))).toEqual(["JOIN", "HANGUP"]);
    // `start` is not used here: it waits 200 ms before opening the socket, by which time the end
    // would be over.
    host.receiveDataFromApp(startArg());
    // Eight steps of 25 ms make the same 200 ms, but a new socket is opened within one step of its
    // creation.
    for (let step = 0; step < 8; step++) {
      await vi.advanceTimersByTimeAsync(25);
      for (const socket of f.sockets.sockets) if (socket.readyState === 0) socket.open();
    }
    expect(f.sockets.sockets.map((socket) => socket.readyState)).toEqual([
      WebSocket.CLOSED,
      WebSocket.CLOSED,
      WebSocket.OPEN,
    ]);
    expect(codes(f.sent(2))).toEqual(["JOIN"]);
  });
});

describe("back commands", () => {
  // Columns: the word, the frames sent, whether the call still runs, the active tab and whether
  // the sheet is open. Only "outWebRtc" ends the call and only "chushihua" resets the tab and
  // sheet; the other words, the empty one included, change nothing but the log.
  it.each([
    ["outWebRtc", ["JOIN", "HANGUP"], false, "music", true],
    ["chushihua", ["JOIN"], true, "status", false],
    ["fanhui", ["JOIN"], true, "music", true],
    ["tuichu-hm", ["JOIN"], true, "music", true],
    ["", ["JOIN"], true, "music", true],
  ])(
    "should answer %j: frames %j, call %s, tab %s, sheet open %s",
    async (word, frames, inCall, tab, open) => {
      const f = await tabbed();
      await f.start();
      await f.click("tab-container"); // a press on the bar itself selects nothing
      (document.querySelector('[data-target="music"]') as HTMLElement).click();
      // The music tab and the sheet are opened first, so that a reset differs from leaving things
      // as they were.
      await f.click("yinyueku");
      host.receiveBackFromApp(word);
      await vi.advanceTimersByTimeAsync(200);
      // Opening the sheet sends a GETBGMLIST of its own, which is dropped to leave the call's
      // frames.
      expect(codes(f.sent()).filter((code) => code !== "GETBGMLIST")).toEqual(frames);
      expect(f.room.call.started).toBe(inCall);
      expect(document.querySelector(".tab.active")?.getAttribute("data-target")).toBe(tab);
      expect(el(`${tab}-panel`).classList.contains("active")).toBe(true);
      expect([el("bottomModal").classList.contains("open"), shown("modalOverlay")]).toEqual([open, open]);
      expect(document.body.style.overflow).toBe(open ? "hidden" : "");
      expect(f.lines).toContainEqual(["info", "收到返回指令:", word]);
    },
  );

  // The end comes right after the socket opens, with no wait between. JOIN must still precede
  // HANGUP, which shows that the end waits for the start and is not lost.
  it("should end a call that is still starting once its start has finished", async () => {
    const f = await tabbed();
    host.receiveDataFromApp(startArg());
    await f.settle();
    f.sockets.last().open();
    host.receiveBackFromApp("outWebRtc");
    await vi.advanceTimersByTimeAsync(200);
    expect(codes(f.sent())).toEqual(["JOIN", "HANGUP"]);
    expect(f.room.call.started).toBe(false);
  });
});

describe("the member panel", () => {
  it("should draw whole names as chips coloured by state, the own one blue, and count roomUsers with the own chip", async () => {
    const f = await tabbed();
    await f.start();
    // A name of ten characters, to show that the chip's text is not shortened.
    const long = "欧阳明月光照大江东去";
    await f.receive({ code: "CONNECT_SUCCESS", data: members({ 2001: long }, {}) });
    expect(text("teamUserList")).toBe("");
    // The first two states draw the "name2" chip, the other four "name1".
    const states = ["completed", "connected", "checking", "new", "disconnected", "failed"];
    // Filling the maps draws nothing by itself; the USER_JOINED frame below brings the redraw.
    states.forEach((state, index) => {
      f.peers.connections.set(`30${index}`, { iceConnectionState: state });
      f.peers.roomUsers.set(`30${index}`, `成员${index}`);
    });
    await f.receive({
      code: "USER_JOINED",
      data: { targetUserId: "1003", ...members({ 2001: long }, { 1003: "王海燕", 1004: "李" }) },
    });
    expect(text("teamUserList")).toBe("王海燕,李");
    expect(chips("activeUsersList")).toEqual([
      "highlight:王海燕",
      "name2:成员0",
      "name2:成员1",
      "name1:成员2",
      "name1:成员3",
      "name1:成员4",
      "name1:成员5",
    ]);
    expect(chips("offlineUsersList")).toEqual([`name1:${long}`]);
    // Seven is the six `roomUsers` plus the own chip; the one offline member is counted apart.
    expect([text("joinCount"), text("leaveCount")]).toEqual(["7", "1"]);

    // The own end closes the connections; the count waits for the server's HANGUP_SUCCESS.
    host.receiveBackFromApp("outWebRtc");
    await vi.advanceTimersByTimeAsync(200);
    // The six peer chips are gone with their connections, yet the count is still 7 because
    // `roomUsers` is untouched.
    expect([chips("activeUsersList"), text("joinCount")]).toEqual([["highlight:王海燕"], "7"]);
    await f.receive({ code: "HANGUP_SUCCESS" });
    // The server's answer empties the room: the own chip alone is counted and the offline count
    // falls to 0.
    expect([text("joinCount"), text("leaveCount")]).toEqual(["1", "0"]);
  });

  // A closed socket is not an end of the call for the panel: names and chips stay until a frame or
  // an end changes them.
  it("should keep the panel as it was when the socket closes", async () => {
    const f = await tabbed();
    await f.start();
    await f.receive({ code: "CONNECT_SUCCESS", data: members({ 2001: "赵" }, { 1003: "王海燕" }) });
    f.sockets.last().close();
    await f.settle();
    expect([text("teamUserList"), chips("offlineUsersList"), chips("activeUsersList")]).toEqual([
      "王海燕",
      ["name1:赵"],
      ["highlight:王海燕"],
    ]);
  });
});

describe("the microphone button", () => {
  it("should do nothing before the call, then flip the pictures and the text in it, never disabled", async () => {
    const f = await tabbed();
    // Without a call the press leaves the muted look: neither text nor picture moves.
    await f.click("toggleMute");
    expect([text("toggleMute"), shown("micMutedDiv")]).toEqual(["开启麦克风", true]);
    await f.start();
    expect((el("toggleMute") as HTMLButtonElement).disabled).toBe(false);
    await f.click("toggleMute");
    expect([text("toggleMute"), shown("micActiveDiv"), shown("micMutedDiv")]).toEqual([
      "关闭麦克风",
      true,
      false,
    ]);
    await f.click("toggleMute");
    expect([text("toggleMute"), shown("micActiveDiv"), shown("micMutedDiv")]).toEqual([
      "开启麦克风",
      false,
      true,
    ]);
    // The mute also drops the level bar to zero, so the last loudness does not stay on screen.
    expect(el("volumeBar").style.height).toBe("0%");
  });

  it("should tell of a refused microphone in its area and start again at a press", async () => {
    const f = await tabbed({ refuse: 1 });
    await f.start();
    // The leader's microphone comes before the JOIN, so a refusal leaves the server with no frame
    // at all.
    expect(f.sent()).toEqual([]);
    expect([shown("micState"), text("micState")]).toEqual([true, "启动失败: 无法获取音频权限"]);
    // This press is spent on starting again. It clears the message and joins but does not unmute,
    // so the text still offers to turn the microphone on.
    await f.click("toggleMute");
    expect(codes(f.sent())).toEqual(["JOIN"]);
    expect([shown("micState"), text("toggleMute")]).toEqual([false, "开启麦克风"]);
    // In the call the press is the mute again.
    await f.click("toggleMute");
    // Two requests in all, one refused and one granted: unmuting reuses the stream and asks for
    // nothing.
    expect([f.getUserMedia.mock.calls.length, text("toggleMute")]).toEqual([2, "关闭麦克风"]);
  });

  // Unlike a refused start, an end by the host leaves nothing to retry, so the press adds no
  // second JOIN.
  it("should not start a call again after the host ended it", async () => {
    const f = await tabbed();
    await f.start();
    host.receiveBackFromApp("outWebRtc");
    await vi.advanceTimersByTimeAsync(200);
    await f.click("toggleMute");
    expect(codes(f.sent())).toEqual(["JOIN", "HANGUP"]);
  });
});

describe("the library sheet and the volume pop-up", () => {
  it("should ask for the list at every opening, close from the overlay and not from inside", async () => {
    const f = await tabbed();
    await f.start();
    await f.click("yinyueku");
    // The list is asked for from page 0, ten songs at a time.
    expect(f.sent().at(-1)).toEqual({
      code: "GETBGMLIST",
      data: { roomId: "101-501", userId: "1003", pageNo: 0, pageSize: 10 },
    });
    // Until the server answers, the sheet shows the text for an empty list.
    expect([shown("downloadTab"), text("downloadList")]).toEqual([true, "暂无可下载音乐"]);
    // A click inside bubbles up through the sheet and must not count as a press on the overlay.
    await f.click("downloadList");
    expect(el("bottomModal").classList.contains("open")).toBe(true);
    await f.click("modalOverlay");
    expect([
      el("bottomModal").classList.contains("open"),
      shown("modalOverlay"),
      shown("downloadTab"),
    ]).toEqual([false, false, false]);
    await f.click("yinyueku");
    // The second opening asks again instead of relying on the first request.
    expect(codes(f.sent()).filter((code) => code === "GETBGMLIST")).toHaveLength(2);
  });

  it("should draw the server's songs with the download mark", async () => {
    const f = await tabbed();
    await f.start();
    await f.receive({
      code: "GETBGMLIST",
      data: { fileVoList: [{ id: 5, name: "<b>晨光</b>", url: "http://x/5.wav" }] },
    });
    const row = document.querySelector("#downloadList .song-item") as HTMLElement;
    // The tags come back as text, so the name was not parsed as markup; parsed, the text would
    // read just "晨光".
    expect(row.querySelector(".song-name")?.textContent).toBe("<b>晨光</b>");
    expect(row.querySelector("img")?.getAttribute("src")).toMatch(/kexiazai\.png$/);
  });

  it("should pop the slider up and down from its button and hide it at a press outside", async () => {
    const f = await tabbed();
    await f.start();
    const slider = el("bgmVolumeBt") as HTMLInputElement;
    // Before any song the button is disabled, and the slider stands at 50 in a range of 0 to 100.
    expect([
      (el("volumeToggle") as HTMLButtonElement).disabled,
      slider.value,
      slider.min,
      slider.max,
    ]).toEqual([true, "50", "0", "100"]);
    // Enabled by hand because no song plays here, and a disabled button takes no click.
    (el("volumeToggle") as HTMLButtonElement).disabled = false;
    const isShown = () => slider.classList.contains(SLIDER_SHOWN);
    await f.click("volumeToggle");
    expect(isShown()).toBe(true);
    // A press on the slider itself counts as inside, otherwise it would vanish while being
    // dragged.
    await f.click("bgmVolumeBt");
    expect(isShown()).toBe(true);
    await f.click("volumeToggle");
    expect(isShown()).toBe(false);
    await f.click("volumeToggle");
    // Any element away from the button and slider would do; this one stands for the rest of the
    // page.
    await f.click("bgmInfo");
    expect(isShown()).toBe(false);
  });
});

describe("the unload", () => {
  it("should end the call once however often the page says it unloads", async () => {
    const f = await tabbed();
    await f.start();
    window.dispatchEvent(new Event("beforeunload"));
    window.dispatchEvent(new Event("beforeunload"));
    await vi.advanceTimersByTimeAsync(200);
    // The second event adds no HANGUP, although the first end may still be running when it
    // arrives.
    expect(codes(f.sent())).toEqual(["JOIN", "HANGUP"]);
    // A recorded line holds its level first and its message second, so index 1 is the text; it
    // appears once for two events.
    expect(f.lines.filter((line) => line[1] === "页面正在卸载，清理音频资源...")).toHaveLength(1);
  });
});
