import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "@/config/app";
import { PAGE, roomFixture, startArg } from "./test-kit";

/**
 * The leader map defaults to an empty object, not null. An empty map clears the leaders while null
 * keeps them, so `members({})` clears both lists.
 */
const members = (levelUserMap: object | null, teamLeaderMap: object | null = {}) => ({
  meetingMember: { levelUserMap, teamLeaderMap },
});
/**
 * When no reload was recorded, PAGE is parsed in place of undefined, so a missing reload reaches
 * the expectation as a wrong value and does not throw in the URL constructor.
 */
const query = (url: string | undefined) => new URL(url ?? PAGE).searchParams;

// The fake clock must be in place before a test builds its room, since the room's waits are
// measured by advancing it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("start-up from the bridge", () => {
  // The slash in the name must become %2F. Left raw, it would split the name into two path
  // segments and shift the role flag that ends the address.
  it("should lay out a guide, open the socket at the encoded address and bind the controls", () => {
    const f = roomFixture();
    f.room.receiveData(startArg({ userName: "王/海燕" }));
    expect(f.sockets.sockets.map((socket) => socket.url)).toEqual([
      "ws://127.0.0.1:13019/api/websocket/101-501/1003/%E7%8E%8B%2F%E6%B5%B7%E7%87%95/true",
    ]);
    // The role comes first, and `music:init` follows only for a guide. The controls are bound
    // after the connect call, and the music binds last, inside the same once-only step.
    expect(f.seen).toEqual(["role:guide", "music:init", "bind", "music:bind"]);
    // No capture exists before the socket opens, so the mute button is shown but cannot be used
    // yet.
    expect(f.ui.at(-1)).toEqual({ callStarted: false, isMuted: true, canMute: false });
  });

  it("should join once the socket opens, the guide muted", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    expect(f.sent()).toEqual([{ code: "JOIN", data: { roomId: "101-501", userId: "1003" } }]);
    expect(f.microphone.tracks[0]?.enabled).toBe(false);
    expect(f.ui.at(-1)).toEqual({ callStarted: true, isMuted: true, canMute: true });
  });

  // The second row shows that the open socket alone decides. `receiveData` returns before it reads
  // the record, so even a different user and role leave the identity at 1003.
  it.each([
    ["the same role", {}],
    ["another role", { isTeamLeader: false, userId: 1001 }],
  ])("should ignore start data with %s while the socket is open", async (_name, fields) => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    f.room.receiveData(startArg(fields));
    expect(f.sockets.sockets).toHaveLength(1);
    expect(f.seen.filter((item) => item.startsWith("role"))).toEqual(["role:guide"]);
    expect(f.room.snapshot().identity?.userId).toBe("1003");
  });

  it("should start again on one socket and one binding while the socket is between attempts", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    f.sockets.last().fail();
    f.room.receiveData(startArg({ isTeamLeader: false }));
    // The failed socket and the new start's socket make two. A retry still armed from the failure
    // would add a third during these 10000 ms.
    await vi.advanceTimersByTimeAsync(10000);
    expect(f.sockets.sockets).toHaveLength(2);
    expect(f.seen.filter((item) => item === "bind")).toHaveLength(1);
    expect(f.sockets.last().url.endsWith("/false")).toBe(true);
    // The first tab is shown only because the role changed from guide to listener, and it comes
    // before the new role is applied, so the listener is not left on a guide's tab.
    expect(f.seen.filter((item) => item === "first-tab" || item.startsWith("role"))).toEqual([
      "role:guide",
      "first-tab",
      "role:listener",
    ]);
  });

  it("should give up a socket that has not opened within the app's socket time-out", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await vi.advanceTimersByTimeAsync(appConfig.timeouts.socket);
    expect(f.sockets.sockets[0]?.closedByPage).toBe(true);
  });

  // `adopt` takes a record only when it yields a complete identity. Without `wsUrl` it returns
  // false, so nothing is stored and no connection is attempted.
  it("should change nothing for start data without a launch field", () => {
    const f = roomFixture();
    f.room.receiveData(startArg({ wsUrl: undefined }));
    expect(f.sockets.sockets).toHaveLength(0);
    expect(f.room.snapshot().identity).toBeNull();
  });
});

