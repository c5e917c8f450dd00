/*
 * Runs whole editions of the card page in a simulated DOM and checks what a user, the signalling
 * server and the log would see. Tests of start-up, blocks, signalling and the call mount a page
 * through `cardRoom`, then push socket frames or clicks and read back texts, button states and
 * sent frames. The member-card tests skip the room and draw panels directly. The tests share the
 * global document and address, so a page has to be mounted before its elements are read, and the
 * body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeEdition, datedEdition, earReturnEdition } from "../editions/choices";
import type { VoiceRoomInit } from "../options";
import { createBasicCall } from "../room/call";
import { createUserCard, drawCardPanel } from "./card-members";
import { buildCardRoom } from "./card-layout";
import { cardRoom, cardTexts, disabled, el, launch, shown, text, WS } from "./card-test-kit";

// Installed before a page is mounted, so timers move only when a test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const dated = (search: string, init: VoiceRoomInit = {}) => cardRoom(datedEdition, search, init);

const state = () => text("connectionState");
/**
 * The order matters, as expected arrays are compared by position: the first block belongs to the
 * listener, the other four to the guide.
 */
const ROLE_BLOCKS = ["listenerModeHint", "toggleMute", "mic-container", "earReturnControl", "bgmControl"];

describe("start-up", () => {
  // Only the exact text "true" makes a guide. "True" gives a listener, so the hint alone is shown
  // and the socket address ends in "/false".
  it.each([
    ["true", [false, true, true, true, true]],
    ["True", [true, false, false, false, false]],
  ])("should lay out isTeamLeader=%s and connect at once", async (leader, blocks) => {
    // The slash in the name has to arrive as %2F; unescaped, it would split the name into two path
    // segments of the socket address.
    const f = await dated(launch({ isTeamLeader: leader, userName: "王/海燕" }));
    expect(ROLE_BLOCKS.map(shown)).toEqual(blocks);
    expect(f.sockets.sockets.map((socket) => socket.url)).toEqual([
      `${WS}101-501/12/%E7%8E%8B%2F%E6%B5%B7%E7%87%95/${leader === "true"}`,
    ]);
    // The socket exists but has not opened yet, which is why both call buttons are still disabled.
    expect([state(), text("module"), disabled("startCall"), disabled("endCall")]).toEqual([
      "连接状态: 未连接",
      "当前模式：局域网模式",
      true,
      true,
    ]);
  });

  // Each run drops one field: `launch` leaves out a key whose value is undefined.
  it.each(["userId", "roomId", "userName", "wsUrl"])(
    "should stay as loaded without %s: every block shown, no socket, nothing bound",
    async (key) => {
      const f = await dated(launch({ [key]: undefined }));
      expect(ROLE_BLOCKS.map(shown)).toEqual([true, true, true, true, true]);
      expect(f.sockets.sockets).toEqual([]);
      expect([state(), disabled("startCall"), disabled("endCall"), disabled("toggleMute")]).toEqual([
        "连接状态: 未连接",
        true,
        true,
        false,
      ]);
      // The button is enabled here, so a bound handler would react to the click; the unchanged
      // label shows that none is attached.
      await f.click("toggleMute");
      expect(text("toggleMute")).toBe("取消静音");
      expect(f.room.snapshot().controlsBound).toBe(false);
    },
  );

  // The list is encoded here and once more by `URLSearchParams` in `launch`, so reading the query
  // once still yields percent-encoded text.
  it("should take the relay list out of the address and never log it", async () => {
    const relays = encodeURIComponent(
      JSON.stringify([{ urls: "turn:r", username: "u", credential: "s3cret" }]),
    );
    const f = await dated(launch({ iceServers: relays }));
    // Reads the live address after mounting: the relay list is gone from it while the other launch
    // fields remain.
    expect(new URLSearchParams(location.search).has("iceServers")).toBe(false);
    expect(new URLSearchParams(location.search).get("userId")).toBe("12");
    await f.open();
    expect(text("module")).toBe("当前模式: 外网模式");
    expect(JSON.stringify(f.lines)).not.toContain("s3cret");
    expect(JSON.stringify(f.lines)).not.toContain("turn:r");
  });
});

