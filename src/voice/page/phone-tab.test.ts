/*
 * Tests the phone page with tabs against its real markup, with sockets, audio and file reads
 * replaced by fakes. Each test starts from freshly loaded markup at a fixed address and under fake
 * timers. Most mount the page through the `phoneTab` helper, drive it by the host's window
 * functions and by clicks, call `settle` to let pending work finish, and then read the DOM or the
 * frames sent. The load, chip and script tests work on the DOM directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import html from "../../../hybrid/html/webrtc/webrtc8/index.html?raw";
import { pageRuntime, type ScriptedRead } from "@/platform/runtime";
import { asStream, contextFactory, FakeStream, FakeTrack } from "../audio/test-kit";
import { createEditionCall } from "../call/edition-call";
import { PHONE_TAB_CALL, phoneTabEdition } from "../editions/choices";
import { noPeers } from "../room/peers";
import type { MemberPanel } from "../room/roster";
import { microtaskFrames, startArg } from "../room/test-kit";
import { recordingLog, socketFactory } from "../signal/test-kit";
import { el, shown, text } from "./card-test-kit";
import { executeScriptsInElement } from "./music-tab";
import { createPhoneTabView, mountPhoneTab, phoneTabDom } from "./phone-tab";

type Entries = { receiveDataFromApp(data: unknown): void; receiveBackFromApp(data: unknown): void };
/**
 * The host starts and ends calls through functions on the window, so the tests call them the same
 * way.
 */
const app = () => window as unknown as Entries;

/**
 * Set as the address before each test, and compared again later to show that the back command does
 * not navigate.
 */
const PAGE = "/hybrid/html/webrtc/webrtc8/index.html";
/**
 * The relative link lets a test check address resolution: four levels up from
 * /hybrid/html/webrtc/test/ is the root, so it must become /index.html.
 */
const TEST_PAGE = `<!doctype html><html><head><title>背景音乐播放器</title>
</head><body><div id="player">播放器</div><a id="home" href="../../../../index.html">首页</a></body></html>`;

/**
 * Stylesheet links and scripts are taken out, so the markup loads nothing and runs nothing by
 * itself.
 */
function loadMarkup(): void {
  const parsed = new DOMParser().parseFromString(html.replace(/<link [^>]*>/g, ""), "text/html");
  parsed.querySelectorAll("script").forEach((script) => script.remove());
  document.title = parsed.title;
  document.body.innerHTML = parsed.body.innerHTML;
}

