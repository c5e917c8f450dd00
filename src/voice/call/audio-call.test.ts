/*
 * Runs an audio call and a peer mesh, joined through a stubbed room context, against fake
 * microphones, audio contexts and connections. `room()` builds one such set and returns the
 * recorders that the assertions read: sent frames, captured streams and the button's state. A test
 * drives the call, opens a peer connection by sending an offer, then checks what was recorded.
 * Time is faked, so a promise that waits on a timer has to be started, `settle()` run, and only
 * then awaited; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAudioCall, createMeshPeers } from "./parts";
import type { AudioCall } from "./audio-call";
import { contextFactory, FakeStream, FakeTrack } from "../audio/test-kit";
import type { PeerMesh } from "../peer/mesh";
import { FakeConnection, fakeConnectionFactory } from "../peer/test-kit";
import { stubRoomContext } from "../room/test-kit";
import type { SentFrame } from "../signal/frames";

function room({ leader = true, refuse = false, open = true, harmony = false } = {}) {
  const sent: SentFrame[] = [];
  // An object, not a plain boolean, because `socketOpen` reads it at each call: a test can close
  // the socket halfway through.
  const socket = { open };
  const captures: FakeStream[] = [];
  // Stands for the page's button. It changes only when `updateUI` copies the call's state over, so
  // it also shows whether the call asked for a redraw.
  const ui = { callStarted: false, isMuted: true };
  const identity = { userId: "5", roomId: "101-7", userName: "我", isTeamLeader: leader, wsUrl: "ws://h/" };
  // A refusal throws before anything is recorded, so `captures` holds granted microphones only, in
  // the order they were opened.
  const getUserMedia = vi.fn(async () => {
    if (refuse) throw new DOMException("denied", "NotAllowedError");
    const stream = new FakeStream([new FakeTrack()]);
    captures.push(stream);
    return stream as unknown as MediaStream;
  });
  // The context needs the call and the peers, and both are built from the context. The getters
  // look in here when called, which breaks the circle; neither may be read before it is assigned
  // below.
  const parts: { call?: AudioCall; peers?: PeerMesh } = {};
  const ctx = stubRoomContext({
    identity: () => identity,
    send: (frame) => void sent.push(frame),
    socketOpen: () => socket.open,
    call: () => parts.call as AudioCall,
    peers: () => parts.peers as PeerMesh,
    updateUI: () => Object.assign(ui, { callStarted: parts.call?.started, isMuted: parts.call?.muted }),
  });
  // The list is static and shared between tests; without the reset, `made[0]` could be a
  // connection from an earlier test.
  FakeConnection.made = [];
  const peers = (parts.peers = createMeshPeers(ctx, {
    harmony,
    mesh: { createConnection: fakeConnectionFactory },
  }));
  const view = { level: vi.fn(), localStream: vi.fn(), earReturnSwitch: vi.fn() };
  const call = (parts.call = createAudioCall(ctx, {
    view,
    audio: {
      getUserMedia,
      createContext: contextFactory().create,
      createStream: (tracks) =>
        new FakeStream((tracks ?? []) as unknown as FakeTrack[]) as unknown as MediaStream,
      frames: { request: () => 1, cancel: () => {} },
    },
  }));
  return { call, peers, ctx, sent, socket, captures, ui, view, getUserMedia };
}

const codes = (sent: SentFrame[]) => sent.map((frame) => frame.code);
/**
 * Runs pending timers along with those they schedule in turn, letting promises proceed in between.
 */
const settle = () => vi.runAllTimersAsync();

