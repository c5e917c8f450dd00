// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createStandin, type Standin } from "../app";
import { standinFetch } from "../inprocess";
import { ADMIN } from "../routes/test-kit";
import { DEMO_CAR } from "../seed/trips";
import { REMOVED } from "./handlers";
import { startSignalling, type SignallingServer } from "./server";
import type { SignalFrame } from "./switches";

/** The demo trip's room: 1003 leads it, 1004 manages a car, 1001 is a plain member. */
const TRIP = "101-501";
/**
 * The ids are turned into text because they are spread into the URLSearchParams of the boarding
 * request.
 */
const car = { organId: String(DEMO_CAR.organId), teamId: String(DEMO_CAR.teamId), nfcId: DEMO_CAR.nfcId };

/**
 * One connected socket with a log of what it received. The log starts with the greeting and is
 * never emptied, so got counts from the start of the connection, and a second wait for the same
 * code needs a higher count.
 */
interface Member {
  socket: WebSocket;
  frames: SignalFrame[];
  send(frame: SignalFrame): void;
  /** Resolves with the frames of `code` once there are `count` of them. */
  got(code: string, count?: number): Promise<SignalFrame[]>;
  /**
   * The close code. The listener is attached when the socket is made, so a close that comes before
   * the test awaits this is not missed.
   */
  closed: Promise<number>;
}

/**
 * Polls every 10 ms, up to 300 times, so a missing frame fails after about three seconds. Only
 * undefined means "not yet"; a probe returning false, 0 or null would end the wait.
 */
async function until<T>(probe: () => T | undefined): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("waited in vain");
}