beforeEach(() => {
  // Faked before anything is mounted, so timers set by the page wait for the test to advance them.
  vi.useFakeTimers();
  history.replaceState(null, "", PAGE);
  loadMarkup();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Gives one string per chip, its text and its class without the shared prefix: "user-card name2"
 * with the text 李四 reads "李四|name2".
 */
const chips = (id: string) =>
  [...el(id).children].map((chip) => `${chip.textContent}|${chip.className.replace("user-card ", "")}`);

describe("the page at load", () => {
  // Nothing is mounted here, so these values come from the HTML alone.
  it("should show the markup's defaults: no guide yet, counts 0, muted, nothing in the music panel", () => {
    expect(document.title).toBe("Merivan多人语音通话");
    expect(text("teamUserList")).toBe("暂无讲解人");
    const bar = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, "");
    expect([bar(".offline-bar"), bar(".online-bar")]).toEqual(["语音离线[0]人", "语音在线[0]人"]);
    expect([text("toggleMute"), shown("micMutedDiv"), shown("micActiveDiv"), shown("micBox")]).toEqual([
      "开启麦克风",
      true,
      false,
      true,
    ]);
    expect(el("volumeBar").style.height).toBe("0%");
    expect(
      [...document.querySelectorAll("#tab-container [data-target]")].map((tab) => tab.textContent),
    ).toEqual(["人员状态", "背景音乐"]);
    expect(el("music-panel").innerHTML).toBe("");
  });
});

describe("chips", () => {
  // The user is given apart from the online list, yet the view must draw them first, as the
  // highlighted chip. The six-character name would reveal any shortening.
  const panel = (state: string): MemberPanel => ({
    self: { id: "12", name: "王海燕" },
    online: [{ id: "34", name: "欧阳娜娜娜娜", state }],
    offline: [{ id: "56", name: "李四" }],
    leaders: [],
  });

  // Only "connected" and "completed" count as linked; the other five states share the second
  // colour.
  it.each([
    ["connected", "name2"],
    ["completed", "name2"],
    ["new", "name1"],
    ["checking", "name1"],
    ["disconnected", "name1"],
    ["failed", "name1"],
    ["closed", "name1"],
  ])("should draw a member whose connection is %s as %s, with the whole name", (state, colour) => {
    createPhoneTabView(phoneTabDom(document)).drawMembers(panel(state));
    expect(chips("activeUsersList")).toEqual(["王海燕|highlight", `欧阳娜娜娜娜|${colour}`]);
    expect(chips("offlineUsersList")).toEqual(["李四|name1"]);
  });

  it("should count the others only, and leave the guides line empty without guides", () => {
    const view = createPhoneTabView(phoneTabDom(document));
    view.drawMembers({
      ...panel("connected"),
      online: [
        { id: "34", name: "张晓明", state: "connected" },
        { id: "78", name: "赵六", state: "connected" },
      ],
    });
    // Three chips but a count of 2, because the user's own chip is drawn and not counted.
    expect(chips("activeUsersList")).toHaveLength(3);
    // An empty leaders list must clear the line, replacing the default text that the markup
    // carries.
    expect([text("teamUserList"), text("joinCount"), text("leaveCount")]).toEqual(["", "2", "1"]);
    view.drawMembers({
      ...panel("connected"),
      leaders: [
        { id: "12", name: "王海燕" },
        { id: "9", name: "钱七" },
      ],
    });
    expect(text("teamUserList")).toBe("王海燕,钱七");
  });
});

/** The page on fake sockets and fake audio, its runtime reading `files` through a stub fetch. */
async function phoneTab(fetchFile = vi.fn(async () => new Response(TEST_PAGE))) {
  const sockets = socketFactory();
  const { log, texts, lines } = recordingLog();
  const microphone = new FakeStream([new FakeTrack()]);
  // Kept apart from the other context factories, so a test can count the contexts made for ear
  // return alone.
  const ears = contextFactory();
  const { runtime, control } = pageRuntime(window, { standin: true, fetch: fetchFile });
  // happy-dom takes only its own streams into a media element.
  Object.defineProperty(el("localAudio"), "srcObject", { writable: true, value: null });
  // The edition's own settings are spread in first and only the parts that reach outside are
  // replaced, so the tests exercise its real choices.
  const room = await mountPhoneTab(
    window,
    {
      ...phoneTabEdition,
      room: {
        ...phoneTabEdition.room,
        createSocket: sockets.create,
        log: () => log,
        frames: microtaskFrames,
        peers: () => noPeers(),
        call: (ctx) =>
          createEditionCall(ctx, {
            ...PHONE_TAB_CALL,
            audio: {
              ...PHONE_TAB_CALL.audio,
              // Hands out the same stream at each request, so a test can read the mute state from
              // its track even after a second start.
              getUserMedia: async () => asStream(microphone),
              supportedConstraints: () => undefined,
              frames: { request: () => 1, cancel: () => {} },
              contexts: {
                voice: contextFactory().create,
                earReturn: ears.create,
                mix: contextFactory().create,
                silent: contextFactory().create,
              },
            },
          }),
      },
    },
    runtime,
    log,
  );
  // Advancing by 0 ms runs timers already due and lets pending promises continue without moving
  // the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    room,
    sockets,
    texts,
    lines,
    control: control!,
    microphone,
    ears,
    fetchFile,
    settle,
    /** Started by the host, the socket open and the call joined. */
    async join(fields: Record<string, unknown> = {}) {
      // The order matters: the start must settle before there is a socket to open, and the opening
      // must settle before the joining frame can be read.
      app().receiveDataFromApp(startArg(fields));
      await settle();
      sockets.last().open();
      await settle();
    },
    // Looks at the newest socket only; a test of two starts has to read the earlier one itself.
    codes: () =>
      sockets
        .last()
        .frames()
        .map((frame) => frame.code),
  };
}

