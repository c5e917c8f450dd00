// The study trip on the web build, with two phones: a member boards the car by its tag, the team
// leader takes the car manager's role and manages the car, the leader opens the voice guide and the
// member hears it, and the leader's end of the trip ends the member's room.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { DEMO_CAR } from "../backend/seed/trips";
import type { FrameLogEntry } from "../backend/signalling/switches";
import type { RoomSnapshot } from "../src/voice/room/voice-room";
import { pagesOf, startStack, visiblePage, type Stack } from "./harness";
import { PROBE_SCRIPT } from "./voice-probe";

const HOME = "pages/index/index";
const TRIP = "pages/index/observeLearn/journeyManage/journeyManage";
const VOICE_ENTRY = "pages/index/observeLearn/webrtc/webrtc";
const ROOM_ID = `${DEMO_CAR.organId}-${DEMO_CAR.teamId}`;
// Chromium's fake microphone beeps twice a second; a window of 1.5 s always holds beeps.
const HEARD = 0.01;

type AppWindow = { __device: { nfc: { touch(text: string): void } } };
type RoomWindow = {
  __voiceRoom: { snapshot(): RoomSnapshot };
  __probe: { peak(member: string, ms: number): Promise<number> };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** The demo user signed in, the home page up, with the room probe in every frame of the phone. */
async function phone(mobile: string): Promise<Page> {
  const { context, page } = await stack.openSignedIn(mobile, { init: { platform: "android" } });
  await context.addInitScript(PROBE_SCRIPT);
  await page.reload();
  await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
  await visiblePage(page, HOME).locator(".home-menu-item").first().waitFor();
  return page;
}

const tile = (page: Page, label: string) =>
  visiblePage(page, HOME).locator(`.home-menu-item[data-label="${label}"]`);
const trip = (page: Page) => visiblePage(page, TRIP);
const chips = (page: Page, kind: number) =>
  trip(page)
    .locator(`.trip-member-section[data-kind="${kind}"] .trip-member-chip`)
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));
const barButtons = async (page: Page) =>
  (await trip(page).locator(".trip-action-bar button").allTextContents()).map((t) => t.trim());
const tapTripButton = (page: Page, scope: string, label: string) =>
  trip(page).locator(scope).getByRole("button", { name: label, exact: true }).click();

/** The room page inside the app's voice web view. */
async function roomFrame(page: Page): Promise<Frame> {
  await expect
    .poll(() => page.frames().some((f) => f.url().includes("webrtc9")), { timeout: 8000 })
    .toBe(true);
  return page.frames().find((f) => f.url().includes("webrtc9"))!;
}
const snapshot = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as RoomWindow).__voiceRoom.snapshot());
const peak = (frame: Frame, member: string) =>
  frame.evaluate(([id]) => (window as unknown as RoomWindow).__probe.peak(id!, 1500), [member]);

async function openVoiceGuide(page: Page): Promise<Frame> {
  await tile(page, "语音讲解").click();
  await expect.poll(() => pagesOf(page).then((p) => p.map((x) => x.route))).toEqual([HOME, VOICE_ENTRY]);
  await page.locator("[data-voice-webview]").waitFor({ state: "visible" });
  const frame = await roomFrame(page);
  await expect.poll(() => snapshot(frame).then((s) => s.socket), { timeout: 10000 }).toBe("open");
  return frame;
}

/** From the shown voice web view back to the trip page, as a user would go. */
async function backToTrip(page: Page): Promise<void> {
  await page.locator('[data-voice-webview] [data-action="back"]').click();
  await page.locator("[data-voice-webview]").waitFor({ state: "hidden" });
  await tile(page, "行程管理").click();
  await trip(page).waitFor();
}

