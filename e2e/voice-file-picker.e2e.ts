/*
 * Plays files picked on the guide's device into a call and follows progress through the text of
 * `#bgmInfo`. The first test picks two generated tones, tries the controls before any call, then
 * measures what the listener's page receives. The second picks three bytes that cannot be decoded.
 * Each test has its own room id on the shared stack.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { toneWav } from "../backend/songs";
import { FILE_PICKER_PAGE, openDated, startCall, type DatedMember } from "./dated-room";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";
import { probe } from "./voice-probe";

const HEARD = 0.01;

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
 * The probe goes only into pages whose sound is measured; here that is the listener's.
 */
const opened = (roomId: string, member: DatedMember, probed = false) =>
  openDated(voice, roomId, member, probed ? (room) => probe.install(room) : undefined, FILE_PICKER_PAGE);

const info = (room: RoomPage) => room.page.locator("#bgmInfo").textContent();

describe("the file-picker room", () => {
  it("should play picked files into the call, heard by a listener while the guide is muted", async () => {
    const lead = await opened("f-1", guide);
    expect(await info(lead)).toBe("未选择音乐文件");
    expect(await lead.page.locator("#playBgm").isDisabled()).toBe(true);
    const wav = (frequency: number) => Buffer.from(toneWav(frequency, 4));
    await lead.page.locator("#bgmFileInput").setInputFiles([
      { name: "晨光.wav", mimeType: "audio/wav", buffer: wav(330) },
      { name: "清泉.wav", mimeType: "audio/wav", buffer: wav(440) },
    ]);
    expect(await info(lead)).toBe("已选择 2 个音乐文件");
    // Playing is refused before the call, yet moving to the next file works. The choice of the
    // second file carries over, which is why the call later starts with 清泉.wav.
    await lead.page.click("#playBgm");
    expect(await info(lead)).toBe("请先开始通话");
    await lead.page.click("#bgmNext");
    expect(await info(lead)).toBe("已切换到: 清泉.wav");

    const member = await opened("f-1", listener, true);
    await startCall(member);
    await startCall(lead);
    await expect.poll(() => member.page.locator(`audio[data-member="${guide.userId}"]`).count()).toBe(1);
    await lead.page.click("#playBgm");
    await expect.poll(() => info(lead)).toBe("正在播放: 清泉.wav");
    // The button offers to unmute, so the microphone is muted and the peak measured next has to
    // come from the music.
    expect(await lead.page.locator("#toggleMute").textContent()).toBe("取消静音");
    await expect.poll(() => probe.peak(member.page, guide.userId), { timeout: 20000 }).toBeGreaterThan(HEARD);
    await lead.page.click("#pauseBgm");
    await expect.poll(() => info(lead)).toBe("背景音乐已暂停");
    await lead.page.click("#stopBgm");
    expect(await info(lead)).toBe("背景音乐已停止");
  });

  it("should say why a file too short to decode does not play", async () => {
    const lead = await opened("f-2", guide);
    await lead.page
      .locator("#bgmFileInput")
      .setInputFiles([{ name: "坏.mp3", mimeType: "audio/mpeg", buffer: Buffer.from([1, 2, 3]) }]);
    await startCall(lead);
    await lead.page.click("#playBgm");
    // Some reason must follow the prefix, but its wording is left open. The play button has to
    // stay enabled so the guide can try again.
    await expect.poll(() => info(lead)).toMatch(/^播放失败: .+/);
    expect(await lead.page.locator("#playBgm").isEnabled()).toBe(true);
  });
});