describe("start and end by the host", () => {
  it("should lay a listener out with the guides line and lists alone, and join at the socket's opening", async () => {
    const f = await phoneTab();
    await f.join({ isTeamLeader: false });
    expect([shown("tab-container"), shown("micBox"), shown("toggleMute"), shown("earReturnControl")]).toEqual(
      [false, false, false, false],
    );
    expect(f.codes()).toEqual(["JOIN"]);
    // The user's name must be percent-encoded, three bytes for each of its three characters, and
    // the last segment carries the listener's `isTeamLeader` value.
    expect(f.sockets.last().url).toBe(
      "ws://127.0.0.1:13019/api/websocket/101-501/1003/%E7%8E%8B%E6%B5%B7%E7%87%95/false",
    );
  });

  it("should take no start from the page's address, nor one without its five fields", async () => {
    // The address holds a full set of start fields, so a page that read them would open a socket
    // and fail the test.
    history.replaceState(
      null,
      "",
      `${PAGE}?userId=1&roomId=r&userName=a&isTeamLeader=true&wsUrl=ws%3A%2F%2Fx%2F`,
    );
    const f = await phoneTab();
    // One field is undefined and one is an empty string: both kinds of gap must stop the start.
    app().receiveDataFromApp(startArg({ isTeamLeader: undefined }));
    app().receiveDataFromApp(startArg({ wsUrl: "" }));
    expect(f.sockets.sockets).toEqual([]);
  });

  // Any non-empty word ends the call, even an unknown one; only the empty word leaves it running.
  it.each([
    ["fanhui", ["JOIN", "HANGUP"]],
    ["tuichu", ["JOIN", "HANGUP"]],
    ["其他", ["JOIN", "HANGUP"]],
    ["", ["JOIN"]],
  ])("should answer the back command %j by ending the call, the socket left open", async (word, codes) => {
    const f = await phoneTab();
    await f.join();
    app().receiveBackFromApp(word);
    await f.settle();
    expect(f.codes()).toEqual(codes);
    // For the empty word the last frame merely has to exist, as the list of codes above has
    // already fixed what it is.
    expect(f.sockets.last().frames().at(-1)).toEqual(
      codes.length > 1 ? { code: "HANGUP" } : expect.anything(),
    );
    // A ready state of 1 means open, so hanging up must not close the socket. The call counts as
    // started only in the row with the single JOIN.
    expect([f.sockets.last().readyState, f.room.snapshot().callStarted]).toEqual([1, codes.length === 1]);
    expect(location.pathname).toBe(PAGE);
  });

  it("should close the earlier socket at a second start and bind the toggle once", async () => {
    const f = await phoneTab();
    await f.join();
    await f.join();
    const [first, second] = f.sockets.sockets;
    // The first call must hang up before its socket is closed, or the HANGUP would be missing from
    // its frames.
    expect([first?.closedByPage, first?.frames().map((frame) => frame.code)]).toEqual([
      true,
      ["JOIN", "HANGUP"],
    ]);
    expect(second?.frames().map((frame) => frame.code)).toEqual(["JOIN"]);
    // One click shows how often the button is bound: with two listeners it would unmute and mute
    // again, leaving the track disabled.
    el("toggleMute").click();
    expect([text("toggleMute"), f.microphone.tracks[0]?.enabled]).toEqual(["关闭麦克风", true]);
  });
});

describe("microphone and ear return", () => {
  it("should show the live picture on unmuting, and turn ear return off at a mute and leave it off after", async () => {
    const f = await phoneTab();
    await f.join();
    // A call begins muted, which has to hold for the track as well as for the label.
    expect([text("toggleMute"), shown("micMutedDiv"), f.microphone.tracks[0]?.enabled]).toEqual([
      "开启麦克风",
      true,
      false,
    ]);
    el("toggleMute").click();
    expect([text("toggleMute"), shown("micActiveDiv"), shown("micMutedDiv")]).toEqual([
      "关闭麦克风",
      true,
      false,
    ]);
    const toggle = el("earReturnToggle") as HTMLInputElement;
    toggle.checked = true;
    // Setting `checked` from script fires no event, so the change is dispatched by hand.
    toggle.dispatchEvent(new Event("change"));
    await f.settle();
    expect([toggle.checked, f.ears.made.length]).toEqual([true, 1]);
    // Muting has to clear the ear return box and reset the volume bar together.
    el("toggleMute").click();
    expect([text("toggleMute"), toggle.checked, el("volumeBar").style.height]).toEqual([
      "开启麦克风",
      false,
      "0%",
    ]);
    // Unmuting again must enable the track but not bring ear return back, so the box stays
    // unchecked.
    el("toggleMute").click();
    expect([text("toggleMute"), toggle.checked, f.microphone.tracks[0]?.enabled]).toEqual([
      "关闭麦克风",
      false,
      true,
    ]);
  });
});

