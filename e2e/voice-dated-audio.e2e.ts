/*
 * Covers the dated room's music: songs that survive a reload, music mixed into what the guide
 * sends, and the ear return switch. The helper call sets up a guide with one downloaded song and a
 * listener with a probe. The tests then set what the listener hears against the sender log of the
 * guide's page, which tells which track is being sent. Starting or seeking the music swaps that
 * track, and a mute has to hold through each swap.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openDated, startCall, type DatedMember } from "./dated-room";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";
import { probe } from "./voice-probe";
import { senders, SENDERS_SCRIPT } from "./voice-senders";

// Chromium's fake microphone beeps twice a second; a window of 1.5 s always holds beeps.
const HEARD = 0.01;
/**
 * The gap up to HEARD keeps a faint, doubtful peak from passing as either sound or silence.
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
  await voice?.close();
});

const guide: DatedMember = { userId: "12", userName: "王海燕", isTeamLeader: true };
const listener: DatedMember = { userId: "34", userName: "张晓明", isTeamLeader: false };

/**
 * A selector may match several elements, and reading the text of more than one is an error in
 * Playwright, so the first is taken.
 */
const text = (room: RoomPage, selector: string) => room.page.locator(selector).first().textContent();
const rows = (room: RoomPage, list: "bgmList" | "downloadList") =>
  room.page.locator(`#${list} .song-item .song-name`).allTextContents();

/** The member's page with the sender log, and the listener's ear, from its first load. */
const opened = (roomId: string, member: DatedMember, { probed = false } = {}) =>
  openDated(voice, roomId, member, async (room) => {
    // Init scripts take effect on the next load, so a page without the probe is reloaded here for
    // the sender log to start.
    await room.context.addInitScript(SENDERS_SCRIPT);
    if (probed) await probe.install(room);
    else await room.page.reload();
  });

async function download(room: RoomPage, id: string): Promise<void> {
  // The tab has to be opened first, because a click waits for its target to be visible.
  await room.page.click('.bgm-tab[data-tab="download"]');
  await room.page.click(`#downloadList .song-item[data-song-id="${id}"] .download-btn`);
  // The row leaves the download list when the song has become a local one, so the caller can play
  // it right after this.
  await expect.poll(() => room.page.locator(`#downloadList [data-song-id="${id}"]`).count()).toBe(0);
}

/** The loudest the listener hears the guide over 1.5 s. */
const heard = (room: RoomPage) => probe.peak(room.page, guide.userId);

/** Drags a slider to `value` and lets go. */
async function slide(room: RoomPage, id: string, value: number): Promise<void> {
  await room.page.locator(`#${id}`).evaluate((el, to) => {
    const slider = el as HTMLInputElement;
    // Setting the value from a script fires no events. The page is therefore sent both that a real
    // drag causes: "input" while moving and "change" on release.
    slider.value = String(to);
    slider.dispatchEvent(new Event("input", { bubbles: true }));
    slider.dispatchEvent(new Event("change", { bubbles: true }));
  }, value);
}

/** Two members in a call: the guide muted, the listener hearing through its player. */
async function call(roomId: string): Promise<{ lead: RoomPage; member: RoomPage }> {
  const lead = await opened(roomId, guide);
  await download(lead, "1");
  const member = await opened(roomId, listener, { probed: true });
  // The listener is in the call before the guide, so the guide's arrival is what brings the
  // connection about.
  await startCall(member);
  await startCall(lead);
  await expect.poll(() => member.page.locator(`audio[data-member="${guide.userId}"]`).count()).toBe(1);
  // The guide must have a track sender before a test can tell whether music replaces its track.
  await expect.poll(async () => (await senders(lead)).senders.length).toBe(1);
  return { lead, member };
}