describe("start-up from the page query", () => {
  // The second row has every launch field but `isRetry=false`; the third has `isRetry=true` but no
  // `wsUrl`. A start needs both the flag and the full set of fields.
  it.each([
    ["a first load", ""],
    ["an exit", "?isRetry=false&userId=1&roomId=r&userName=n&wsUrl=ws%3A%2F%2Fh%2F&isTeamLeader=true"],
    ["a query without wsUrl", "?isRetry=true&userId=1&roomId=r&userName=n&isTeamLeader=true"],
  ])("should stay idle after %s", (_name, search) => {
    const f = roomFixture();
    f.room.startFromQuery(search);
    expect(f.sockets.sockets).toHaveLength(0);
    expect(f.seen).toEqual([]);
  });

  // One relay entry as percent-encoded JSON, the form the start data carry. Its host name and
  // credential are the words the address check below searches for.
  const relays = encodeURIComponent(
    JSON.stringify([{ urls: "turn:relay:3478", username: "u", credential: "s3cret" }]),
  );

  it("should restart a listener from its reload query, its relays kept out of the address", async () => {
    const f = roomFixture();
    f.room.receiveData(
      startArg({ isTeamLeader: false, userId: 1001, userName: "张晓明", iceServers: relays }),
    );
    f.room.refreshPage();
    expect(f.replaced[0]).not.toMatch(/s3cret|relay|iceServers/);
    // A second fixture plays the page after its reload. Only the address query and the kept relay
    // text cross over, so anything else the restart needed would be missing here.
    const restarted = roomFixture();
    restarted.relays.kept = f.relays.kept;
    restarted.room.startFromQuery(new URL(f.replaced[0] ?? "").search);
    expect(restarted.sockets.last().url).toBe(f.sockets.last().url);
    // A listener's start has no `music:init`, though the music controls are still bound.
    expect(restarted.seen).toEqual(["role:listener", "bind", "music:bind"]);
    expect(restarted.room.snapshot().relayCount).toBe(1);
  });

  it("should forget the kept relays on an exit", () => {
    const f = roomFixture();
    f.room.receiveData(startArg({ iceServers: relays }));
    // The refresh comes first so that there is something to forget: it stores the relay text, and
    // the exit then overwrites it with an empty one.
    f.room.refreshPage();
    expect(f.relays.kept).not.toBe("");
    f.room.exit();
    expect(f.relays.kept).toBe("");
  });
});

