/*
 * Runs one long scenario against the phone-tab page: a guide, a member and a second member inside
 * a host page's iframe share one room. The tests share a single voice stack, and the pages opened
 * by a test are closed after it. The steps build on each other: tabs before and after the runtime
 * is ready, the joins and rosters, a song played beside the call, then hang-up and a second start
 * on the same page. Checks read both the page's elements and the frames the server logged.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";
import { senders, SENDERS_SCRIPT } from "./voice-senders";

const PHONE_TAB_PAGE = "/hybrid/html/webrtc/webrtc8/index.html";
const ROOM = "101-501";
const POLL = { timeout: 15000 };

let voice: VoiceStack;
beforeAll(async () => {
  voice = await startVoiceStack();
});
afterEach(async () => {
  await voice.closeRooms();
});
// The optional call covers a failed beforeAll, where voice was never assigned; without it a second
// error would hide the first.
afterAll(async () => {
  await voice?.close();
});

interface PhoneTabWindow {
  __runtime: { ready(): void };
  __musicTest: { state(): { playing: boolean } };
}

/**
 * An init script only runs on later loads, so the page is reloaded to get the sender hook in
 * before its own scripts. The page comes back idle: the caller still has to make the runtime ready
 * and start the call.
 */
async function phoneTab(): Promise<RoomPage> {
  const room = await voice.openRoom({ path: PHONE_TAB_PAGE });
  await room.context.addInitScript(SENDERS_SCRIPT);
  await room.page.reload();
  return room;
}

const shown = (room: RoomPage, id: string) => room.page.locator(`#${id}`).isVisible();
const chips = (room: RoomPage) => room.page.locator("#activeUsersList .user-card").allTextContents();

describe("the phone-tab edition", () => {
  it("should hold a guide and two members, host the music player apart from the call, and end on a back command", async () => {
    const guide = await phoneTab();
    // Before the runtime is ready the tabs do nothing.
    await guide.page.click('[data-target="music"]');
    expect([
      await shown(guide, "status-panel"),
      await guide.page.locator("#music-panel").innerHTML(),
    ]).toEqual([true, ""]);
    await guide.page.evaluate(() => (window as unknown as PhoneTabWindow).__runtime.ready());

    await guide.start({ roomId: ROOM, userId: "1003", userName: "王海燕", isTeamLeader: true });
    // Waiting for the guide's JOIN puts the guide in the room before either member starts.
    await expect
      .poll(() => voice.frames({ dir: "in", room: ROOM, user: "1003", code: "JOIN" }), POLL)
      .toHaveLength(1);
    const member = await phoneTab();
    await member.start({ roomId: ROOM, userId: "1005", userName: "欧阳娜娜娜娜", isTeamLeader: false });
    // The second member comes through the stand-in host, as the app would start it.
    const host = await voice.openRoom({ path: "/__standin/voice-host?edition=phone-tab&as=member" });
    const hosted = host.page.frameLocator("#edition");

    // Three people are in the room, yet the count expected here is 2, the same as the two name2
    // cards: the guide is not counted.
    await expect.poll(() => guide.page.locator("#joinCount").textContent(), POLL).toBe("2");
    await expect.poll(() => guide.page.locator("#activeUsersList .user-card.name2").count(), POLL).toBe(2);
    expect(await chips(guide)).toEqual(["王海燕", "欧阳娜娜娜娜", "张晓明"]);
    expect(await guide.page.locator(".online-bar").textContent()).toMatch(/^\s*语音在线\s*\[2\]人\s*$/);
    expect(await guide.page.locator("#toggleMute").textContent()).toBe("开启麦克风");
    expect(await guide.page.locator("#teamUserList").textContent()).toBe("王海燕");
    await expect.poll(() => hosted.locator("#teamUserList").textContent(), POLL).toBe("王海燕");
    const listenerParts = ["tab-container", "micBox", "toggleMute", "earReturnControl"];
    // isVisible is also false for an element that does not exist, so the visible user list checked
    // next shows that the page was really laid out.
    for (const id of listenerParts) expect(await shown(member, id)).toBe(false);
    expect(await shown(member, "activeUsersList")).toBe(true);

    await guide.page.click("#toggleMute");
    expect(await guide.page.locator("#toggleMute").textContent()).toBe("关闭麦克风");
    await guide.page.click('[data-target="music"]');
    await expect
      .poll(() => guide.page.locator("#music-panel #downloadList .download-btn").count(), POLL)
      .toBe(7);
    expect(await shown(guide, "micBox")).toBe(false);
    await guide.page.click('#music-panel .tab[data-tab="download"]');
    await guide.page.click('#downloadList .song-row[data-song-id="1"] .download-btn');
    // The download has to finish before play is pressed, as the next step expects this very song
    // to start.
    await expect.poll(() => guide.page.locator("#bgmInfo").textContent(), POLL).toBe("下载完成: 晨光序曲");
    await guide.page.click("#playPauseBtn");
    await expect.poll(() => guide.page.locator("#bgmInfo").textContent(), POLL).toBe("正在播放: 晨光序曲");
    const sending = await senders(guide);
    // One sender for each of the two members. The length matters because every() is true for an
    // empty list.
    expect(sending.senders).toHaveLength(2);
    // The null test matters: with no local track, null senders would equal a null local id and
    // pass.
    expect(sending.senders.every((id) => id === sending.local && id !== null)).toBe(true);
    // Back to the members: the player plays on, and the page was loaded once.
    await guide.page.click('[data-target="status"]');
    await guide.page.click('[data-target="music"]');
    expect(
      await guide.page.evaluate(() => (window as unknown as PhoneTabWindow).__musicTest.state().playing),
    ).toBe(true);
    expect(await guide.page.locator("#music-panel #playPauseBtn").count()).toBe(1);

    await guide.back("tuichu");
    // The frame is compared whole, so a HANGUP that also carried data would fail.
    await expect
      .poll(() => voice.frames({ dir: "in", room: ROOM, user: "1003", code: "HANGUP" }), POLL)
      .toEqual([expect.objectContaining({ frame: { code: "HANGUP" } })]);
    // 1 is WebSocket's OPEN and 3 its CLOSED. Hanging up leaves the one socket open; the second
    // start closes it and opens another, which gives [3, 1].
    expect(await guide.socketStates()).toEqual([1]);
    await guide.start({ roomId: ROOM, userId: "1003", userName: "王海燕", isTeamLeader: true });
    await expect.poll(() => guide.socketStates(), POLL).toEqual([3, 1]);
    await expect
      .poll(() => voice.frames({ dir: "in", room: ROOM, user: "1003", code: "JOIN" }), POLL)
      .toHaveLength(2);
  });
});