describe("AudioCall", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("should prepare the audio muted, enable the button and send JOIN, taking the own id off the offline list", async () => {
    const { call, ctx, sent, ui, view } = room();
    await call.start();
    expect(sent).toEqual([{ code: "JOIN", data: { roomId: "101-7", userId: "5" } }]);
    expect(ctx.markOnline).toHaveBeenCalledWith("5");
    expect(ui).toEqual({ callStarted: true, isMuted: true });
    expect(view.localStream).toHaveBeenLastCalledWith(call.localStream());
    expect(view.earReturnSwitch).toHaveBeenCalledWith(false);
  });

  // `start()` resolves despite the refusal; the failure shows only in the missing JOIN and the
  // button that stays disabled.
  it("should send no JOIN and keep the button disabled when the microphone is refused", async () => {
    const { call, sent, ui } = room({ refuse: true });
    await call.start();
    expect(sent).toEqual([]);
    expect(ui.callStarted).toBe(false);
  });

  it("should refuse a second start during a start and an end while stopped, changing nothing", async () => {
    const { call, sent, getUserMedia } = room();
    // Ending a call that never started must not send HANGUP; the check for a lone JOIN below
    // covers this too.
    await call.end();
    // The second start is called before the first has finished, so it meets a start in progress
    // rather than a running call.
    await Promise.all([call.start(), call.start()]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(codes(sent)).toEqual(["JOIN"]);
  });

  it("should restore full microphone volume and run the meter again after a mute and an unmute", async () => {
    const { call, ui, captures, ctx } = room();
    await call.start();
    await settle();
    // A capture starts muted, so the first toggle unmutes. The three toggles take `isMuted` from
    // true to false, true and false again.
    call.toggleMute();
    await settle();
    expect(ui.isMuted).toBe(false);
    expect(captures[0]?.tracks[0]?.enabled).toBe(true);
    expect(ctx.showMuted).toHaveBeenLastCalledWith(false);
    call.toggleMute();
    await settle();
    call.toggleMute();
    await settle();
    expect(call.audio.mixer.getCurrentMicVolume()).toBe(1);
    expect(call.audio.meter.running).toBe(true);
  });

  it("should do nothing on the mute button of a listener's page, whose peers get one disabled track", async () => {
    const { call, peers, ui } = room({ leader: false });
    await call.start();
    // With no captured microphone `canMute` is false, so the toggle returns before changing
    // anything.
    call.toggleMute();
    expect(ui.isMuted).toBe(true);
    await peers.createAndSendOffer({ targetUserId: "1" });
    // Each entry in `tracks` is itself a list with the track first, hence the double
    // destructuring.
    const [[track]] = (FakeConnection.made[0] as FakeConnection).tracks as [[MediaStreamTrack]];
    expect(track.enabled).toBe(false);
  });

  it("should close open connections, capture again muted and send JOIN on a reconnection, the button telling the truth", async () => {
    const { call, peers, sent, captures, ui } = room();
    await call.start();
    await settle();
    // Unmutes before the reconnection. Otherwise the muted button expected at the end could simply
    // be left over from the first start.
    call.toggleMute();
    await settle();
    await peers.createAndSendOffer({ targetUserId: "7" });
    const old = FakeConnection.made[0] as FakeConnection;
    call.reset();
    // Empties the array in place, since the context's `send` keeps pushing into this same one.
    sent.length = 0;
    // Not awaited yet: the start first waits for any cleanup under way, and that cleanup's timers
    // advance only in `settle()`.
    const start = call.start();
    await settle();
    await start;
    expect(old.closed).toBe(true);
    expect(captures[0]?.tracks[0]?.readyState).toBe("ended");
    expect(captures[1]?.tracks[0]?.enabled).toBe(false);
    expect(ui).toEqual({ callStarted: true, isMuted: true });
    expect(codes(sent)).toEqual(["JOIN"]);
  });

  it("should keep a guide's mute on the new track of a member who joins later", async () => {
    const { call, peers } = room();
    await call.start();
    await settle();
    await peers.createAndSendOffer({ targetUserId: "7" });
    const [[track]] = (FakeConnection.made[0] as FakeConnection).tracks as [[MediaStreamTrack]];
    // The peer is given the very track of the local stream, while the mute is read from the raw
    // microphone's track on the next line.
    expect(track).toBe(call.localStream()?.getAudioTracks()[0]);
    expect(call.audio.micStream?.getAudioTracks()[0]?.enabled).toBe(false);
  });

  it("should send HANGUP, wait 100 ms, and return only once audio, connections and the capture are released", async () => {
    const { call, peers, ctx, sent, captures, ui } = room();
    await call.start();
    await settle();
    await peers.createAndSendOffer({ targetUserId: "7" });
    sent.length = 0;
    let ended = false;
    let micAtEnd = "";
    // The microphone's state is noted at the moment the end resolves. Read after `settle()`, it
    // would also look right if the release came too late.
    const end = call.end().then(() => {
      ended = true;
      micAtEnd = captures[0]?.tracks[0]?.readyState ?? "";
    });
    // Stopping the mixer closes its context first (suspend, 50 ms, close).
    await vi.advanceTimersByTimeAsync(50);
    // HANGUP goes out early in the end, before the wait is over.
    expect(sent).toEqual([{ code: "HANGUP", data: { userId: "5", roomId: "101-7" } }]);
    // 50 + 99 = 149 ms have passed, one short of the mixer's 50 ms plus the 100 ms wait, so the
    // end must still be pending.
    await vi.advanceTimersByTimeAsync(99);
    expect(ended).toBe(false);
    await settle();
    await end;
    expect(ctx.stopHeartbeat).toHaveBeenCalled();
    expect(peers.connections.size).toBe(0);
    expect(call.localStream()).toBeNull();
    // The page reloads as soon as the end returns: the microphone must be released by then.
    expect(micAtEnd).toBe("ended");
    expect(ui.callStarted).toBe(false);
  });

  it("should stop audio and connections but send no HANGUP when the socket is closed", async () => {
    const { call, peers, sent, socket } = room();
    await call.start();
    await peers.createAndSendOffer({ targetUserId: "7" });
    // Closed only after the call is up and a peer is connected, so there is something to take down
    // without a socket.
    socket.open = false;
    sent.length = 0;
    const end = call.end();
    await settle();
    await end;
    expect(sent).toEqual([]);
    expect(peers.connections.size).toBe(0);
  });

  it("should not open the microphone again on recovery once the call has ended", async () => {
    const { call, getUserMedia } = room();
    await call.start();
    const end = call.end();
    await settle();
    await end;
    // With the call stopped, recovery only resumes the audio contexts. The count stays at the one
    // capture made by `start()`.
    await call.recoverAudio();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });
});

