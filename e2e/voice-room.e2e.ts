/*
 * Drives the voice-room page with several members and compares what each page shows with the
 * frames the server logged. Tests enter members through one helper that returns only when the
 * socket is open and a JOIN has arrived, then act on one page and poll the others. They cover
 * layout and roster, ping timing, digit-keyed member maps, repeated start data, the ways out of a
 * room and the removal of a member. The stack and its frame log are shared by the whole file, so
 * tests use separate room ids to keep their frames apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomMember, type RoomPage, type VoiceStack } from "./voice-harness";

let voice: VoiceStack;
beforeAll(async () => {
  voice = await startVoiceStack();
});
afterEach(async () => {
  await voice.closeRooms();
});
afterAll(async () => {
  await voice?.close();
});

const guide = (roomId: string): RoomMember => ({
  roomId,
  userId: "1003",
  userName: "王海燕",
  isTeamLeader: true,
});
const listener = (roomId: string, userId = "1001", userName = "张晓明"): RoomMember => ({
  roomId,
  userId,
  userName,
  isTeamLeader: false,
});

/** A room page started as `member`, once the server has greeted it. */
async function entered(member: RoomMember): Promise<RoomPage> {
  // An open socket alone does not show that the member has joined, so the server's log is asked
  // too. More than zero is accepted, not exactly one, because 赵志强 enters the same room twice in
  // the first test.
  const room = await voice.openRoom();
  await room.start(member);
  await expect.poll(() => room.snapshot().then((state) => state.socket)).toBe("open");
  await expect
    .poll(
      async () =>
        (await voice.frames({ dir: "in", room: member.roomId, user: member.userId, code: "JOIN" })).length,
    )
    .toBeGreaterThan(0);
  return room;
}

/**
 * Answers for this instant without waiting, so a change that takes time, such as the exit dialog
 * appearing, has to be polled.
 */
const shown = (room: RoomPage, id: string) => room.page.locator(`#${id}`).isVisible();

