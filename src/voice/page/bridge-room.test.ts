/*
 * Drives the bridge edition through the two functions a host app calls on `window`, one handing
 * over start data and one sending a back command. Start data opens a socket, the page's buttons
 * start and end the call, and the tests read the frames sent, the log lines and the page's texts.
 * The microphone answers when a test lets it, which holds a call in the middle of its start. That
 * pause is where the guarded call's refusals and its postponed end are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeEdition } from "../editions/choices";
import { createBasicCall } from "../room/call";
import { fakeMicrophone } from "../room/test-kit";
import { cardRoom, disabled, el, launch, shown, text, WS } from "./card-test-kit";

type Entries = { receiveDataFromApp(data: unknown): void; receiveBackFromApp(data: unknown): void };
const app = () => window as unknown as Entries;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The next test builds its page in an empty body, so lookups by id cannot find elements of the
  // one before.
  document.body.replaceChildren();
});

/**
 * The relay list is encoded on its own and then again with the whole JSON text, so a reader
 * decodes it twice. Overrides are spread last: `undefined` removes a field, because JSON.stringify
 * leaves it out, while null is sent as null.
 */
const startData = (fields: Record<string, unknown> = {}) =>
  encodeURIComponent(
    JSON.stringify({
      userId: "12",
      roomId: "101-501",
      userName: "王海燕",
      isTeamLeader: true,
      wsUrl: WS,
      iceServers: encodeURIComponent("[]"),
      statusBarHeight: 24,
      ...fields,
    }),
  );

/** The bridge edition with its guarded call, on a microphone that answers when the test says. */
async function bridge(search = "") {
  const microphone = fakeMicrophone();
  // Does nothing until the page asks for the microphone; the request then puts its own answer
  // here.
  let release = () => {};
  const capture = () =>
    new Promise<MediaStream>((resolve) => {
      release = () => void microphone.capture().then(resolve);
    });
  const f = await cardRoom(
    bridgeEdition,
    search,
    { call: (ctx) => createBasicCall(ctx, { policy: "guarded", capture }) },
    "guarded",
  );
  return {
    ...f,
    microphone,
    /** The pending capture answers. */
    async capture() {
      // Advancing by 0 ms lets the promise steps after the answer run without moving the clock.
      release();
      await vi.advanceTimersByTimeAsync(0);
    },
    codes: () => f.sent().map((frame) => frame.code),
  };
}

describe("the bridge's start data", () => {
  // A role of false is a valid start and differs from a missing one, so the check cannot be a
  // plain truth test on `isTeamLeader`.
  it.each([
    ["complete", {}, true, "true"],
    ["a listener", { isTeamLeader: false }, true, "false"],
    ["without isTeamLeader", { isTeamLeader: undefined }, false, ""],
    ["with a null userId", { userId: null }, false, ""],
    ["without wsUrl", { wsUrl: undefined }, false, ""],
  ])("should start %s: %s", async (_name, fields, starts, flag) => {
    const f = await bridge();
    app().receiveDataFromApp(startData(fields));
    // The last part of the socket's path is the role flag; an empty list means no socket was made.
    expect(f.sockets.sockets.map((socket) => socket.url.split("/").at(-1))).toEqual(starts ? [flag] : []);
    expect(text("connectionState")).toBe("连接状态: 未连接");
  });

  it("should throw an undecodable argument back to the host and change nothing", async () => {
    const f = await bridge();
    // The first text is a cut-off percent escape, which fails in decoding. The second decodes well
    // and fails in JSON parsing. Both errors reach the caller, and no socket is opened.
    expect(() => app().receiveDataFromApp("%E0%A4%A")).toThrow(URIError);
    expect(() => app().receiveDataFromApp(encodeURIComponent("{12:"))).toThrow(SyntaxError);
    expect(f.sockets.sockets).toEqual([]);
  });

  it("should keep the earlier relay list when a later one is broken, and never log it", async () => {
    const relays = encodeURIComponent(
      JSON.stringify([{ urls: "turn:r", username: "u", credential: "s3cret" }]),
    );
    const f = await bridge();
    app().receiveDataFromApp(startData({ iceServers: relays }));
    await f.open();
    // The outer encoding is sound here, so the start data is read and just the inner relay list
    // fails to decode. The start goes on with the one relay from before.
    app().receiveDataFromApp(startData({ iceServers: "%E0%A4%A" }));
    await vi.advanceTimersByTimeAsync(0);
    await f.open();
    expect(f.room.snapshot().relayCount).toBe(1);
    expect(text("module")).toBe("当前模式: 外网模式");
    expect(f.texts("error")).toContain("解析iceServers失败:");
    // Searches the collected log lines as a whole, so the credential would be found under
    // whichever level or argument it was written.
    expect(JSON.stringify(f.lines)).not.toContain("s3cret");
  });

  it("should close the earlier socket at a later start, ending its call, and bind the controls once", async () => {
    const f = await bridge(launch());
    await f.open();
    f.sockets.last().receive(JSON.stringify({ code: "CONNECT_SUCCESS", data: {} }));
    el("startCall").click();
    await f.capture();
    app().receiveDataFromApp(startData({ userName: "王海燕2" }));
    // Gives the first call time to send its HANGUP and end before the sockets are compared.
    await vi.advanceTimersByTimeAsync(200);
    const [first, second] = f.sockets.sockets;
    expect(first?.frames().map((frame) => frame.code)).toEqual(["JOIN", "HANGUP"]);
    expect([first?.closedByPage, f.sockets.sockets.length]).toEqual([true, 2]);
    // The path is room, user, encoded name and role, so the new name shows that the second start's
    // data was used.
    expect(second?.url).toBe(`${WS}101-501/12/%E7%8E%8B%E6%B5%B7%E7%87%952/true`);
    await f.open();
    el("startCall").click();
    await f.capture();
    // One click must toggle once. Were the controls bound again at the second start, the click
    // would run twice and undo itself.
    el("toggleMute").click();
    expect([text("toggleMute"), f.microphone.tracks.at(-1)?.enabled]).toEqual(["静音", true]);
  });
});

