/*
 * Drives the page at `EAR_RETURN_PAGE` in a real browser against one shared voice stack, closing
 * the rooms after each test. The first test puts a guide and a listener into one call and checks
 * the SDP frames the server received, the constraints and track of the capture, and the track's
 * state after hanging up. The second works the ear-return switch before a call and around mutes.
 * Both reach the page through `opened`, which installs the capture recorder and reloads, so
 * `__captures` starts empty for each room.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LOW_LATENCY_PROFILE } from "../src/voice/peer/sdp";
import { launchQuery, type DatedMember } from "./dated-room";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";

const EAR_RETURN_PAGE = "/hybrid/html/webrtc/webrtc2%20-erfanwebdingbanben/index.html";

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

// Keeps every capture request and stream, before the page's own scripts run.
const RECORD_CAPTURE = `
(() => {
  const devices = navigator.mediaDevices;
  const native = devices.getUserMedia.bind(devices);
  window.__captures = [];
  devices.getUserMedia = async (constraints) => {
    const stream = await native(constraints);
    window.__captures.push({ constraints, stream });
    return stream;
  };
})();
`;

type Captures = { __captures: { constraints: MediaStreamConstraints; stream: MediaStream }[] };

/**
 * `openRoom` has already loaded the page when it returns, and an init script takes effect from the
 * next document on, hence the reload. Waiting for the connection text keeps callers from starting
 * a call before signalling is up.
 */
async function opened(roomId: string, member: DatedMember): Promise<RoomPage> {
  const room = await voice.openRoom({ path: EAR_RETURN_PAGE, search: launchQuery(roomId, member) });
  await room.context.addInitScript(RECORD_CAPTURE);
  await room.page.reload();
  await expect
    .poll(() => room.page.locator("#connectionState").textContent())
    .toBe("连接状态: 已连接到信令服务器");
  return room;
}

/** Capture and audio set-up may take a few seconds on a loaded machine. */
async function startCall(room: RoomPage): Promise<void> {
  await room.page.click("#startCall");
  await expect.poll(() => room.page.locator("#endCall").isEnabled(), { timeout: 10000 }).toBe(true);
}

const guide: DatedMember = { userId: "12", userName: "王海燕", isTeamLeader: true };
const listener: DatedMember = { userId: "34", userName: "张晓明", isTeamLeader: false };

describe("the ear-return edition", () => {
  it("should send the low-latency capture on the low-latency profile and end the capture with the call", async () => {
    const roomId = "101-8301";
    const g = await opened(roomId, guide);
    expect(await g.page.locator("#bgmControl").count()).toBe(0);
    await startCall(g);
    const l = await opened(roomId, listener);
    await startCall(l);
    // The frames below are read once, without polling, so both members must show as connected
    // first.
    await expect
      .poll(() => l.page.locator("#activeUsersList .user-status").allTextContents(), { timeout: 15000 })
      .toEqual(["已连接", "已连接"]);

    for (const [user, code] of [
      ["12", "OFFER"],
      ["34", "ANSWER"],
    ] as const) {
      const [entry] = await voice.frames({ dir: "in", room: roomId, user, code });
      const sdp = (entry?.frame as { data: { description: { sdp: string } } }).data.description.sdp;
      // The added line must come straight after the rtpmap line. The `; ` that ends the next check
      // means the profile's parameters lead the fmtp line and at least one more follows them.
      expect(sdp).toContain(`a=rtpmap:111 opus/48000/2\r\n${LOW_LATENCY_PROFILE.addedLine}\r\n`);
      expect(sdp).toContain(`a=fmtp:111 ${LOW_LATENCY_PROFILE.params}; `);
    }

    const audio = await g.page.evaluate(
      () => (window as unknown as Captures).__captures[0]?.constraints.audio as MediaTrackConstraints,
    );
    expect(audio).toMatchObject({ sampleRate: 16000, channelCount: 1, echoCancellation: true });
    // No voice chain: the local player plays the very track the microphone gave.
    await expect
      .poll(() =>
        g.page.evaluate(() => {
          const shown = (document.getElementById("localAudio") as HTMLAudioElement)
            .srcObject as MediaStream | null;
          const captured = (window as unknown as Captures).__captures.map(
            ({ stream }) => stream.getAudioTracks()[0]?.id,
          );
          // With no capture at all both ids would be missing and still match; the count of 1 rules
          // that out, and a second capture too.
          return [shown?.getAudioTracks()[0]?.id, captured.length] as const;
        }),
      )
      .toEqual([
        await g.page.evaluate(
          () => (window as unknown as Captures).__captures[0]?.stream.getAudioTracks()[0]?.id,
        ),
        1,
      ]);
    await g.page.click("#endCall");
    // The list has one state per track of every capture, so a single `ended` means one track in
    // total, and that one stopped.
    await expect
      .poll(() =>
        g.page.evaluate(() =>
          (window as unknown as Captures).__captures.flatMap(({ stream }) =>
            stream.getTracks().map((track) => track.readyState),
          ),
        ),
      )
      .toEqual(["ended"]);
  });

  it("should leave the ear return off before the call and turn it off at a mute", async () => {
    const g = await opened("101-8302", guide);
    const toggle = g.page.locator("#earReturnToggle");
    // The switch is drawn by its label; the box itself sits out of sight.
    const flip = () => g.page.locator("#earReturnControl .slider").click();
    await flip();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await startCall(g);
    // The mute clicks alternate. The second is the mute that takes the switch from on to off, so
    // this first one opens the microphone, and the third opens it again without bringing the ear
    // return back.
    await g.page.click("#toggleMute");
    await flip();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await g.page.click("#toggleMute");
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await g.page.click("#toggleMute");
    expect(await toggle.isChecked()).toBe(false);
  });
});