describe("back commands", () => {
  it("should show the first tab and close the library on fanhui, and leave the call alone", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    await f.room.command("fanhui");
    expect(f.seen.at(-1)).toBe("first-tab");
    expect(f.closeModal).toHaveBeenCalledOnce();
    expect(f.room.call.started).toBe(true);
  });

  // With no identity the reload address is still built and still marked `isRetry=false`, so the
  // fresh page stays idle too.
  it("should reload an idle page idle on tuichu-hm without a frame", async () => {
    const f = roomFixture();
    await f.room.command("tuichu-hm");
    expect(f.sockets.sockets).toHaveLength(0);
    expect(query(f.replaced[0]).get("isRetry")).toBe("false");
  });

  it("should end a running call with HANGUP, release the microphone, then reload idle", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    // The promise is held, not awaited, because the end of the call waits on a timer after HANGUP.
    // Awaiting it here would hang, as the fake clock would never move.
    const ending = f.room.command("tuichu-hm");
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sent().at(-1)).toEqual({ code: "HANGUP", data: { userId: "1003", roomId: "101-501" } });
    // The reload must not overtake the hang-up: at 0 ms the frame is out but the page is still
    // there. The next 100 ms let the wait run out.
    expect(f.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await ending;
    expect(query(f.replaced[0]).get("isRetry")).toBe("false");
    expect(query(f.replaced[0]).get("userId")).toBe("1003");
    expect(f.microphone.tracks.every((track) => track.stopped)).toBe(true);
  });

  // The app holds its later calls until the page has reloaded after tuichu-hm: the reload must come.
  it("should reload idle on tuichu-hm even when ending the call fails", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    vi.spyOn(f.room.call, "end").mockRejectedValue(new Error("audio stop failed"));
    // The exit runs in a `finally`, so the reload happens and the rejection still reaches the
    // app's caller.
    await expect(f.room.command("tuichu-hm")).rejects.toThrow("audio stop failed");
    expect(query(f.replaced[0]).get("isRetry")).toBe("false");
  });

  it("should still reload idle and switch home on 是 when ending the call fails", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    vi.spyOn(f.room.call, "end").mockRejectedValue(new Error("audio stop failed"));
    await f.room.command("tuichu");
    // `confirm` returns nothing to wait for. The dialog's own handler catches the rejection, so
    // the failure shows up only as a logged text, and advancing by 0 ms lets that chain finish.
    f.dialog().confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(query(f.replaced[0]).get("isRetry")).toBe("false");
    expect(f.tabs).toEqual(["/pages/index/index"]);
    expect(f.texts("error")).toContain("结束通话失败:");
  });

  it("should leave the call running when the exit dialog is answered 否", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    await f.room.command("tuichu");
    f.dialog().cancel();
    expect(f.seen.slice(-2)).toEqual(["dialog:shown", "dialog:hidden"]);
    expect(f.room.call.started).toBe(true);
    expect(f.replaced).toEqual([]);
  });

  it("should end the call, reload idle and switch the app home when the dialog is answered 是", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    await f.room.command("tuichu");
    f.dialog().confirm();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.sent().map((frame) => frame.code)).toEqual(["JOIN", "HANGUP"]);
    expect(query(f.replaced[0]).get("isRetry")).toBe("false");
    expect(f.tabs).toEqual(["/pages/index/index"]);
  });

  // The socket's open event is fired without waiting, so the call's start is still in progress
  // when the command arrives. The reload has to follow without a HANGUP for a call that never ran.
  it("should reload idle on tuichu-hm that arrives while the call is starting, ending nothing", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    f.sockets.last().open();
    await f.room.command("tuichu-hm");
    expect(f.replaced).toHaveLength(1);
    expect(f.sent().map((frame) => frame.code)).not.toContain("HANGUP");
  });
});

