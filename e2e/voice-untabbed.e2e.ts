/*
 * Puts a guide and a listener in browser pages on one voice stack and checks the page texts, the
 * signalling frames and how loud the guide sounds to the listener. The stack starts once for both
 * tests, so each uses its own room id and its rooms are closed afterwards. Page and sound change
 * asynchronously, so the tests poll for one state before they go on to the next step.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openDated, startCall, type DatedMember } from "./dated-room";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";
import { probe } from "./voice-probe";

const UNTABBED_PAGE = "/hybrid/html/webrtc/index/index.html";
// Chromium's fake microphone beeps twice a second; a window of 1.5 s always holds beeps.
const HEARD = 0.01;
/**
 * A peak between 0.002 and 0.01 meets neither limit, so a poll goes on until the sound is clearly
 * there or clearly gone.
 */
const SILENT = 0.002;

let voice: VoiceStack;
beforeAll(async () => {
  voice = await startVoiceStack();
});
afterEach(async () => {
  await voice.closeRooms();
});
afterAll(async () => {
  // This hook also runs when startVoiceStack rejected; voice is then undefined, and without the ?.
  // a TypeError would join the real error.
  await voice?.close();
});

const guide: DatedMember = { userId: "12", userName: "王海燕", isTeamLeader: true };
const listener: DatedMember = { userId: "34", userName: "张晓明", isTeamLeader: false };
const text = (room: RoomPage, selector: string) => room.page.locator(selector).first().textContent();
const heard = (room: RoomPage) => probe.peak(room.page, guide.userId);

const opened = (roomId: string, member: DatedMember, probed = false) =>
  openDated(voice, roomId, member, probed ? (room) => probe.install(room) : undefined, UNTABBED_PAGE);

describe("the untabbed edition", () => {
  it("should connect a guide and a listener, carry the music through the guide's mute, and silence the voice after a stop", async () => {
    const roomId = "u-1";
    const lead = await opened(roomId, guide);
    await lead.page.click('.bgm-tab[data-tab="download"]');
    await expect.poll(() => lead.page.locator("#downloadList .song-item").count()).toBe(7);
    await lead.page.click('#downloadList .song-item[data-song-id="1"] .download-btn');
    await expect.poll(() => lead.page.locator("#bgmList .song-item").count()).toBe(1);

    const member = await opened(roomId, listener, true);
    await startCall(member);
    await startCall(lead);
    // Both pages must list two connected users before the frames are read, or the offer and answer
    // might not be recorded yet.
    for (const room of [lead, member]) {
      await expect
        .poll(() => room.page.locator("#activeUsersList .user-status").allTextContents(), { timeout: 15000 })
        .toEqual(["已连接", "已连接"]);
    }
    const described = [
      ...(await voice.frames({ room: roomId, code: "OFFER" })),
      ...(await voice.frames({ room: roomId, code: "ANSWER" })),
    ];
    // An empty list would skip the loop below and pass without checking a single description.
    expect(described.length).toBeGreaterThan(0);
    for (const { frame } of described) {
      const sdp = (frame as { data: { description: { sdp: string } } }).data.description.sdp;
      // With the g flag, match returns every occurrence, or null for none, so a lacking line fails
      // as well as a doubled one.
      expect(sdp.match(/a=maxptime:40/g)).toHaveLength(1);
    }

    // Unmuted, playing, then muted: the music alone still reaches the listener.
    await lead.page.click("#toggleMute");
    expect(await text(lead, "#toggleMute")).toBe("静音");
    await lead.page.click("#playPauseBtn");
    await expect.poll(() => lead.page.locator("#stopBgm").isEnabled()).toBe(true);
    await lead.page.click("#toggleMute");
    expect(await text(lead, "#toggleMute")).toBe("取消静音");
    await expect.poll(() => heard(member), { timeout: 20000 }).toBeGreaterThan(HEARD);

    await lead.page.click("#stopBgm");
    await expect.poll(() => text(lead, "#bgmInfo")).toBe("背景音乐已停止");
    expect(await lead.page.locator("#stopBgm").isEnabled()).toBe(false);
    // The microphone is still muted, so with the music stopped nothing is left to hear. The next
    // click unmutes, and the sound that returns is the voice alone.
    await expect.poll(() => heard(member), { timeout: 10000 }).toBeLessThan(SILENT);
    await lead.page.click("#toggleMute");
    await expect.poll(() => heard(member), { timeout: 20000 }).toBeGreaterThan(HEARD);
  });

  it("should remove the member sections when the socket drops, and send no HANGUP at the end", async () => {
    const roomId = "u-2";
    const lead = await opened(roomId, guide);
    await startCall(lead);
    // Discards the frames from the start of the call, so the HANGUP check covers only what
    // follows.
    await voice.clearFrames();
    await voice.signalling({ drop: { room: roomId, user: guide.userId } });
    await expect
      .poll(() => text(lead, "#connectionState"), { timeout: 10000 })
      .toBe("连接状态: 信令服务器断开");
    expect(await lead.page.locator("#connectionsContainer > *").count()).toBe(0);
    await lead.page.click("#endCall");
    // Waiting for the ended state keeps the frame check from running before the click has taken
    // effect.
    await expect.poll(() => text(lead, "#connectionState")).toBe("连接状态: 通话已结束");
    expect(await voice.frames({ dir: "in", room: roomId, code: "HANGUP" })).toEqual([]);
  });
});
