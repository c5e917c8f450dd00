import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomMember, type RoomPage, type VoiceStack } from "./voice-harness";

const BRIDGE_PAGE = "/hybrid/html/webrtc/webrtc2/index.html";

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

// Counts the audio contexts a page makes, before any of its scripts run.
const COUNT_CONTEXTS = `
(() => {
  const Native = window.AudioContext;
  window.__contexts = 0;
  window.AudioContext = class extends Native {
    constructor(options) {
      super(options);
      window.__contexts += 1;
    }
  };
})();
`;

const text = (room: RoomPage, id: string) => room.page.locator(`#${id}`).textContent();

/**
 * Returns once the page reports its signalling connection, so that callers can press the start
 * button straight away.
 */
async function hosted(member: RoomMember): Promise<RoomPage> {
  const room = await voice.openRoom({ path: BRIDGE_PAGE });
  await room.start(member);
  await expect.poll(() => text(room, "connectionState")).toBe("连接状态: 已连接到信令服务器");
  return room;
}

async function counted(member: RoomMember): Promise<RoomPage> {
  const room = await voice.openRoom({ path: BRIDGE_PAGE });
  // An init script runs only in documents loaded after it was added, hence the reload. The start
  // has to follow the reload, which would otherwise throw the member's data away.
  await room.context.addInitScript(COUNT_CONTEXTS);
  await room.page.reload();
  await room.start(member);
  await expect.poll(() => text(room, "connectionState")).toBe("连接状态: 已连接到信令服务器");
  return room;
}

const guide = (roomId: string): RoomMember => ({
  roomId,
  userId: "1003",
  userName: "王海燕",
  isTeamLeader: true,
});
const listener = (roomId: string): RoomMember => ({
  roomId,
  userId: "1001",
  userName: "张晓明",
  isTeamLeader: false,
});

describe("the bridge edition in its host", () => {
  it("should join once for a double press, answer receive-only from a listener without audio contexts, and end on a back command", async () => {
    const roomId = "101-8201";
    const g = await hosted(guide(roomId));
    await g.page.dblclick("#startCall");
    // The end button shows that the guide is in the call before the listener joins.
    await expect.poll(() => g.page.locator("#endCall").isEnabled(), { timeout: 10000 }).toBe(true);
    const l = await counted(listener(roomId));
    await l.page.click("#startCall");
    // Two badges are expected: the listener's own card and the guide's.
    await expect
      .poll(() => l.page.locator("#activeUsersList .user-status").allTextContents(), { timeout: 15000 })
      .toEqual(["已连接", "已连接"]);
    expect(await voice.frames({ dir: "in", room: roomId, user: "1003", code: "JOIN" })).toHaveLength(1);
    // The listener's ANSWER carries the direction of its audio: "a=recvonly" tells the guide's
    // side that it will receive and send nothing.
    const [answer] = await voice.frames({ dir: "in", room: roomId, user: "1001", code: "ANSWER" });
    const sdp = (answer?.frame as { data: { description: { sdp: string } } }).data.description.sdp;
    expect(sdp).toContain("a=recvonly");
    // Exactly 0 also shows that the counter was installed; without the init script the value would
    // be undefined.
    expect(await l.page.evaluate(() => (window as unknown as { __contexts: number }).__contexts)).toBe(0);

    const url = g.page.url();
    await g.back("fanhui");
    // The list must hold exactly one frame, and that frame nothing beyond the code, the user id
    // and the room id.
    await expect
      .poll(() => voice.frames({ dir: "in", room: roomId, user: "1003", code: "HANGUP" }))
      .toEqual([expect.objectContaining({ frame: { code: "HANGUP", data: { userId: "1003", roomId } } })]);
    await expect.poll(() => text(g, "connectionState")).toBe("连接状态: 通话已结束");
    // The call ends in place: the page keeps its address and can start another call without a
    // reload.
    expect(g.page.url()).toBe(url);
    expect(await g.page.locator("#startCall").isEnabled()).toBe(true);
  });

  it("should leave one open socket after a second start, with the mute acting once", async () => {
    const roomId = "101-8202";
    const g = await hosted(guide(roomId));
    await g.page.click("#startCall");
    await expect.poll(() => g.page.locator("#endCall").isEnabled(), { timeout: 10000 }).toBe(true);
    await g.start(guide(roomId));
    // These are WebSocket ready states in order of opening: 3 is closed, 1 is open. The second
    // start must close the first socket, not leave both running.
    await expect.poll(() => g.socketStates()).toEqual([3, 1]);
    expect(await voice.frames({ dir: "in", room: roomId, user: "1003", code: "HANGUP" })).toHaveLength(1);
    await expect.poll(() => text(g, "connectionState")).toBe("连接状态: 已连接到信令服务器");
    // The second start connects the member again but does not enter the call, so the button has to
    // be pressed once more.
    await g.page.click("#startCall");
    await expect.poll(() => g.page.locator("#toggleMute").isEnabled(), { timeout: 10000 }).toBe(true);
    // One press must switch the microphone on, after which the label offers "静音" (mute). Were the
    // handler bound twice, the second run would undo the first and the label would be back where
    // it began.
    await g.page.click("#toggleMute");
    expect(await text(g, "toggleMute")).toBe("静音");
  });

  it("should be started by the stand-in host page with a demo member's start data", async () => {
    const room = await voice.openRoom({ path: "/__standin/voice-host?edition=bridge&as=member" });
    const frame = room.page.frameLocator("#edition");
    await expect
      .poll(() => frame.locator("#connectionState").textContent())
      .toBe("连接状态: 已连接到信令服务器");
    expect(await frame.locator("#listenerModeHint").isVisible()).toBe(true);
    await frame.locator("#startCall").click();
    // The room and user ids come from the host page's demo member, not from this test, so the JOIN
    // proves that the start data reached the frame.
    await expect
      .poll(() => voice.frames({ dir: "in", room: "101-501", user: "1001", code: "JOIN" }))
      .toHaveLength(1);
    await room.page.click("#hostBack");
    await expect.poll(() => frame.locator("#connectionState").textContent()).toBe("连接状态: 通话已结束");
  });
});