describe("removal requests", () => {
  // The record claims a guide on purpose: a page that joins only to send a removal must enter as a
  // listener whatever the record says.
  const removal = (removeUserId: unknown) =>
    startArg({ isTeamLeader: true, userId: 1004, userName: "赵志强", removeUserId });

  it("should join an idle page as a listener and send the removal 3000 ms later", async () => {
    const f = roomFixture();
    const done = f.room.endTrip(removal(null));
    expect(f.sockets.last().url.endsWith("/101-501/1004/%E8%B5%B5%E5%BF%97%E5%BC%BA/false")).toBe(true);
    await f.open();
    // The delay counts from the request, not from the socket's opening. One millisecond short of
    // 3000 only JOIN is out; at 3000 the socket is already open, so the removal needs no further
    // wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.sent()).toEqual([{ code: "JOIN", data: { roomId: "101-501", userId: "1004" } }]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // A null `removeUserId` is sent on as an explicit null target, and the frame goes out all the
    // same.
    expect(f.sent().at(-1)).toEqual({ code: "DISCONNECT", data: { targetUserId: null } });
    expect(f.room.snapshot().socket).toBe("open");
    expect(f.seen[0]).toBe("role:listener");
  });

  // The record names user 1004, but on an open socket only its `removeUserId` is used. The number
  // 1001 goes out as text.
  it("should send at once on a live socket and keep the page's identity", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    await f.room.endTrip(removal(1001));
    expect(f.sent().at(-1)).toEqual({ code: "DISCONNECT", data: { targetUserId: "1001" } });
    expect(f.room.snapshot().identity).toMatchObject({ userId: "1003", isTeamLeader: true });
  });

  // A connecting socket is polled every 100 ms. Opened at 1200 ms, it gets the frame at a
  // following poll; never opened, the wait stops after 30 steps, the send throws, and the error is
  // logged without rejecting the app's call.
  it.each([
    ["once it opens", 1200, [{ code: "DISCONNECT", data: { targetUserId: "1001" } }]],
    ["no longer than 3000 ms", null, []],
  ])("should wait for a socket still opening %s", async (_when, openAt, sent) => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    const done = f.room.endTrip(removal(1001));
    if (openAt !== null) {
      await vi.advanceTimersByTimeAsync(openAt);
      await f.open();
    }
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(
      f.sockets
        .last()
        .frames()
        .filter((frame) => frame.code === "DISCONNECT"),
    ).toEqual(sent);
    if (openAt === null) expect(f.texts("error")).toContain("发送DISCONNECT失败:");
  });

  it("should fail the app's call on a bad argument and change nothing", () => {
    const f = roomFixture();
    // The text decodes to a lone brace and a word, which is no JSON. The record is read before the
    // async part begins, so the error is thrown directly and not as a rejected promise.
    expect(() => f.room.endTrip("%7Bbad")).toThrow();
    expect(f.sockets.sockets).toHaveLength(0);
  });
});

