/*
 * Checks who hears whom in a voice room by measuring sound and counting live connections. Members
 * enter through one shared stack, with a probe put into each page before its room starts. The
 * tests then press the microphone button or send a back command, and poll until levels, cards and
 * connections agree. Rooms are closed after every test and each test has its own room id, so no
 * member of an earlier test can be counted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";
import { probe } from "./voice-probe";

// Chromium's fake microphone beeps briefly twice a second; a window of 1.5 s always holds beeps.
const HEARD = 0.01;
/**
 * A peak between the two limits, such as 0.005, passes neither check, so a borderline reading
 * cannot count as heard or as silent.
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

interface Member {
  room: RoomPage;
  page: RoomPage["page"];
  id: string;
}

async function enter(
  roomId: string,
  userId: string,
  userName: string,
  isTeamLeader: boolean,
): Promise<Member> {
  // The order matters: the probe has to be in place before start hands the room its member and the
  // connecting begins.
  const room = await voice.openRoom();
  await probe.install(room);
  await room.start({ roomId, userId, userName, isTeamLeader });
  return { room, page: room.page, id: userId };
}

const cards = (member: Member) => member.page.locator("#activeUsersList .user-card");
const micButton = (member: Member) => member.page.locator("#toggleMute");

/**
 * Expects a muted guide, since the click is a toggle. The label names what the next press would
 * do, so "关闭麦克风" (turn the microphone off) means it is now on.
 */
async function unmute(guide: Member): Promise<void> {
  await expect.poll(() => micButton(guide).isEnabled()).toBe(true);
  await micButton(guide).click();
  await expect.poll(() => micButton(guide).textContent()).toBe("关闭麦克风");
}

/** Polls until the listener hears the member above the threshold. */
async function hears(listener: Member, member: string): Promise<void> {
  await expect
    .poll(() => probe.peak(listener.page, member), { timeout: 20000, interval: 100 })
    .toBeGreaterThan(HEARD);
}

describe("the guide is heard", () => {
  it("should carry the unmuted guide's voice to every listener, and nothing within a second of muting", async () => {
    const guide = await enter("v-1", "101", "导游", true);
    await expect.poll(() => micButton(guide).isEnabled()).toBe(true);
    const listeners = [
      await enter("v-1", "201", "听众甲", false),
      await enter("v-1", "202", "听众乙", false),
    ];

    // Muted at the start: the listeners are connected but hear nothing.
    for (const listener of listeners) {
      // A level of 0 already passes, so this waits for the guide to be measurable at all, not for
      // sound. The short 300 ms window keeps the polling quick; the silence itself is judged on
      // the full window below.
      await expect
        .poll(() => probe.peak(listener.page, guide.id, 300), { timeout: 20000 })
        .toBeGreaterThanOrEqual(0);
      expect(await probe.peak(listener.page, guide.id)).toBeLessThan(SILENT);
    }

    await unmute(guide);
    for (const listener of listeners) {
      await hears(listener, guide.id);
      // The counter must rise past a reading taken after the guide was heard, which shows that
      // audio is still arriving over the connection.
      const before = await probe.inboundBytes(listener.page);
      await expect.poll(() => probe.inboundBytes(listener.page)).toBeGreaterThan(before);
    }

    await micButton(guide).click();
    await expect.poll(() => micButton(guide).textContent()).toBe("开启麦克风");
    // The second of grace that the test's title allows; sound already on its way may still play
    // out during it.
    await guide.page.waitForTimeout(1000);
    for (const listener of listeners) expect(await probe.peak(listener.page, guide.id)).toBeLessThan(SILENT);
  });

  it("should offer to a listener who joins late, who then hears the guide", async () => {
    const guide = await enter("v-2", "101", "导游", true);
    const early = await enter("v-2", "201", "听众甲", false);
    await unmute(guide);
    await hears(early, guide.id);

    // Joins while the guide is already talking, so the guide's running track has to reach a
    // connection made after the unmute.
    const late = await enter("v-2", "203", "听众丙", false);
    await hears(late, guide.id);
    // Every member holds a connection to every other: own card plus two on each page.
    for (const member of [guide, early, late]) await expect.poll(() => cards(member).count()).toBe(3);
  });

  it("should take a member's card and connection off every page when the member hangs up", async () => {
    const guide = await enter("v-3", "101", "导游", true);
    const stays = await enter("v-3", "201", "听众甲", false);
    const leaves = await enter("v-3", "202", "听众乙", false);
    for (const member of [guide, stays, leaves]) await expect.poll(() => cards(member).count()).toBe(3);
    // One connection for each of the two other members; the guide's own card has none behind it.
    expect(await probe.openConnections(guide.page)).toBe(2);

    // Closing a context while its page's reload commits can hang Chromium: let the reload land.
    const reloaded = leaves.room.reloaded(/isRetry=false/);
    // The wait for the reload is set up before this command, so that a quick reload is not missed.
    await leaves.room.back("tuichu-hm");
    await reloaded;

    for (const member of [guide, stays]) {
      await expect.poll(() => cards(member).allTextContents()).not.toContain("听众乙");
      await expect.poll(() => cards(member).count()).toBe(2);
      await expect.poll(() => probe.openConnections(member.page)).toBe(1);
      // Each remote member has an audio element marked with the member's id; one left behind would
      // outlive its connection.
      expect(await member.page.locator('audio[data-member="202"]').count()).toBe(0);
    }
  });

  it("should end the guide's microphone track at 'tuichu-hm'", async () => {
    const guide = await enter("v-4", "101", "导游", true);
    await expect.poll(() => micButton(guide).isEnabled()).toBe(true);
    expect(await probe.microphones(guide.page)).toEqual(["live"]);

    await guide.room.back("tuichu-hm");

    // The page reloads itself idle; sessionStorage kept what happened to the track before that.
    await expect.poll(() => guide.page.evaluate(() => location.search)).toContain("isRetry=false");
    // The list still has one entry, so no second microphone track has been recorded by this point
    // either.
    expect(await probe.microphones(guide.page)).toEqual(["stopped"]);
  });
});