describe("the guarded call", () => {
  it("should start once for two quick presses, refuse an end pressed during the start, and end later", async () => {
    const f = await bridge(launch());
    await f.open();
    // The capture is still pending, so the second press meets a start in progress and is refused
    // with a warning instead of joining twice.
    el("startCall").click();
    el("startCall").click();
    // The button is greyed during the start; the press is refused all the same.
    void f.room.call.end();
    await f.capture();
    expect(f.codes()).toEqual(["JOIN"]);
    // One warning belongs to the second start and the other to the refused end; neither request is
    // kept for later, as the single JOIN shows.
    expect(f.texts("warn")).toEqual(["正在处理通话请求，请稍候", "正在处理结束请求，请稍候"]);
    el("endCall").click();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.sent().at(-1)).toEqual({ code: "HANGUP", data: { userId: "12", roomId: "101-501" } });
    expect([text("connectionState"), disabled("startCall")]).toEqual(["连接状态: 通话已结束", false]);
  });

  it("should run a host's end asked during the start once the start has finished", async () => {
    const f = await bridge(launch());
    await f.open();
    el("startCall").click();
    // Unlike the button's end, which is refused during a start, the host's end waits for it.
    app().receiveBackFromApp("fanhui");
    await vi.advanceTimersByTimeAsync(0);
    // JOIN is sent after the microphone has answered, so at this point there is nothing to hang
    // up.
    expect(f.codes()).toEqual([]);
    await f.capture();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.codes()).toEqual(["JOIN", "HANGUP"]);
    expect(text("connectionState")).toBe("连接状态: 通话已结束");
    // Ending the call must also release the microphone; otherwise the device would go on recording
    // after the HANGUP.
    expect(f.microphone.tracks[0]?.stopped).toBe(true);
  });

  // Empty values are no command, so the call that is running must stay up.
  it.each([
    ["an empty text", ""],
    ["null", null],
    ["nothing", undefined],
  ])("should do nothing for a back command of %s", async (_name, data) => {
    const f = await bridge(launch());
    await f.open();
    el("startCall").click();
    await f.capture();
    app().receiveBackFromApp(data);
    await vi.advanceTimersByTimeAsync(200);
    expect(f.codes()).toEqual(["JOIN"]);
  });

  it("should end the call at any other command, the page and its socket staying", async () => {
    const f = await bridge(launch());
    await f.open();
    el("startCall").click();
    await f.capture();
    // A different word from the `fanhui` used above has the same effect: the text is not matched
    // against a list, it just has to be non-empty.
    app().receiveBackFromApp("tuichu");
    await vi.advanceTimersByTimeAsync(100);
    expect(f.codes()).toEqual(["JOIN", "HANGUP"]);
    expect([f.sockets.last().closedByPage, shown("connectionsContainer")]).toEqual([false, true]);
  });

  it("should end the call once however often the page unloads", async () => {
    const f = await bridge(launch());
    await f.open();
    el("startCall").click();
    await f.capture();
    window.dispatchEvent(new Event("beforeunload"));
    // Comes before the first cleanup has had time to finish, so a repeat has to be recognised at
    // once and not by the call having ended.
    window.dispatchEvent(new Event("beforeunload"));
    await vi.advanceTimersByTimeAsync(100);
    expect(f.codes()).toEqual(["JOIN", "HANGUP"]);
    // The cleanup line is counted as well as the HANGUP, since a second cleanup that found no call
    // would send no frame.
    expect(f.texts("info").filter((line) => line === "页面正在卸载，清理音频资源...")).toHaveLength(1);
  });
});