describe("member frames", () => {
  // Yields a guide, 1003, whose call is already running. `peers` replaces single mesh methods, so
  // a test can watch what a frame hands over.
  async function started(peers = {}) {
    const f = roomFixture({}, peers);
    f.room.receiveData(startArg());
    await f.open();
    return f;
  }

  it("should take the maps, draw them and start the heartbeat at CONNECT_SUCCESS", async () => {
    const f = await started();
    await f.receive({ code: "CONNECT_SUCCESS", data: members({ 1001: "张晓明" }, { 1003: "王海燕" }) });
    expect(f.panels.at(-1)).toEqual({
      self: { id: "1003", name: "王海燕" },
      online: [],
      offline: [{ id: "1001", name: "张晓明" }],
      leaders: [{ id: "1003", name: "王海燕" }],
      roomUsers: 0,
    });
    // The first PING goes out as the heartbeat starts, without waiting for a full period.
    expect(f.sent().at(-1)?.code).toBe("PING");
    expect(f.room.snapshot().heartbeatRunning).toBe(true);
  });

  it("should draw a burst of member frames once, at the next display frame, with the last state", async () => {
    const frames: (() => void)[] = [];
    // Display frames run only when the test empties this queue. `push` returns the new length, at
    // least 1, which serves as the handle that marks a draw as pending.
    const f = roomFixture({ frames: { request: (fn) => frames.push(fn), cancel: () => {} } });
    f.room.receiveData(startArg());
    await f.open();
    // `splice(0)` empties the queue before the callbacks run, so the draws from start-up are out
    // of the way and later requests are counted from zero.
    frames.splice(0).forEach((fn) => fn());
    const drawn = f.panels.length;
    const burst: [string, string][] = [
      ["1001", "张晓明"],
      ["1004", "赵志强"],
      ["2001", "欧阳明月光"],
    ];
    for (const [id, name] of burst) {
      f.sockets.last().receive(JSON.stringify({ code: "DISCONNECT", data: members({ [id]: name }) }));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(f.panels.length).toBe(drawn);
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((fn) => fn());
    expect(f.panels.length).toBe(drawn + 1);
    // Each frame's map replaces the one before it and does not add to it, so only the last of the
    // three members remains.
    expect(f.panels.at(-1)?.offline).toEqual([{ id: "2001", name: "欧阳明月光" }]);
  });

  it("should log a CONNECT_SUCCESS without meetingMember, refresh the controls and start no heartbeat", async () => {
    const f = await started();
    const updates = f.ui.length;
    await f.receive({ code: "CONNECT_SUCCESS", data: {} });
    expect(f.texts("error")).toContain("处理信令消息出错:");
    // The handler's error goes to the dispatcher's error callback, which sets the state line and
    // refreshes the controls once, hence exactly one more update.
    expect(f.ui.length).toBe(updates + 1);
    expect(f.room.snapshot().heartbeatRunning).toBe(false);
  });

  it("should keep a map that a frame leaves out or sends as null, and empty it on an empty map", async () => {
    const f = await started();
    await f.receive({ code: "DISCONNECT", data: members({ 7: "甲" }, { 1003: "王海燕" }) });
    // Each map is judged on its own: null keeps member 7 on the offline list, while the empty
    // object in the same frame clears the leaders.
    await f.receive({ code: "DISCONNECT", data: members(null, {}) });
    expect(f.room.snapshot()).toMatchObject({ leaveUsers: [["7", "甲"]], teamLeaders: [] });
    await f.receive({ code: "DISCONNECT", data: { meetingMember: { levelUserMap: {} } } });
    expect(f.room.snapshot().leaveUsers).toEqual([]);
  });

  it("should list map entries with whole-number ids first, rising", async () => {
    const f = await started();
    // The frame is written as text because its ids 30 and 4 stand without quotes, which
    // `JSON.stringify` cannot produce. Whole-number keys of a JavaScript object come first in
    // rising order, so 4 and 30 lead, and b and a keep the order in which they arrived.
    f.sockets
      .last()
      .receive(
        '{"code":"DISCONNECT","data":{"meetingMember":{"levelUserMap":{"b":"B",30:"C",4:"D","a":"A"}}}}',
      );
    await vi.advanceTimersByTimeAsync(0);
    expect(f.room.snapshot().leaveUsers.map(([id]) => id)).toEqual(["4", "30", "b", "a"]);
  });

  it("should offer to another member who joins while the call runs, never to itself", async () => {
    const offer = vi.fn(() => Promise.resolve());
    const f = await started({ createAndSendOffer: offer });
    await f.receive({
      code: "USER_JOINED",
      data: { targetUserId: "1003", userName: "王海燕", ...members({}) },
    });
    await f.receive({
      code: "USER_JOINED",
      data: { targetUserId: 1001, userName: "张晓明", ...members({}) },
    });
    // Exactly one call across both frames: the own id 1003 is passed over, and the number 1001
    // reaches the mesh as text.
    expect(offer.mock.calls).toEqual([[{ targetUserId: "1001", userName: "张晓明" }]]);
  });

  // The socket's open event never fires here, so no call starts. The member list is still drawn,
  // because only the offer depends on the call.
  it("should make no offer while the own call is not running", async () => {
    const offer = vi.fn(() => Promise.resolve());
    const f = roomFixture({}, { createAndSendOffer: offer });
    f.room.receiveData(startArg());
    await f.receive({ code: "USER_JOINED", data: { targetUserId: "1001", ...members({}) } });
    expect(offer).not.toHaveBeenCalled();
    expect(f.panels).not.toHaveLength(0);
  });

  it("should take the own id off the offline list when the call starts", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    // Setting `readyState` to 1, open, without the open event lets the member map arrive before
    // the call starts. The later event then starts the call, which has to take 1003 off a list
    // that already holds it.
    f.sockets.last().readyState = 1;
    await f.receive({ code: "CONNECT_SUCCESS", data: members({ 1003: "王海燕", 1001: "张晓明" }) });
    f.sockets.last().open();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.room.snapshot().leaveUsers).toEqual([["1001", "张晓明"]]);
  });

  it("should empty every member map on HANGUP_SUCCESS", async () => {
    const f = await started();
    // The mesh keeps its own map of users apart from the roster, so it is filled by hand to show
    // that HANGUP_SUCCESS empties that one as well.
    f.room.peers.roomUsers.set("1001", "张晓明");
    await f.receive({ code: "CONNECT_SUCCESS", data: members({ 7: "甲" }, { 1003: "王海燕" }) });
    await f.receive({ code: "HANGUP_SUCCESS" });
    expect(f.panels.at(-1)).toMatchObject({ online: [], offline: [], leaders: [] });
    expect(f.room.peers.roomUsers.size).toBe(0);
  });

  // Dropping the connection must not depend on the maps: a HANGUP without them still has to close
  // the link to the member who left.
  it.each([
    ["with", members({})],
    ["without", {}],
  ])("should remove the connection of a member that hung up %s meetingMember", async (_with, maps) => {
    const remove = vi.fn();
    const f = await started({ removeConnection: remove });
    await f.receive({ code: "HANGUP", data: { targetUserId: 1001, ...maps } });
    expect(remove).toHaveBeenCalledWith("1001");
  });

  it.each([
    [
      "OFFER",
      {
        description: { type: "offer", sdp: "o" },
        senderUserId: 1001,
        targetUserId: 1003,
        userName: "张晓明",
      },
      "handleOffer",
      { description: { type: "offer", sdp: "o" }, senderUserId: "1001", userName: "张晓明" },
    ],
    [
      "ANSWER",
      { description: { type: "answer", sdp: "a" }, senderUserId: 1001, targetUserId: 1003 },
      "handleAnswer",
      { description: { type: "answer", sdp: "a" }, senderUserId: "1001", userName: undefined },
    ],
    [
      "CANDIDATE",
      { candidate: { candidate: "c", sdpMid: "0" }, senderUserId: 1001, targetUserId: 1003 },
      "handleIceCandidate",
      { candidate: { candidate: "c", sdpMid: "0" }, senderUserId: "1001" },
    ],
  ] as const)(
    "should hand a relayed %s to the mesh with the sender as text",
    async (code, data, method, handed) => {
      const handler = vi.fn(() => Promise.resolve());
      const f = await started({ [method]: handler });
      await f.receive({ code, data });
      // `toEqual` ignores keys whose value is undefined, so the ANSWER row passes whether
      // `userName` is absent or undefined. The target id is not handed on.
      expect(handler.mock.calls).toEqual([[handed]]);
    },
  );

  it.each([
    ["an OFFER without description", "OFFER", { senderUserId: "1001" }, "handleOffer"],
    [
      "an ANSWER whose sender is no id",
      "ANSWER",
      { description: { type: "answer" }, senderUserId: {} },
      "handleAnswer",
    ],
    ["a CANDIDATE without sender", "CANDIDATE", { candidate: { candidate: "c" } }, "handleIceCandidate"],
  ] as const)("should log %s and hand the mesh nothing", async (_name, code, data, method) => {
    const handler = vi.fn(() => Promise.resolve());
    const f = await started({ [method]: handler });
    await f.receive({ code, data });
    expect(handler).not.toHaveBeenCalled();
    expect(f.texts("error")).toContain("处理信令消息出错:");
  });

  // A plain property lookup would find `constructor` on Object's prototype and treat it as a
  // handler, so the code must match only handlers the table itself defines.
  it.each([
    ["an unknown code", { code: "PONG" }],
    ["no code", { data: {} }],
    ["a code from Object's prototype", { code: "constructor" }],
  ])("should only log a frame with %s", async (_name, frame) => {
    const f = await started();
    const drawn = f.panels.length;
    await f.receive(frame);
    expect(f.texts("warn")).toContain("未知的信令类型:");
    expect(f.panels.length).toBe(drawn);
  });
});