describe("createMeshPeers on HarmonyOS", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("should give a listener one receive-only section, an edited offer and no latency check", async () => {
    const { call, peers, sent } = room({ leader: false, harmony: true });
    await call.start();
    // Replaced on the prototype because the connection does not exist until the offer below is
    // made. The text already holds an opus line with `usedtx=0`, which gives the edit something to
    // extend.
    vi.spyOn(FakeConnection.prototype, "createOffer").mockResolvedValue({
      type: "offer",
      sdp: "a=rtpmap:111 opus/48000/2\r\na=fmtp:111 usedtx=0\r\n",
    });
    await peers.createAndSendOffer({ targetUserId: "1" });
    const fake = FakeConnection.made[0] as FakeConnection;
    // Receiving is asked for by a transceiver alone; no track is added, unlike the disabled one a
    // listener sends elsewhere.
    expect(fake.transceivers).toEqual([["audio", { direction: "recvonly" }]]);
    expect(fake.tracks).toEqual([]);
    const offer = sent.find((frame) => frame.code === "OFFER");
    // Expects the bitrate limit appended to the existing opus parameters, after `usedtx=0` and on
    // the same line.
    expect(offer?.data).toMatchObject({
      description: { sdp: expect.stringContaining("usedtx=0;maxaveragebitrate=16000") },
    });
    // Plays the arrival of the remote stream by hand, the point after which a monitored connection
    // would appear in the list.
    fake.ontrack?.({ streams: [new MediaStream()] });
    expect(peers.monitor.monitored).toEqual([]);
  });
});
