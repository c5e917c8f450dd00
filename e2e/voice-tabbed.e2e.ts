/*
 * Follows a guide and a listener through one call on the tabbed page, from joining to a restart
 * after hang-up. The guide's page does the acting, with tabs, song list, mute and host commands,
 * while the listener's page carries the probe that measures what is received. The steps depend on
 * their order: a song has to be downloaded before it can play, and silence only means something
 * after the song has been heard.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomMember, type RoomPage, type VoiceStack } from "./voice-harness";
import { HEARD, probe, SILENT } from "./voice-probe";

const TABBED_PAGE = "/hybrid/html/webrtc/webrtc10/index.html";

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

const roomId = "t-1";
const guide: RoomMember = { roomId, userId: "12", userName: "王海燕", isTeamLeader: true };
const listener: RoomMember = { roomId, userId: "34", userName: "张晓明", isTeamLeader: false };
/**
 * Takes the first match, so a selector that fits several elements does not fail.
 */
const text = (room: RoomPage, selector: string) => room.page.locator(selector).first().textContent();
const visible = (room: RoomPage, selector: string) => room.page.locator(selector).isVisible();
/**
 * Pairs a card's second class with its text: class "user-card highlight" and text 王海燕 give
 * "highlight:王海燕".
 */
const chips = (room: RoomPage, list: string) =>
  room.page
    .locator(`#${list} .user-card`)
    .evaluateAll((cards) => cards.map((card) => `${card.className.split(" ")[1]}:${card.textContent}`));
const joins = (user: string) => voice.frames({ dir: "in", room: roomId, user, code: "JOIN" });

describe("the tabbed edition", () => {
  it("should join at once, carry a song started while muted, keep silence through mute and stop, and obey its host", async () => {
    const lead = await voice.openRoom({ path: TABBED_PAGE });
    await lead.start(guide);
    // No press: the call starts when the socket opens.
    await expect.poll(() => joins("12"), { timeout: 10000 }).toHaveLength(1);
    const member = await voice.openRoom({ path: TABBED_PAGE });
    // Only the listener needs the probe, as only received audio is measured. Installing it reloads
    // the page, so it comes before the start.
    await probe.install(member);
    await member.start(listener);
    await expect.poll(() => joins("34"), { timeout: 10000 }).toHaveLength(1);
    expect(
      await Promise.all(
        ["#tab-container", "#mic-container", "#earReturnControl", "#status-panel"].map((selector) =>
          visible(member, selector),
        ),
      ),
    ).toEqual([false, false, false, true]);

    // Each page lists its own user first and highlighted, so the same two people appear in
    // opposite order on the two pages.
    for (const [room, own, other] of [
      [lead, guide, listener],
      [member, listener, guide],
    ] as const) {
      await expect
        .poll(() => chips(room, "activeUsersList"), { timeout: 15000 })
        .toEqual([`highlight:${own.userName}`, `name2:${other.userName}`]);
      expect([await text(room, "#joinCount"), await text(room, "#teamUserList")]).toEqual(["2", "王海燕"]);
    }

    // The sheet asks for the server's list; a downloaded song goes to the local list.
    await lead.page.click('.tab[data-target="music"]');
    await lead.page.click("#yinyueku");
    await expect.poll(() => lead.page.locator("#downloadList .song-item").count()).toBe(7);
    // Opening the sheet once must ask the server once; the seven songs alone would not reveal a
    // repeated request.
    expect(await voice.frames({ dir: "in", room: roomId, user: "12", code: "GETBGMLIST" })).toHaveLength(1);
    await lead.page.click('#downloadList .song-item[data-song-id="1"] .download-control');
    await expect.poll(() => lead.page.locator("#bgmList .song-item").count(), { timeout: 15000 }).toBe(1);
    // A click goes to the centre by default; this one is aimed near the overlay's top left corner.
    await lead.page.locator("#modalOverlay").click({ position: { x: 10, y: 10 } });
    await expect.poll(() => visible(lead, "#bottomModal")).toBe(false);

    await lead.page.click("#bgmList .song-item");
    await expect.poll(() => lead.page.locator("#volumeToggle").isEnabled()).toBe(true);
    await expect.poll(() => probe.peak(member.page, "12"), { timeout: 20000 }).toBeGreaterThan(HEARD);
    // The button still offers to turn the microphone on, so the sound just measured was the song,
    // carried while the guide is muted.
    expect(await text(lead, "#toggleMute")).toBe("开启麦克风");

    await lead.page.click('.tab[data-target="status"]');
    await lead.page.click("#toggleMute");
    expect(await text(lead, "#toggleMute")).toBe("关闭麦克风");
    await lead.page.click("#toggleMute");
    expect(await text(lead, "#toggleMute")).toBe("开启麦克风");
    // No stop has been pressed yet, so muting after an unmute has to silence the song for the
    // listener too.
    await expect.poll(() => probe.peak(member.page, "12"), { timeout: 10000 }).toBeLessThan(SILENT);

    await lead.page.click('.tab[data-target="music"]');
    await lead.page.click("#stopBgm");
    await expect.poll(() => text(lead, "#bgmInfo")).toBe("背景音乐已停止");
    expect(await lead.page.locator("#volumeToggle").isEnabled()).toBe(false);
    // A single reading, not a poll, over 3000 ms instead of 1500: any sound in that time fails,
    // such as the fake microphone's beeps, about two a second.
    expect(await probe.peak(member.page, "12", 3000)).toBeLessThan(SILENT);

    // The host's commands: first tab with the sheet closed, then the end.
    await lead.page.click("#yinyueku");
    // The sheet must be seen open first, or its being closed after the command would prove
    // nothing.
    await expect.poll(() => visible(lead, "#bottomModal")).toBe(true);
    await lead.back("chushihua");
    await expect.poll(() => visible(lead, "#bottomModal")).toBe(false);
    expect([await visible(lead, "#status-panel"), await visible(lead, "#music-panel")]).toEqual([
      true,
      false,
    ]);
    expect(await lead.page.evaluate(() => document.body.style.overflow)).toBe("");

    await lead.back("outWebRtc");
    // The frame is compared whole, so the user and room ids have to be in it.
    await expect
      .poll(() => voice.frames({ dir: "in", room: roomId, user: "12", code: "HANGUP" }))
      .toEqual([expect.objectContaining({ frame: { code: "HANGUP", data: { userId: "12", roomId } } })]);
    // Starts again on the same page without a reload. The log then holds two JOINs, and the socket
    // states read [3, 1]: the old one closed, the new one open.
    await lead.start(guide);
    await expect.poll(() => joins("12"), { timeout: 10000 }).toHaveLength(2);
    expect(await lead.socketStates()).toEqual([3, 1]);
  });
});