describe("mute while signalling is down", () => {
  // The first failure takes down the open socket and each later one ends a retry, so 21 failures
  // make 20 failed attempts. The 4000 ms after each leave time for the next attempt.
  it.each([
    ["between attempts", 1],
    ["after the 20th failed attempt", 21],
  ])("should let a live guide mute %s", async (_when, failures) => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    f.actions().toggleMute();
    expect(f.microphone.tracks[0]?.enabled).toBe(true);
    for (let i = 0; i < failures; i++) {
      f.sockets.last().fail();
      await vi.advanceTimersByTimeAsync(4000);
    }
    // The capture outlives the socket: the guide's unmuted state and the working button must
    // survive every reconnect, or an open microphone could not be silenced.
    expect(f.ui.at(-1)).toMatchObject({ isMuted: false, canMute: true });
    f.actions().toggleMute();
    expect(f.microphone.tracks[0]?.enabled).toBe(false);
    expect(f.ui.at(-1)).toMatchObject({ isMuted: true });
  });
});

describe("foreground and refresh", () => {
  it("should restart the page 500 ms after it becomes visible with its socket not open", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg({ isTeamLeader: false }));
    // The socket is still connecting, which counts as present but not open, so the foreground
    // check restarts the page instead of waiting for it.
    f.actions().visibilityChange(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(f.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(query(f.replaced[0]).get("isRetry")).toBe("true");
  });

  // The two rows stop at different places: an open socket lets the timer run but needs no reload,
  // while a hidden page returns before a timer is set, even though its socket is not open.
  it.each([
    ["becomes visible with its socket open", true],
    ["is hidden", false],
  ])("should not restart a page that %s", async (_name, visible) => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    if (visible) await f.open();
    f.actions().visibilityChange(visible);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.replaced).toEqual([]);
  });

  it("should restart only the guides' players on a listener's page", async () => {
    // A media element reduced to the fields a player restart may touch. The position of 12 shows
    // that the restart keeps the place in the stream.
    const player = (id: string) => {
      const el = {
        id,
        readyState: 4,
        currentTime: 12,
        played: 0,
        pause: vi.fn(),
        play: vi.fn(() => Promise.resolve()),
      };
      return [id, el as unknown as HTMLMediaElement] as const;
    };
    const players = new Map([player("1003"), player("1004")]);
    const f = roomFixture({}, { players });
    f.room.receiveData(startArg({ isTeamLeader: false, userId: 1001 }));
    await f.open();
    await f.receive({ code: "DISCONNECT", data: members({}, { 1003: "王海燕" }) });
    f.actions().visibilityChange(true);
    // The 600 ms cover the 500 ms before recovery and the short pause before a player starts
    // again. On a listener's page only ids in the leader map qualify, so 1004 is not even paused.
    await vi.advanceTimersByTimeAsync(600);
    expect(players.get("1003")?.play).toHaveBeenCalledOnce();
    expect(players.get("1003")?.currentTime).toBe(12);
    expect(players.get("1004")?.pause).not.toHaveBeenCalled();
  });

  it("should show the spinner and restart on 刷新", () => {
    const f = roomFixture();
    f.room.receiveData(startArg({ isTeamLeader: false }));
    f.actions().refresh();
    expect(f.seen.at(-1)).toBe("loading");
    expect(query(f.replaced[0]).get("isRetry")).toBe("true");
  });
});

describe("dispose", () => {
  it("should take the controls off, drop a pending recovery and close the socket, once however often it runs", async () => {
    const f = roomFixture();
    f.room.receiveData(startArg());
    await f.open();
    // The state is set to closed without a close event, so the pending recovery would reload the
    // page if its timer fired. An empty reload list therefore proves that `dispose` cleared it.
    f.sockets.last().readyState = 3;
    f.actions().visibilityChange(true);
    f.room.dispose();
    f.room.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.seen.filter((step) => step === "unbind")).toHaveLength(1);
    expect(f.replaced).toEqual([]);
    expect(f.room.snapshot()).toMatchObject({
      socket: "none",
      controlsBound: false,
      heartbeatRunning: false,
    });
  });
});