describe("the room page with several members", () => {
  it("should lay out each role and follow joins and leaves on every page", async () => {
    const roomId = "101-7001";
    const g = await entered(guide(roomId));
    const a = await entered(listener(roomId));
    const b = await entered(listener(roomId, "1004", "赵志强"));

    // The refresh part is the mirror of the other three: a guide gets tabs, microphone and ear
    // return, a listener only refresh.
    expect(
      await Promise.all(
        ["tab-container", "mic-container", "earReturnControl", "refresh"].map((id) => shown(g, id)),
      ),
    ).toEqual([true, true, true, false]);
    expect(
      await Promise.all(
        ["tab-container", "mic-container", "earReturnControl", "refresh"].map((id) => shown(a, id)),
      ),
    ).toEqual([false, false, false, true]);

    for (const [room, own] of [
      [g, "王海燕"],
      [a, "张晓明"],
      [b, "赵志强"],
    ] as const) {
      await expect
        .poll(() => room.roster())
        .toMatchObject({ leaders: "王海燕", offline: [], leaveCount: "0", ownCard: own });
      const roster = await room.roster();
      // The count is page text, so the list length is turned into a string before comparing.
      expect(roster.joinCount).toBe(String(roster.online.length));
    }

    // b leaves without a word: its page is gone.
    await b.context.close();
    for (const room of [g, a]) {
      await expect.poll(() => room.roster()).toMatchObject({ offline: ["赵志强"], leaveCount: "1" });
    }

    // b comes back and joins again.
    const back = await entered(listener(roomId, "1004", "赵志强"));
    // leaveCount returns to 0 after the rejoin: it follows who is offline now and is not a running
    // total of departures.
    for (const room of [g, a, back]) {
      await expect
        .poll(() => room.roster())
        .toMatchObject({ offline: [], leaveCount: "0", leaders: "王海燕" });
    }
  });

  it("should ping every 2000 ms from a guide and every 15000 ms from a listener, the first at CONNECT_SUCCESS", async () => {
    const roomId = "101-7002";
    await entered(guide(roomId));
    await entered(listener(roomId));
    // In 16500 ms a guide pings at about 0, 2000 and so on up to 16000, nine times, so at least
    // eight is a tolerant bound. A listener pings at 0 and 15000, exactly twice, with the third
    // not due before 30000.
    await new Promise((resolve) => setTimeout(resolve, 16500));
    const times = async (user: string, code: string, dir: "in" | "out") =>
      (await voice.frames({ room: roomId, user, code, dir })).map((entry) => entry.time);
    // Differences between neighbours: [100, 2100, 4105] gives [2000, 2005], one entry fewer than
    // the list.
    const gaps = (list: number[]) => list.slice(1).map((time, i) => time - (list[i] as number));

    const guidePings = await times("1003", "PING", "in");
    expect(guidePings.length).toBeGreaterThanOrEqual(8);
    for (const gap of gaps(guidePings)) expect(Math.abs(gap - 2000)).toBeLessThan(400);
    const [guideGreeting] = await times("1003", "CONNECT_SUCCESS", "out");
    // The first ping has to follow the greeting within a second; a guide that waited a full
    // interval first would be at about 2000.
    expect((guidePings[0] as number) - (guideGreeting as number)).toBeLessThan(1000);

    const listenerPings = await times("1001", "PING", "in");
    expect(listenerPings).toHaveLength(2);
    expect(Math.abs((gaps(listenerPings)[0] as number) - 15000)).toBeLessThan(600);
    const [listenerGreeting] = await times("1001", "CONNECT_SUCCESS", "out");
    expect((listenerPings[0] as number) - (listenerGreeting as number)).toBeLessThan(1000);
  });

  it("should read the member maps when the server writes their keys as bare digits", async () => {
    // This switches the whole shared server, so the finally block must switch it back or later
    // tests would get the same maps.
    await voice.signalling({ bareDigitKeys: true });
    try {
      const roomId = "101-7007";
      const g = await entered(guide(roomId));
      // The name contains ",12:", which looks like a bare digit key in the middle of a map. A
      // reader that quoted keys by pattern alone would damage it. The roster then shows the first
      // four characters and dots, "a,12...".
      const a = await entered(listener(roomId, "1004", "a,12:b"));
      await a.context.close();
      await expect
        .poll(() => g.roster())
        .toMatchObject({ leaders: "王海燕", offline: ["a,12..."], leaveCount: "1" });
    } finally {
      await voice.signalling({ bareDigitKeys: false });
    }
  });

  it("should ignore start data while its socket is open, also with another role", async () => {
    const roomId = "101-7003";
    const g = await entered(guide(roomId));
    await g.start(listener(roomId, "1003", "王海燕"));
    await g.start(guide(roomId));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // second connection time to appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await g.sockets()).toHaveLength(1);
    expect(
      await voice.frames({ dir: "out", room: roomId, user: "1003", code: "CONNECT_SUCCESS" }),
    ).toHaveLength(1);
    // The second start data named the same user as a listener; the guide's layout and role must
    // both survive it.
    expect(await shown(g, "mic-container")).toBe(true);
    expect((await g.snapshot()).identity?.isTeamLeader).toBe(true);
  });
});

