/*
 * Follows the dated room's call from joining to hanging up, including the loss of its signalling
 * socket. Members open the room by its address and press start one after another, and the order of
 * joining decides who offers to whom. The tests read the cards on each page and the frames the
 * server received. They also check that audio flows between the members without the socket, and
 * that a second call reuses the first one's socket.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { QUALITY_PROFILE } from "../src/voice/peer/sdp";
import { openDated, startCall, type DatedMember } from "./dated-room";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";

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

/**
 * Takes a bare element id; the "#" is added here.
 */
const text = (room: RoomPage, id: string) => room.page.locator(`#${id}`).textContent();

/** Every card of a list as "name line|badge|latency". */
const cards = (room: RoomPage, list: string) =>
  room.page
    .locator(`#${list} .user-card`)
    .evaluateAll((els) =>
      els.map((el) =>
        [".user-name", ".user-status", ".user-latency"]
          .map((part) => el.querySelector(part)?.textContent ?? "")
          .join("|"),
      ),
    );

const opened = (roomId: string, member: DatedMember) => openDated(voice, roomId, member);

/** Whether every remote player of the page plays: its position moves on within a second. */
async function playing(room: RoomPage): Promise<boolean[]> {
  const positions = () =>
    room.page
      .locator("audio[data-member]")
      .evaluateAll((els) => els.map((el) => (el as HTMLAudioElement).currentTime));
  // Two readings a second apart are compared, because a player that is not paused may still be
  // stalled without data.
  const before = await positions();
  await room.page.waitForTimeout(1000);
  const after = await positions();
  // A player missing from the first reading counts as not playing, since no time exceeds Infinity:
  // before [3.2] and after [4.2] give [true], before [] and after [0.9] give [false]. A page
  // without players gives [], so callers compare with [true].
  return after.map((time, i) => time > (before[i] ?? Infinity));
}

const guide: DatedMember = { userId: "12", userName: "王海燕", isTeamLeader: true };
const first: DatedMember = { userId: "34", userName: "张晓明", isTeamLeader: false };
const second: DatedMember = { userId: "56", userName: "赵志强", isTeamLeader: false };