describe("signalling relay", () => {
  let standin: Standin;
  let signalling: SignallingServer;
  const open: WebSocket[] = [];

  // Opens a socket and resolves only after the greeting has arrived, so the server already counts
  // the member as online when the test goes on.
  const connect = (room: string, user: string, name: string, leader: boolean, origin?: string) =>
    new Promise<Member>((resolve, reject) => {
      // Each segment is encoded on its own because the server splits the path at slashes first and
      // then decodes every part once.
      const path = [room, user, name, String(leader)].map(encodeURIComponent).join("/");
      const socket = new WebSocket(signalling.url + path, origin ? { origin } : {});
      open.push(socket);
      const frames: SignalFrame[] = [];
      const closed = new Promise<number>((done) => socket.once("close", (code) => done(code)));
      const member: Member = {
        socket,
        frames,
        closed,
        send: (frame) => socket.send(JSON.stringify(frame)),
        got: (code, count = 1) =>
          until(() => {
            const found = frames.filter((frame) => frame.code === code);
            return found.length >= count ? found : undefined;
          }),
      };
      socket.on("message", (data) => frames.push(JSON.parse(String(data)) as SignalFrame));
      // An upgrade the server refuses surfaces here as an error whose message holds the HTTP
      // status; the tests for barred members match its 403.
      socket.once("error", reject);
      // In once greeted.
      void member.got("CONNECT_SUCCESS").then(() => resolve(member));
    });

  // One server on a free port serves all the tests, so most of them use a room name of their own
  // to keep their members apart.
  beforeAll(async () => {
    standin = createStandin();
    signalling = await startSignalling({ standin, port: 0 });
  });
  // Emptying the list while terminating leaves nothing for the next test to close again. The
  // removal tests share one room and connect 1001 afresh, so a bar set by one must not last into
  // the next.
  afterEach(() => {
    for (const socket of open.splice(0)) socket.terminate();
    standin.reset();
  });
  afterAll(() => signalling.close());

  // Waiting for the guide's DISCONNECT proves the server has handled the listener's close before
  // the third socket opens. The greeting then lists 1001 as offline but not the newcomer 1004, who
  // is online.
  it("should greet a new socket with the room's offline members and guides", async () => {
    const guide = await connect("g1", "1003", "王海燕", true);
    const listener = await connect("g1", "1001", "张晓明", false);
    listener.socket.close();
    await listener.closed;
    await guide.got("DISCONNECT");
    const late = await connect("g1", "1004", "赵志强", false);
    expect(late.frames[0]).toEqual({
      code: "CONNECT_SUCCESS",
      data: { meetingMember: { levelUserMap: { "1001": "张晓明" }, teamLeaderMap: { "1003": "王海燕" } } },
    });
  });

  // Both members are online, so levelUserMap is empty while the guide still stands in
  // teamLeaderMap. The joining member gets the same frame because this broadcast excludes nobody.
  it("should announce a JOIN to every member, the joining one included", async () => {
    const guide = await connect("j1", "1003", "王海燕", true);
    const listener = await connect("j1", "1001", "张晓明", false);
    listener.send({ code: "JOIN", data: { roomId: "j1", userId: "1001" } });
    const expected = {
      code: "USER_JOINED",
      data: {
        targetUserId: "1001",
        userName: "张晓明",
        meetingMember: { levelUserMap: {}, teamLeaderMap: { "1003": "王海燕" } },
      },
    };
    expect((await guide.got("USER_JOINED"))[0]).toEqual(expected);
    expect((await listener.got("USER_JOINED"))[0]).toEqual(expected);
  });

  // The last column is what the relay adds to the data: the sender's name for an OFFER, nothing
  // for the other two. The name comes from the socket's address, not from the frame.
  it.each([
    ["OFFER", { description: { type: "offer", sdp: "v=0" } }, { userName: "张晓明" }],
    ["ANSWER", { description: { type: "answer", sdp: "v=0" } }, {}],
    ["CANDIDATE", { candidate: { candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 } }, {}],
  ])("should relay %s to its target only", async (code, body, added) => {
    const a = await connect(`r-${code}`, "1001", "张晓明", false);
    const b = await connect(`r-${code}`, "1003", "王海燕", true);
    const c = await connect(`r-${code}`, "1004", "赵志强", false);
    // The senderUserId has to be that of the sending socket's own member; with another id the
    // frame would be dropped instead of relayed.
    const data = { ...body, targetUserId: "1003", senderUserId: "1001" };
    a.send({ code, data });
    expect(await b.got(code)).toEqual([{ code, data: { ...data, ...added } }]);
    // c's own JOIN answer arrives after anything relayed before it.
    c.send({ code: "JOIN", data: {} });
    await c.got("USER_JOINED");
    expect(c.frames.map((frame) => frame.code)).not.toContain(code);
    expect(a.frames.map((frame) => frame.code)).not.toContain(code);
  });

  // The first row fails on senderUserId, the other two on the userId and roomId that are checked
  // for a JOIN. Every socket here sits in room w1, so w2 is a false claim.
  it.each([
    [
      "OFFER naming another sender",
      { code: "OFFER", data: { description: {}, targetUserId: "1004", senderUserId: "1003" } },
    ],
    ["JOIN for another member", { code: "JOIN", data: { roomId: "w1", userId: "1003" } }],
    ["JOIN for another room", { code: "JOIN", data: { roomId: "w2", userId: "1001" } }],
  ])("should drop a frame whose sender is not the socket's member: %s", async (_name, forged) => {
    const sender = await connect("w1", "1001", "张晓明", false);
    const target = await connect("w1", "1004", "赵志强", false);
    sender.send(forged);
    // The genuine frame comes after the forged one on the same socket.
    sender.send({ code: "OFFER", data: { description: {}, targetUserId: "1004", senderUserId: "1001" } });
    await target.got("OFFER");
    // USER_JOINED is kept in the filter because a forged JOIN that got through would show up at
    // the target as that frame, not as an OFFER.
    expect(target.frames.filter((frame) => frame.code === "OFFER" || frame.code === "USER_JOINED")).toEqual([
      {
        code: "OFFER",
        data: { description: {}, targetUserId: "1004", senderUserId: "1001", userName: "张晓明" },
      },
    ]);
  });

  // Without data there are no claims to compare with the socket's address, so the older form
  // passes the sender check as well.
  it.each([
    ["the live page", { userId: "1001", roomId: "h1" }],
    ["an older edition, without data", undefined],
  ])("should answer HANGUP from %s and tell the others", async (_name, data) => {
    const guide = await connect("h1", "1003", "王海燕", true);
    const listener = await connect("h1", "1001", "张晓明", false);
    listener.send({ code: "JOIN", data: {} });
    // Once the guide has seen the join, the listener is known to be in the call before it hangs
    // up.
    await guide.got("USER_JOINED");
    listener.send(data ? { code: "HANGUP", data } : { code: "HANGUP" });
    expect(await listener.got("HANGUP_SUCCESS")).toEqual([{ code: "HANGUP_SUCCESS" }]);
    expect(await guide.got("HANGUP")).toEqual([
      {
        code: "HANGUP",
        data: {
          targetUserId: "1001",
          meetingMember: { levelUserMap: {}, teamLeaderMap: { "1003": "王海燕" } },
        },
      },
    ]);
    // The one who hangs up gets only HANGUP_SUCCESS; the broadcast to the room leaves the sender
    // out.
    expect(listener.frames.map((frame) => frame.code)).not.toContain("HANGUP");
  });

  it("should tell the others when a member goes offline, and take it back when it returns", async () => {
    const guide = await connect("o1", "1003", "王海燕", true);
    const listener = await connect("o1", "1001", "张晓明", false);
    // Terminating drops the connection without a closing handshake, as a lost network would, and
    // the others must still be told.
    listener.socket.terminate();
    const [offline] = await guide.got("DISCONNECT");
    expect(offline?.data).toEqual({
      meetingMember: { levelUserMap: { "1001": "张晓明" }, teamLeaderMap: { "1003": "王海燕" } },
    });
    const back = await connect("o1", "1001", "张晓明", false);
    // The greeting goes to the returning socket alone, so it takes a JOIN for the guide to receive
    // a member map without 1001 in it.
    back.send({ code: "JOIN", data: { roomId: "o1", userId: "1001" } });
    const [joined] = await guide.got("USER_JOINED");
    expect(joined?.data).toMatchObject({ meetingMember: { levelUserMap: {} } });
  });

  describe("removal", () => {
    // In the second row 1004 does manage a car, but of the trip behind TRIP. Roles are looked up
    // by the sender's room, so that gives no right to remove anyone in 101-999.
    it.each([
      ["a plain member", "1001", "1004"],
      ["a member of another trip's room", "1004", "1001"],
    ])("should refuse a removal sent by %s", async (_name, remover, target) => {
      const room = remover === "1004" && target === "1001" ? "101-999" : TRIP;
      const sender = await connect(room, remover, "甲", false);
      const victim = await connect(room, target, "乙", false);
      // No senderUserId is sent: with one, the frame would be ignored before the sender's role is
      // looked at, and the test would prove nothing about roles.
      sender.send({ code: "DISCONNECT", data: { targetUserId: target } });
      // A round trip on the victim's socket shows the removal was handled and did nothing.
      victim.send({ code: "JOIN", data: {} });
      await victim.got("USER_JOINED");
      expect(victim.socket.readyState).toBe(WebSocket.OPEN);
      expect(victim.frames.map((frame) => frame.code)).not.toContain("DISCONNECT");
    });

    it("should remove one member at a car manager's request and refuse its return", async () => {
      const manager = await connect(TRIP, "1004", "赵志强", false);
      const leader = await connect(TRIP, "1003", "王海燕", true);
      const member = await connect(TRIP, "1001", "张晓明", false);
      // The member joins the call first because a removal announces HANGUP only for those whom the
      // room book reports on removing them. The DISCONNECT follows in either case.
      member.send({ code: "JOIN", data: {} });
      await leader.got("USER_JOINED");
      manager.send({ code: "DISCONNECT", data: { targetUserId: "1001" } });
      expect(await member.closed).toBe(REMOVED);
      // A removed member is missing from levelUserMap, unlike one who merely went offline and
      // would be listed there.
      const members = { levelUserMap: {}, teamLeaderMap: { "1003": "王海燕" } };
      expect(await leader.got("HANGUP")).toEqual([
        { code: "HANGUP", data: { targetUserId: "1001", meetingMember: members } },
      ]);
      expect(await leader.got("DISCONNECT")).toEqual([
        { code: "DISCONNECT", data: { meetingMember: members } },
      ]);
      await expect(connect(TRIP, "1001", "张晓明", false)).rejects.toThrow(/403/);
    });

    it("should let a removed member in again once it boards a car of the trip", async () => {
      const manager = await connect(TRIP, "1004", "赵志强", false);
      const member = await connect(TRIP, "1001", "张晓明", false);
      manager.send({ code: "DISCONNECT", data: { targetUserId: "1001" } });
      expect(await member.closed).toBe(REMOVED);
      await expect(connect(TRIP, "1001", "张晓明", false)).rejects.toThrow(/403/);

      // Tokens are random for each seed, so the current one has to be read from the store.
      const token = standin.store.data.users.find((user) => user.id === 1001)?.token ?? "";
      const boarded = await standinFetch(standin)(`${ADMIN}/training/team/car/user/auto/sign/out`, {
        method: "PUT",
        headers: { Authorization: token, "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ userId: "1001", ...car }).toString(),
      });
      expect(await boarded.json()).toMatchObject({ code: 0 });
      const back = await connect(TRIP, "1001", "张晓明", false);
      expect(back.socket.readyState).toBe(WebSocket.OPEN);
    });

    it("should remove everyone but the sender when a leader ends the trip", async () => {
      // The leader's address says false and 1004's says true, yet 1003 may end the trip: the right
      // comes from the trip's records, not from the flag in the address.
      const leader = await connect(TRIP, "1003", "王海燕", false);
      const a = await connect(TRIP, "1001", "张晓明", false);
      const b = await connect(TRIP, "1004", "赵志强", true);
      // 1004 is offline before the removal, which must cover it too. Its going offline causes the
      // leader's first DISCONNECT, so the removal's own is the second one, awaited below with a
      // count of 2.
      b.socket.terminate();
      await leader.got("DISCONNECT");
      leader.send({ code: "DISCONNECT", data: { targetUserId: null } });
      expect(await a.closed).toBe(REMOVED);
      const [, last] = await leader.got("DISCONNECT", 2);
      expect(last?.data).toEqual({ meetingMember: { levelUserMap: {}, teamLeaderMap: {} } });
      expect(leader.socket.readyState).toBe(WebSocket.OPEN);
    });

    it("should take an older edition's lost-peer report as no removal, even from a leader", async () => {
      const leader = await connect(TRIP, "1003", "王海燕", true);
      const member = await connect(TRIP, "1001", "张晓明", false);
      // The sender is genuine and has the right to remove, so the presence of senderUserId is the
      // only thing that stops this removal.
      leader.send({ code: "DISCONNECT", data: { targetUserId: "1001", senderUserId: "1003" } });
      member.send({ code: "JOIN", data: {} });
      await member.got("USER_JOINED");
      expect(member.socket.readyState).toBe(WebSocket.OPEN);
    });
  });

  it("should answer GETBGMLIST with the seeded songs at the asking page's origin", async () => {
    const guide = await connect("s1", "1003", "王海燕", true, "http://127.0.0.1:8080");
    // Pages count from 0, so page 0 with size 50 takes songs 0 to 49, which covers all seven. The
    // userId and roomId must match the socket or no answer comes.
    guide.send({ code: "GETBGMLIST", data: { roomId: "s1", userId: "1003", pageNo: 0, pageSize: 50 } });
    const [reply] = await guide.got("GETBGMLIST");
    const list = (reply?.data as { fileVoList: { id: string; name: string; url: string }[] }).fileVoList;
    expect(list).toHaveLength(7);
    // The url joins the origin header of the upgrade request to the song's seeded path.
    expect(list[0]).toMatchObject({ id: "1", name: "晨光序曲", url: "http://127.0.0.1:8080/songs/1.wav" });
  });
});