describe("leaving the room", () => {
  it("should end the call with tuichu-hm and reload idle, and others see the member offline", async () => {
    const roomId = "101-7004";
    const g = await entered(guide(roomId));
    const a = await entered(listener(roomId));
    // The wait is set up before the command, since a quick reload could be over before anyone
    // listened for it.
    const reloaded = a.reloaded(/isRetry=false/);
    await a.back("tuichu-hm");
    await reloaded;
    expect(await voice.frames({ dir: "in", room: roomId, user: "1001", code: "HANGUP" })).toHaveLength(1);
    // The reloaded page has opened no socket of its own, so it is idle and has not rejoined.
    expect(await a.sockets()).toEqual([]);
    expect((await a.snapshot()).socket).toBe("none");
    await expect.poll(() => g.roster()).toMatchObject({ offline: ["张晓明"] });
  });

  it("should reload an idle page idle on tuichu-hm and send nothing", async () => {
    const room = await voice.openRoom();
    // The log still holds frames of earlier tests, and the check below asks for all frames without
    // a filter.
    await voice.clearFrames();
    const reloaded = room.reloaded(/isRetry=false/);
    await room.back("tuichu-hm");
    await reloaded;
    expect(await room.sockets()).toEqual([]);
    expect(await voice.frames()).toEqual([]);
  });

  it("should ask before leaving: 否 keeps the call, 是 ends it and sends the app home", async () => {
    const roomId = "101-7005";
    const a = await entered(listener(roomId));
    await a.back("tuichu");
    await expect.poll(() => shown(a, "outModal")).toBe(true);
    expect(await a.page.locator("#outModal").innerText()).toContain("请确认是否退出语音？");
    await a.page.click("#modalCancel");
    expect(await shown(a, "outModal")).toBe(false);
    expect((await a.snapshot()).callStarted).toBe(true);

    await a.back("tuichu");
    // The reload is awaited from here because it follows the confirmation, not the back command,
    // which only opens the dialog.
    const reloaded = a.reloaded(/isRetry=false/);
    await a.page.click("#modalConfirm");
    await reloaded;
    // One HANGUP in total shows that the cancelled attempt sent none.
    expect(await voice.frames({ dir: "in", room: roomId, user: "1001", code: "HANGUP" })).toHaveLength(1);
    expect(a.bridgeCalls).toEqual([{ method: "switchTab", arg: "/pages/index/index" }]);
  });

  it("should restart itself from its own query on 刷新", async () => {
    const roomId = "101-7006";
    const a = await entered(listener(roomId));
    const reloaded = a.reloaded(/isRetry=true/);
    await a.page.click("#refreshBt");
    await reloaded;
    // No start data is given after the reload, so the page must have restored its identity by
    // itself.
    await expect.poll(() => a.snapshot().then((state) => state.socket)).toBe("open");
    // The whole identity is compared, so isTeamLeader must come back as the boolean false and not
    // as the text "false".
    expect((await a.snapshot()).identity).toEqual({
      roomId,
      userId: "1001",
      userName: "张晓明",
      isTeamLeader: false,
      wsUrl: "ws://127.0.0.1:13019/api/websocket/",
    });
  });
});

describe("a removal request", () => {
  it("should join an idle page as a listener and remove the member 3000 ms later", async () => {
    const trip = "101-501";
    const member = await entered(listener(trip));
    const manager = await voice.openRoom();
    // Taken before the request, so the measured delay includes the time the idle page needs to
    // join.
    const asked = Date.now();
    await manager.endTrip({ roomId: trip, userId: "1004", userName: "赵志强" }, "1001");

    await expect.poll(() => manager.snapshot().then((state) => state.socket)).toBe("open");
    expect(await shown(manager, "refresh")).toBe(true);
    expect(await shown(manager, "mic-container")).toBe(false);
    // The removal is due only after 3000 ms, hence a timeout of 6000.
    await expect
      .poll(() => voice.frames({ dir: "in", room: trip, user: "1004", code: "DISCONNECT" }), {
        timeout: 6000,
      })
      .toHaveLength(1);
    const [removal] = await voice.frames({ dir: "in", room: trip, user: "1004", code: "DISCONNECT" });
    expect(removal?.frame).toEqual({ code: "DISCONNECT", data: { targetUserId: "1001" } });
    // A missing entry would count as time 0 and give a large negative delay, which fails here.
    expect((removal?.time ?? 0) - asked).toBeGreaterThanOrEqual(3000);
    expect((removal?.time ?? 0) - asked).toBeLessThan(4500);

    // The removed member is out, and the server does not take it back.
    await expect.poll(() => member.snapshot().then((state) => state.reconnectAttempts)).toBeGreaterThan(0);
    // Only the target loses its place; the page that asked for the removal stays connected.
    expect((await manager.snapshot()).socket).toBe("open");
  });
});