describe("the dated room opened by its address", () => {
  it("should offer only from members already in the call, rewrite every description and show connected cards with latency", async () => {
    const roomId = "101-8101";
    const g = await opened(roomId, guide);
    expect(await g.page.evaluate(() => location.search)).not.toContain("iceServers");
    expect(await text(g, "module")).toBe("当前模式: 局域网模式");
    // The guide starts alone, then the two listeners follow one by one; the offers expected below
    // depend on this order.
    await startCall(g);
    expect(await text(g, "connectionState")).toBe("连接状态: 通话已开始，等待其他用户...");
    expect(await text(g, "toggleMute")).toBe("取消静音");

    const a = await opened(roomId, first);
    await startCall(a);
    const b = await opened(roomId, second);
    await startCall(b);

    // For each page, the others it should show. The own card comes first and is skipped, and the
    // changing latency is cut off: "张晓明-34|已连接|延迟: 12ms" becomes "张晓明-34|已连接". Both sides are
    // sorted, so the order of the cards does not matter.
    for (const [room, others] of [
      [g, ["张晓明-34", "赵志强-56"]],
      [a, ["王海燕-12", "赵志强-56"]],
      [b, ["王海燕-12", "张晓明-34"]],
    ] as const) {
      await expect
        .poll(
          async () =>
            (await cards(room, "activeUsersList"))
              .slice(1)
              .map((card) => card.split("|").slice(0, 2).join("|"))
              .sort(),
          { timeout: 15000 },
        )
        .toEqual(others.map((name) => `${name}|已连接`).sort());
      await expect
        .poll(
          async () =>
            (await cards(room, "activeUsersList")).slice(1).every((card) => /\|延迟: \d+ms$/.test(card)),
          {
            timeout: 15000,
          },
        )
        .toBe(true);
      expect(await text(room, "teamUserList")).toBe("王海燕-12,");
    }
    // The own card ends in an empty latency, as there is no connection to oneself to measure.
    expect((await cards(g, "activeUsersList"))[0]).toBe("王海燕-12|已连接|");

    const offers = (await voice.frames({ dir: "in", room: roomId, code: "OFFER" })).map((entry) => {
      const data = (entry.frame as { data: { senderUserId: string; targetUserId: string } }).data;
      return `${data.senderUserId}->${data.targetUserId}`;
    });
    // The guide offers to 34 on its arrival, then the guide and 34 both offer to 56. That is one
    // offer per pair; a "34->12" would mean that a newcomer had offered too.
    expect(offers.sort()).toEqual(["12->34", "12->56", "34->56"]);

    const descriptions = await voice.frames({ dir: "in", room: roomId });
    const sdps = descriptions
      .filter((entry) => typeof entry.frame === "object" && ["OFFER", "ANSWER"].includes(entry.frame.code))
      .map((entry) => (entry.frame as { data: { description: { sdp: string } } }).data.description.sdp);
    // Three pairs with an offer and an answer each make six descriptions.
    expect(sdps).toHaveLength(6);
    for (const sdp of sdps) {
      // SDP lines end in CRLF. Matching both lines as one string checks that the added line comes
      // directly after the Opus mapping, not just somewhere in the text.
      expect(sdp).toContain(`a=rtpmap:111 opus/48000/2\r\n${QUALITY_PROFILE.addedLine}\r\n`);
      expect(sdp).toContain(`a=fmtp:111 ${QUALITY_PROFILE.params}; `);
      expect(sdp.match(/a=x-google-flag/g)).toHaveLength(1);
      expect(sdp.endsWith("a=minptime:10\r\na=maxptime:40\r\n")).toBe(true);
      // Once only: a second rewrite would add a second pair of packet-time lines.
      expect(sdp.match(/a=maxptime:40/g)).toHaveLength(1);
    }
  });

  it("should keep talking over its peers when its socket drops, with the panel gone and no reconnect or HANGUP", async () => {
    const roomId = "101-8102";
    const g = await opened(roomId, guide);
    await startCall(g);
    const a = await opened(roomId, first);
    await startCall(a);
    await expect
      .poll(() => cards(a, "activeUsersList"), { timeout: 15000 })
      .toEqual(["张晓明-34|已连接|", expect.stringMatching(/^王海燕-12\|已连接\|/)]);

    // The server cuts the listener's socket, so the page meets a lost connection and not an ending
    // of its own.
    await voice.signalling({ drop: { room: roomId, user: "34" } });
    await expect.poll(() => text(a, "connectionState")).toBe("连接状态: 信令服务器断开");
    expect(await a.page.locator("#connectionsContainer").evaluate((el) => el.childElementCount)).toBe(0);
    expect(await a.page.locator("#startCall").isDisabled()).toBe(true);
    expect(await a.page.locator("#endCall").isEnabled()).toBe(true);
    // The guide still sees its listener connected, and both hear each other.
    await expect.poll(() => g.page.locator("#offlineUsersList .user-card").count()).toBe(1);
    expect((await cards(g, "activeUsersList"))[1]).toMatch(/^张晓明-34\|已连接\|/);
    // Sound that goes on here shows that the audio runs between the two pages and does not depend
    // on the signalling socket.
    expect(await playing(a)).toEqual([true]);
    expect(await playing(g)).toEqual([true]);

    // Leaves time for a delayed reconnect or HANGUP to show itself; without the wait, the two
    // checks below could pass too early.
    await a.page.waitForTimeout(4000);
    expect(await a.sockets()).toHaveLength(1);
    expect(await voice.frames({ dir: "in", room: roomId, user: "34", code: "HANGUP" })).toEqual([]);
    expect(await playing(a)).toEqual([true]);
  });

  it("should end the call with a bare HANGUP and join again over the same socket", async () => {
    const roomId = "101-8103";
    const g = await opened(roomId, guide);
    await startCall(g);
    await g.page.click("#endCall");
    expect(await text(g, "connectionState")).toBe("连接状态: 通话已结束");
    // The frame must hold the code and nothing else: extra data such as a user id would fail the
    // comparison.
    await expect
      .poll(() => voice.frames({ dir: "in", room: roomId, user: "12", code: "HANGUP" }))
      .toEqual([expect.objectContaining({ frame: { code: "HANGUP" } })]);
    expect(await g.page.locator("#startCall").isEnabled()).toBe(true);
    await startCall(g);
    // The buttons turn before JOIN goes out, and the frame crosses the socket after that.
    await expect
      .poll(() => voice.frames({ dir: "in", room: roomId, user: "12", code: "JOIN" }))
      .toHaveLength(2);
    // One socket in the page's whole list means that neither the hang-up nor the second start
    // opened another.
    expect(await g.sockets()).toHaveLength(1);
  });
});
