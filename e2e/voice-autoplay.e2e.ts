import { afterAll, beforeAll, expect, it } from "vitest";
import { startVoiceStack, WS_URL, type VoiceStack } from "./voice-harness";
import { HEARD, probe } from "./voice-probe";

// Chromium's own autoplay policy: sound waits for a tap on the page.
let voice: VoiceStack;

beforeAll(async () => {
  voice = await startVoiceStack({ autoplayBlocked: true });
});
afterAll(async () => {
  await voice?.close();
});

it("should ask a listener for one tap while the browser holds the guide's audio back, and play it at the tap", async () => {
  const guide = await voice.openRoom();
  await probe.install(guide);
  await guide.start({ roomId: "a-1", userId: "101", userName: "导游", isTeamLeader: true });
  await expect.poll(() => guide.page.locator("#toggleMute").isEnabled()).toBe(true);
  await guide.page.click("#toggleMute");

  // Started from its own address, as after its reload: no script call from the app counts as a tap.
  const query = new URLSearchParams({
    userId: "201",
    roomId: "a-1",
    userName: "听众甲",
    isTeamLeader: "false",
    wsUrl: WS_URL,
    isRetry: "true",
  });
  const listener = await voice.openRoom({ search: `?${query}` });
  await probe.install(listener);
  // Watched from the server: a script call into the listener's page would count as a tap.
  await expect
    .poll(() => voice.frames({ dir: "in", room: "a-1", user: "201", code: "ANSWER" }), { timeout: 20000 })
    .toHaveLength(1);
  const tip = listener.page.locator("#audioUnlockTip");
  const player = listener.page.locator('audio[data-member="101"]');
  await expect.poll(() => tip.isVisible()).toBe(true);
  expect(await tip.textContent()).toBe("轻触屏幕开始收听");
  expect(await player.evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);

  await listener.page.touchscreen.tap(187, 300);

  await expect.poll(() => tip.isVisible()).toBe(false);
  expect(await player.evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
  await expect
    .poll(() => probe.peak(listener.page, "101"), { timeout: 20000, interval: 100 })
    .toBeGreaterThan(HEARD);
});