describe("a study trip on two phones", () => {
  it("should board, manage, carry the leader's voice to the member and end the member's room", async () => {
    await stack.control("POST", "/__standin/reset");
    const { profiles } = stack.standin.store.data;
    // The member has seen the home guide already, so it does not cover the menu.
    Object.assign(
      profiles.find((p) => p.userId === 1001)!.directions,
      profiles.find((p) => p.userId === 1003)!.directions,
    );
    const member = await phone("13800000001");
    const leader = await phone("13800000003");

    // The member boards by touching the car door's tag.
    const tag = `merivan://nfc?data=${Buffer.from(JSON.stringify(DEMO_CAR)).toString("base64")}`;
    await member.evaluate((text) => (window as unknown as AppWindow).__device.nfc.touch(text), tag);
    await trip(member).waitFor();
    await expect.poll(() => chips(member, 1)).toContain("张晓明");
    expect(await barButtons(member)).toEqual(["我要下车"]);

    // The leader sees the member on board, takes the car manager's role and puts someone on leave.
    await tile(leader, "行程管理").click();
    await trip(leader).waitFor();
    await expect.poll(() => chips(leader, 1)).toContain("张晓明");
    await trip(leader).locator('[data-test="managers"] .trip-header-icon').click();
    await expect
      .poll(() => trip(leader).locator('[data-test="confirm-dialog"]').textContent())
      .toContain("请确认您是车管吗？");
    await tapTripButton(leader, '[data-test="confirm-dialog"]', "确认");
    await expect.poll(() => barButtons(leader)).toEqual(["结束行程", "一键下车", "我要下车"]);
    await trip(leader).locator('.trip-member-chip[data-user="2003"]').click();
    await tapTripButton(leader, '[data-test="member-card"]', "请假");
    await expect.poll(() => chips(leader, 2)).toContain("孙丽华");

    // The leader speaks in the voice guide; the member listens.
    await trip(leader).locator(".nav-bar-fixed .nav-bar-back").click();
    const guide = await openVoiceGuide(leader);
    expect((await snapshot(guide)).identity).toMatchObject({
      roomId: ROOM_ID,
      userId: "1003",
      isTeamLeader: true,
    });
    await expect.poll(() => guide.locator("#toggleMute").isEnabled(), { timeout: 10000 }).toBe(true);
    await guide.locator("#toggleMute").click();
    await expect.poll(() => guide.locator("#toggleMute").textContent()).toBe("关闭麦克风");

    await trip(member).locator(".nav-bar-fixed .nav-bar-back").click();
    const listener = await openVoiceGuide(member);
    expect((await snapshot(listener)).identity).toMatchObject({ userId: "1001", isTeamLeader: false });
    await expect.poll(() => peak(listener, "1003"), { timeout: 20000, interval: 200 }).toBeGreaterThan(HEARD);

    // The leader ends the trip: the room removes everyone, and the poll ends the member's room.
    await stack.control("DELETE", "/__standin/frames");
    await backToTrip(leader);
    await tapTripButton(leader, ".trip-action-bar", "结束行程");
    await tapTripButton(leader, '[data-test="confirm-dialog"]', "确认");
    await trip(leader).locator('[data-test="no-trip"]').waitFor();

    const disconnects = () =>
      stack
        .control<FrameLogEntry[]>("GET", "/__standin/frames")
        .then((log) =>
          log.filter(
            (e) =>
              e.dir === "in" &&
              e.room === ROOM_ID &&
              typeof e.frame === "object" &&
              e.frame.code === "DISCONNECT",
          ),
        );
    await expect.poll(disconnects, { timeout: 8000 }).toHaveLength(1);
    expect((await disconnects())[0]).toMatchObject({ user: "1003", frame: { data: { targetUserId: null } } });

    await expect.poll(() => listener.url(), { timeout: 10000 }).toContain("isRetry=false");
    await expect.poll(() => pagesOf(member), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
    await expect.poll(() => pagesOf(leader), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
    // The room page has just reloaded; its room object appears once its script ran.
    const reloaded = await roomFrame(member);
    await expect
      .poll(
        () =>
          snapshot(reloaded).then(
            (s) => s.socket,
            () => "loading",
          ),
        { timeout: 8000 },
      )
      .toBe("none");
  });
});