describe("tabs and the music tab", () => {
  const musicTab = () => document.querySelector<HTMLElement>('[data-target="music"]')!;
  const statusTab = () => document.querySelector<HTMLElement>('[data-target="status"]')!;

  it("should do nothing before the runtime is ready, then load the test page on the first opening only", async () => {
    const f = await phoneTab();
    // A click before readiness must leave the panel empty, or the later opening would find content
    // there and skip the load.
    musicTab().click();
    expect([el("status-panel").classList.contains("active"), el("music-panel").innerHTML]).toEqual([
      true,
      "",
    ]);
    f.control.ready();
    await f.settle();
    musicTab().click();
    // Read before settling, because the loading text is put in before the first wait and is
    // replaced once the file arrives.
    expect(text("music-panel")).toBe("加载中...");
    await f.settle();
    expect(text("player")).toBe("播放器");
    expect(el("home").getAttribute("href")).toBe(`${location.origin}/index.html`);
    expect(f.fetchFile).toHaveBeenCalledWith(
      `${location.origin}/hybrid/html/webrtc/test/index.html`,
      expect.anything(),
    );
    statusTab().click();
    expect([
      el("status-panel").classList.contains("active"),
      el("music-panel").classList.contains("active"),
    ]).toEqual([true, false]);
    musicTab().click();
    await f.settle();
    // Still one fetch after the second opening, with the loaded page intact.
    expect([f.fetchFile.mock.calls.length, text("player")]).toEqual([1, "播放器"]);
  });

  // The first four rows cover results of a read and the last a read that throws, which has its own
  // prefix. An empty error message and a 404 end in the same fallback text.
  it.each<[string, ScriptedRead | "404", string]>([
    ["not done", { state: "not-done" }, "加载失败：文件读取未完成"],
    ["a read error", { error: "磁盘错误" }, "加载失败：磁盘错误"],
    ["a read error without a message", { error: "" }, "加载失败：文件不存在或无权限"],
    ["a missing file", "404", "加载失败：文件不存在或无权限"],
    ["a read that cannot start", { throws: "无法访问" }, "加载异常：无法访问"],
  ])("should show %s in red and keep it on every later opening", async (_, outcome, shownText) => {
    const f = await phoneTab(vi.fn(async () => new Response("", { status: 404 })));
    // Scripted outcomes are answered by the runtime's control and never reach fetch, hence the
    // expected count of 0; the 404 row goes through the stub and expects 1.
    if (outcome !== "404") f.control.nextRead(outcome);
    f.control.ready();
    await f.settle();
    musicTab().click();
    await f.settle();
    // Leaving and returning shows that the error line counts as content, so a failed load is not
    // tried again.
    statusTab().click();
    musicTab().click();
    await f.settle();
    const line = el("music-panel").firstElementChild as HTMLElement;
    expect([text("music-panel"), line.className]).toEqual([shownText, "music-load failed"]);
    expect(f.fetchFile.mock.calls.length).toBe(outcome === "404" ? 1 : 0);
  });
});

describe("executeScriptsInElement", () => {
  it("should make every script anew, in order, with its attributes and text, and drop another origin's", async () => {
    const box = document.createElement("div");
    // Scripts inserted through innerHTML do not run by themselves, which is why they have to be
    // made anew. The middle one names another origin and must disappear.
    box.innerHTML = `<script id="a" data-x="1">window.__ran = 1</script>
<script type="module" src="https://elsewhere.example/evil.js"></script>
<p>text</p><script id="b" type="text/plain" nonce="n">second</script>`;
    document.body.append(box);
    // The old elements are kept so that identity can be compared: equal attributes alone would not
    // prove that a script was replaced.
    const before = [...box.querySelectorAll("script")];
    const { log, texts } = recordingLog();
    await executeScriptsInElement(box, log);
    const after = [...box.querySelectorAll("script")];
    expect(
      after.map((script) => [script.id, script.getAttribute("data-x"), script.type, script.text]),
    ).toEqual([
      ["a", "1", "", "window.__ran = 1"],
      ["b", null, "text/plain", "second"],
    ]);
    expect(after.some((script) => before.includes(script))).toBe(false);
    expect(after[1]?.getAttribute("nonce")).toBe("n");
    // One warning for three scripts: only the dropped one is reported.
    expect(texts("warn")).toEqual(["跳过外部脚本:"]);
  });
});