describe("the dated room's music", () => {
  it("should keep a downloaded song in the song store across a reload", async () => {
    const lead = await opened("d-1", guide);
    expect(await rows(lead, "bgmList")).toEqual([]);
    expect(await text(lead, "#bgmList")).toBe("暂无本地音乐");
    // Seven songs are on offer at first; downloading song 2 moves it to the local list and leaves
    // the six named below.
    expect(await rows(lead, "downloadList")).toHaveLength(7);
    await download(lead, "2");
    expect(await rows(lead, "bgmList")).toEqual(["山间清泉"]);
    expect(await text(lead, "#bgmList .song-status")).toBe("已下载");
    await lead.page.reload();
    await expect.poll(() => rows(lead, "bgmList")).toEqual(["山间清泉"]);
    expect(await rows(lead, "downloadList")).toEqual([
      "晨光序曲",
      "湖畔微风",
      "田园牧歌",
      "古道长亭",
      "江南丝竹",
      "远方的路",
    ]);
  });

  it("should carry music started while muted to the listener on the swapped track, with no new offer", async () => {
    const { lead, member } = await call("d-2");
    const before = await senders(lead);
    // Drops the frames of the call's setup, so that an OFFER found later could only come from
    // starting the music.
    await voice.clearFrames();
    await lead.page.click("#playPauseBtn");
    await expect.poll(() => text(lead, "#bgmInfo")).toBe("继续播放: 晨光序曲");
    // The button still offers to unmute, so the microphone is off and what the listener hears is
    // the music.
    expect(await text(lead, "#toggleMute")).toBe("取消静音");
    await expect.poll(() => heard(member), { timeout: 20000 }).toBeGreaterThan(HEARD);
    const after = await senders(lead);
    // The one sender carries the page's current local track, and a different one from before: the
    // track was replaced on the existing connection.
    expect(after.senders).toEqual([after.local]);
    expect(after.senders).not.toEqual(before.senders);
    expect(await voice.frames({ code: "OFFER" })).toEqual([]);
  });

  it("should keep the voice silent while muted through a seek and a stop", async () => {
    const { lead, member } = await call("d-3");
    // At volume 0 only the voice branch of the mix could be heard.
    await slide(lead, "bgmVolume", 0);
    await lead.page.click("#playPauseBtn");
    await expect.poll(() => text(lead, "#bgmInfo")).toBe("继续播放: 晨光序曲");
    await lead.page.click("#toggleMute");
    // Hearing the voice first gives the later silence its meaning: the path works, and only the
    // mute closes it.
    await expect.poll(() => heard(member), { timeout: 20000 }).toBeGreaterThan(HEARD);
    await lead.page.click("#toggleMute");
    expect(await text(lead, "#toggleMute")).toBe("取消静音");
    await expect.poll(() => heard(member), { timeout: 10000 }).toBeLessThan(SILENT);
    // Remembers the track sent before the seek. Once the log shows another, the listener is
    // measured again, because a new mix that forgot the mute would let the beeps through.
    const mixed = (await senders(lead)).local;
    await slide(lead, "bgmProgress", 50);
    await expect.poll(async () => (await senders(lead)).local).not.toBe(mixed);
    expect(await heard(member)).toBeLessThan(SILENT);
    await lead.page.click("#stopBgm");
    // Stopping the music is the other moment when the voice could slip back in, so silence is
    // measured once more.
    await expect.poll(() => text(lead, "#bgmInfo")).toBe("背景音乐已停止");
    expect(await heard(member)).toBeLessThan(SILENT);
  });

  it("should leave the ear return off when switched on before the call, and turn it off at a mute", async () => {
    const lead = await opened("d-4", guide);
    const toggle = lead.page.locator("#earReturnToggle");
    // The switch is drawn by its label; the box itself sits out of sight.
    const flip = () => lead.page.locator("#earReturnControl .slider").click();
    // Outside a call the switch does not hold: it falls back to off by itself, which the next line
    // waits for.
    await flip();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await startCall(lead);
    // The guide starts muted, so this press opens the microphone; only then is the switch expected
    // to stay on.
    await lead.page.click("#toggleMute");
    await flip();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await lead.page.click("#toggleMute");
    await expect.poll(() => toggle.isChecked()).toBe(false);
  });
});