describe("the editions' blocks", () => {
  it.each([
    ["dated", datedEdition, ["earReturnControl", "bgmControl", "bgmList", "downloadList"]],
    ["bridge", bridgeEdition, ["earReturnControl", "bgmControl", "bgmList", "downloadList"]],
    ["ear-return", earReturnEdition, ["earReturnControl"]],
  ])("should draw the %s edition's blocks", async (_name, edition, present) => {
    await cardRoom(edition, launch({ isTeamLeader: "false" }));
    // `filter` keeps this order, so the `present` arrays above must follow it too.
    const optional = ["earReturnControl", "bgmControl", "bgmList", "downloadList", "bgmFileInput"];
    expect(optional.filter((id) => document.getElementById(id))).toEqual(present);
    // A listener's page still contains the ear-return block, merely hidden, so presence and
    // visibility are checked apart.
    expect([shown("listenerModeHint"), shown("mic-container"), shown("earReturnControl")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("signalling", () => {
  it("should show the open socket, then the greeting's roster from bare-digit keys", async () => {
    const f = await dated(launch());
    await f.open();
    expect([state(), text("module"), disabled("startCall")]).toEqual([
      "连接状态: 已连接信令服务器",
      "当前模式: 局域网模式",
      false,
    ]);
    // Passed as raw text because unquoted number keys are not valid JSON. The name "a,12:b" looks
    // like a further key and must come through intact. Members are expected by ascending id, not
    // in frame order: 34 before 56, and guide 7 before 12.
    await f.receive(
      '{"code":"CONNECT_SUCCESS","data":{"meetingMember":{"levelUserMap":{56:"赵志强",34:"a,12:b"},"teamLeaderMap":{12:"王海燕",7:"李四"}}}}',
    );
    expect(state()).toBe("连接状态: 已连接到信令服务器");
    expect(text("teamUserList")).toBe("李四-7,王海燕-12,");
    expect(cardTexts("activeUsersList")).toEqual(["王|王海燕-12|已连接"]);
    expect(cardTexts("offlineUsersList")).toEqual(["A|a,12:b-34|离线", "赵|赵志强-56|离线"]);
  });

  it("should keep the maps a frame leaves out, and empty them at HANGUP_SUCCESS", async () => {
    const f = await dated(launch());
    await f.open();
    await f.receive({ code: "CONNECT_SUCCESS", data: { meetingMember: { levelUserMap: { 34: "张晓明" } } } });
    // This frame carries no member maps, so member 34 from the greeting has to stay listed.
    await f.receive({ code: "DISCONNECT", data: {} });
    expect(cardTexts("offlineUsersList")).toEqual(["张|张晓明-34|离线"]);
    await f.receive({ code: "HANGUP_SUCCESS" });
    expect(cardTexts("offlineUsersList")).toEqual([]);
  });

  // Only the failing handler changes the state line; the other two cases leave the text of the
  // open socket and show up in the log alone.
  it.each([
    ["an unknown code", { code: "WHO" }, "连接状态: 已连接信令服务器", ["warn", "未知的信令类型:"]],
    [
      "a handler that fails",
      { code: "OFFER", data: { description: { type: "offer", sdp: "x" } } },
      "连接状态: 信令错误: OFFER frame without senderUserId",
      ["error", "处理信令消息出错:"],
    ],
    ["a text that is no frame", "{12:", "连接状态: 已连接信令服务器", ["error", "解析信令消息失败:"]],
  ])("should log %s", async (_name, frame, shownState, [level, line]) => {
    const f = await dated(launch());
    await f.open();
    await f.receive(frame);
    expect(state()).toBe(shownState);
    expect(f.texts(level as "warn" | "error")).toContain(line);
  });

  it("should show a socket error with the platform's word for it", async () => {
    const f = await dated(launch());
    await f.open();
    // Calls the handler without closing the socket, so the start button stays enabled. The word
    // shown is the event's type, "error".
    f.sockets.last().onerror?.(new Event("error"));
    expect([state(), disabled("startCall")]).toEqual(["连接状态: 连接错误: error", false]);
  });

  it("should remove the member lists for good when the socket closes, and never reconnect", async () => {
    const f = await dated(launch());
    await f.open();
    await f.receive({
      code: "CONNECT_SUCCESS",
      data: { meetingMember: { teamLeaderMap: { 12: "王海燕" } } },
    });
    f.sockets.last().fail();
    // A minute gives a delayed reconnect time to fire; the count of one socket below shows that
    // none did.
    await vi.advanceTimersByTimeAsync(60000);
    expect([state(), disabled("startCall")]).toEqual(["连接状态: 信令服务器断开", true]);
    expect(el("connectionsContainer").childElementCount).toBe(0);
    // The roster is changed directly, as the closed socket can bring no more frames. The guides
    // line must follow while the lists stay gone.
    f.room.roster.updateTeamLeaders({ 12: "王海燕", 34: "张晓明" });
    // The panel draws at the next frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(text("teamUserList")).toBe("王海燕-12,张晓明-34,");
    expect(el("connectionsContainer").childElementCount).toBe(0);
    expect(f.sockets.sockets).toHaveLength(1);
    expect(f.sent()).toEqual([]);
  });
});

describe("the call", () => {
  it("should start once however often the button is pressed, muted, and end with a bare HANGUP", async () => {
    const f = await dated(launch());
    await f.open();
    // The map names member 12, who is this page's own user and must not appear among the offline
    // members.
    await f.receive({ code: "CONNECT_SUCCESS", data: { meetingMember: { levelUserMap: { 12: "王海燕" } } } });
    // Both clicks come before the microphone promise can settle, so the second start has to be
    // refused while the first is still pending.
    el("startCall").click();
    el("startCall").click();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sent()).toEqual([{ code: "JOIN", data: { roomId: "101-501", userId: "12" } }]);
    expect(cardTexts("offlineUsersList")).toEqual([]);
    expect([state(), disabled("startCall"), disabled("endCall"), text("toggleMute")]).toEqual([
      "连接状态: 通话已开始，等待其他用户...",
      true,
      false,
      "取消静音",
    ]);
    // The track is captured but disabled: the call starts muted, and unmuting flips the track, the
    // label and the heartbeat together.
    expect(f.microphone.tracks[0]?.enabled).toBe(false);
    await f.click("toggleMute");
    expect([text("toggleMute"), f.microphone.tracks[0]?.enabled, shown("heartbeat")]).toEqual([
      "静音",
      true,
      true,
    ]);

    await f.click("endCall");
    // Compares the raw text, so an added `data` key would fail the test.
    expect(f.sockets.last().sent.at(-1)).toBe('{"code":"HANGUP"}');
    expect([state(), disabled("startCall"), disabled("endCall"), disabled("toggleMute")]).toEqual([
      "连接状态: 通话已结束",
      false,
      true,
      true,
    ]);
    // Ending the call stops the captured track, and the still open socket allows a second JOIN
    // afterwards.
    expect(f.microphone.tracks[0]?.stopped).toBe(true);
    await f.click("startCall");
    expect(f.sent().map((frame) => frame.code)).toEqual(["JOIN", "HANGUP", "JOIN"]);
  });

  it("should say so when the microphone is refused, and join nothing", async () => {
    // `init` is spread last in `cardRoom`, so this call replaces the one with the scripted
    // microphone.
    const f = await dated(launch(), {
      call: (ctx) =>
        createBasicCall(ctx, { policy: "simple", capture: () => Promise.reject(new Error("denied")) }),
    });
    await f.open();
    await f.click("startCall");
    // The start button stays enabled after a refusal, so the user can try again.
    expect([state(), disabled("startCall")]).toEqual(["连接状态: 启动失败: 无法获取音频权限", false]);
    expect(f.sent()).toEqual([]);
  });

  it("should end the call when the page unloads, sending HANGUP only while the socket is open", async () => {
    const f = await dated(launch());
    await f.open();
    await f.click("startCall");
    window.dispatchEvent(new Event("beforeunload"));
    expect(f.sent().at(-1)).toEqual({ code: "HANGUP" });
    // Unloading ended the first call but left the controls bound, so a second one can start. Its
    // socket then drops, and ending it adds no HANGUP to the three frames.
    await f.click("startCall");
    f.sockets.last().fail();
    await f.click("endCall");
    expect(f.sent().map((frame) => frame.code)).toEqual(["JOIN", "HANGUP", "JOIN"]);
    expect(state()).toBe("连接状态: 通话已结束");
  });
});

describe("member cards", () => {
  // States that `badgeOf` does not name, from "new" to "closed", share its last answer, the
  // disconnected badge.
  it.each([
    ["connected", "已连接", "status-connected"],
    ["completed", "已连接", "status-connected"],
    ["checking", "连接中", "status-connecting"],
    ["connecting", "连接中", "status-connecting"],
    ["new", "未连接", "status-disconnected"],
    ["disconnected", "未连接", "status-disconnected"],
    ["failed", "未连接", "status-disconnected"],
    ["closed", "未连接", "status-disconnected"],
  ])("should badge the ICE state %s as %s", (iceState, badge, kind) => {
    const card = createUserCard(document, "34", "张晓明", iceState, false, false);
    expect(card.querySelector(".user-status")?.textContent).toBe(badge);
    expect(card.querySelector(".user-status")?.classList.contains(kind)).toBe(true);
  });

  // A latency of 0 counts as unknown and adds no line. An empty name gives the avatar U and the
  // text "-56".
  it("should draw names as text, a latency only on other online members' cards, and U without a name", () => {
    const dom = buildCardRoom(document.body);
    drawCardPanel(
      dom,
      {
        self: { id: "12", name: "wang" },
        online: [
          { id: "34", name: "<img src=x onerror=alert(1)>", state: "connected", latency: 85 },
          { id: "56", name: "", state: "checking", latency: 0 },
        ],
        offline: [{ id: "78", name: "李四" }],
        leaders: [{ id: "12", name: "<b>王</b>" }],
      },
      true,
    );
    expect(cardTexts("activeUsersList")).toEqual([
      "W|wang-12|已连接",
      "<|<img src=x onerror=alert(1)>-34|已连接|延迟: 85ms",
      "U|-56|连接中",
    ]);
    expect(cardTexts("offlineUsersList")).toEqual(["李|李四-78|离线"]);
    expect(text("teamUserList")).toBe("<b>王</b>-12,");
    // Had a name been parsed as markup, an img or b element would be found here.
    expect(document.querySelector("img, b")).toBeNull();
    expect(el("activeUsersList").firstElementChild?.classList.contains("current-user")).toBe(true);
  });
});
