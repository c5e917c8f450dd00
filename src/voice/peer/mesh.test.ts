/*
 * Drives PeerMesh with FakeConnection objects in place of browser connections and checks the
 * frames it sends, the connections and players it keeps, and the moments at which its timers act.
 * The fixture builds a host whose answers a test can override, collects outgoing frames in one
 * array, and reaches the fake connections by their order of creation. Incoming frames are
 * simulated by calling the mesh's handlers, browser events by calling the callbacks the mesh put
 * on the fake. Time is faked throughout, so a waiting operation is started first, the clock is
 * advanced, and only then is its promise awaited. The groups cover the default behaviour, crossing
 * offers and path repair, the older editions' options, and removal on connection state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { realTimers } from "../core/timers";
import { HARMONY_PLAYBACK } from "./config";
import { editionMesh } from "./edition";
import type { MeshFrame } from "./frames";
import { PeerMesh, type MeshHost, type PeerMeshOptions } from "./mesh";
import { optimizeSDP, QUALITY_PROFILE } from "./sdp";
import { FakeConnection } from "./test-kit";

/**
 * Builds one mesh with a host that is in a running call, has local audio and an open socket. Both
 * spreads come last, so a test names just the host members or options it wants to differ.
 */
function setup(overrides: Partial<MeshHost> = {}, options: PeerMeshOptions = {}) {
  // The list is static and shared, so it is emptied here to make index 0 the first connection of
  // this test. A second call within one test empties it again.
  FakeConnection.made = [];
  // The host closure writes into this very array. Tests therefore clear it with length = 0 or
  // splice; a reassigned variable would leave them looking at another list.
  const sent: MeshFrame[] = [];
  const track = { kind: "audio" };
  // One and the same track object comes back from both getters, so tests can compare by identity
  // what the mesh handed to a connection.
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const host: MeshHost = {
    selfId: () => "me",
    iceServers: () => [{ urls: "turn:relay:3478", username: "u", credential: "c" }],
    send: (frame) => void sent.push(frame),
    socketOpen: () => true,
    localStream: () => stream,
    callRunning: () => true,
    prepareLocalAudio: vi.fn(async () => true),
    onChange: vi.fn(),
    onConnected: vi.fn(),
    ...overrides,
  };
  const mesh = new PeerMesh(host, {
    // The mesh builds its configuration as usual and hands it to the fake, where tests read it
    // back as config.
    createConnection: (config) => new FakeConnection(config) as unknown as RTCPeerConnection,
    log,
    ...options,
  });
  // Looks the list up at the time of the call, so it also finds connections made later. The cast
  // hides undefined for an index that has no connection yet.
  const fake = (i: number) => FakeConnection.made[i] as FakeConnection;
  return { mesh, host, sent, track, stream, log, fake };
}

describe("PeerMesh", () => {
  // The replacement wait, the repair deadlines and the removal delays pass only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Remote players are appended to document.body by default; one left over would be counted by
    // the next test's audio query.
    document.body.innerHTML = "";
  });

  it("should offer audio only with the live configuration and the own tracks to a member who joined", async () => {
    // The appended marker shows in the sent text how often the rewrite ran: twice would read
    // offer-sdp+edited+edited.
    const { mesh, sent, fake, track, stream } = setup({}, { editSdp: (sdp) => `${sdp}+edited` });
    await mesh.createAndSendOffer({ targetUserId: "7", userName: "李四" });
    expect(fake(0).config).toMatchObject({
      iceTransportPolicy: "all",
      rtcpMuxPolicy: "require",
      bundlePolicy: "max-bundle",
      iceServers: [{ urls: "turn:relay:3478" }],
    });
    expect(fake(0).offerOptions).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: false });
    expect(fake(0).tracks).toEqual([[track, stream]]);
    expect(sent).toEqual([
      {
        code: "OFFER",
        data: {
          description: { type: "offer", sdp: "offer-sdp+edited" },
          targetUserId: "7",
          senderUserId: "me",
        },
      },
    ]);
    expect(mesh.roomUsers.get("7")).toBe("李四");
  });

  it("should close a member's old connection and player, then make the new one 50 ms later", async () => {
    const { mesh, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7", userName: "李四" });
    fake(0).ontrack?.({ streams: [new MediaStream()] });
    expect(document.querySelectorAll("audio")).toHaveLength(1);
    // Not awaited on purpose: the mesh closes the old connection synchronously and then sleeps 50
    // ms on the fake clock, so awaiting here would hang.
    const again = mesh.createAndSendOffer({ targetUserId: "7", userName: "李四" });
    expect(fake(0).closed).toBe(true);
    // The callbacks are detached as well, so a late event of the closed connection cannot bring
    // its player back.
    expect(fake(0).ontrack).toBeNull();
    expect(document.querySelectorAll("audio")).toHaveLength(0);
    // The replacement does not exist during the wait; the count rises to 2 only after the 50 ms.
    expect(FakeConnection.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    await again;
    expect(FakeConnection.made).toHaveLength(2);
    expect(mesh.connections.get("7")).toBe(FakeConnection.made[1]);
  });

  it("should answer an offer on the member's existing connection", async () => {
    const { mesh, sent, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    // Completes the first exchange, so the offer that follows is a plain renegotiation and not a
    // crossing one, which could be settled on a fresh connection.
    await mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "a" } });
    sent.length = 0;
    await mesh.handleOffer({ senderUserId: "7", userName: "李四", description: { type: "offer", sdp: "o" } });
    expect(FakeConnection.made).toHaveLength(1);
    expect(fake(0).remote).toEqual({ type: "offer", sdp: "o" });
    expect(sent).toEqual([
      {
        code: "ANSWER",
        data: { description: { type: "answer", sdp: "answer-sdp" }, targetUserId: "7", senderUserId: "me" },
      },
    ]);
  });

  it("should not answer when the call runs without local audio and it cannot be prepared", async () => {
    // The call runs and there is no local stream, so the mesh asks for audio first. The false
    // result ends handling before a connection is made, which is why the list stays empty.
    const { mesh, sent, log } = setup({ localStream: () => null, prepareLocalAudio: async () => false });
    await mesh.handleOffer({ senderUserId: "7", description: { type: "offer", sdp: "o" } });
    expect(sent).toEqual([]);
    expect(FakeConnection.made).toHaveLength(0);
    expect(log.error).toHaveBeenCalledWith("获取本地媒体流失败");
  });

  it("should answer an offer that arrives while the own call is not running, with no track", async () => {
    const prepare = vi.fn(async () => true);
    const { mesh, sent, fake } = setup({
      localStream: () => null,
      // A call that is not running switches the preparation off, although the stream is just as
      // absent as in the previous test.
      callRunning: () => false,
      prepareLocalAudio: prepare,
    });
    await mesh.handleOffer({ senderUserId: "7", description: { type: "offer", sdp: "o" } });
    expect(prepare).not.toHaveBeenCalled();
    expect(fake(0).tracks).toEqual([]);
    expect(sent.map((f) => f.code)).toEqual(["ANSWER"]);
  });

  it("should give a connection answered without a track the track once it exists, and offer again", async () => {
    let local: MediaStream | null = null;
    // The getter reads the variable at each call, so the test can let the microphone appear after
    // the answer was sent.
    const { mesh, sent, fake, stream, track } = setup({ localStream: () => local, callRunning: () => false });
    await mesh.handleOffer({ senderUserId: "7", description: { type: "offer", sdp: "o" } });
    // With no track to send, answering leaves the audio section receive-only; this is the state
    // the late track has to change.
    expect(fake(0).rtpTransceivers[0]?.direction).toBe("recvonly");
    local = stream;
    mesh.attachLocalStream(stream);
    // Attaching returns nothing to await, because the track and the new offer are handled in the
    // background. Advancing by 0 ms lets those promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake(0).rtpTransceivers[0]).toMatchObject({ direction: "sendrecv", sender: { track } });
    expect(sent.map((f) => [f.code, f.data.targetUserId])).toEqual([
      ["ANSWER", "7"],
      ["OFFER", "7"],
    ]);
    // A connection that sends already only has its track replaced elsewhere.
    mesh.attachLocalStream(stream);
    // The connection now has an audio sender and is skipped, so the count of frames stays at 2:
    // the first answer and the one extra offer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
  });

  it("should wait for a connection in the middle of an exchange before it offers the late track", async () => {
    const { mesh, sent, fake, stream } = setup({ localStream: () => null, callRunning: () => false });
    await mesh.handleOffer({ senderUserId: "7", description: { type: "offer", sdp: "o" } });
    // Puts the fake in the middle of an exchange, where the mesh must not start an offer and
    // instead waits for a signalling change.
    fake(0).signalingState = "have-remote-offer";
    mesh.attachLocalStream(stream);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((f) => f.code)).toEqual(["ANSWER"]);
    fake(0).signalingState = "stable";
    // Assigning the state on the fake fires no event, so the handler is called by hand. It removes
    // itself before offering, so later changes do not offer again.
    (fake(0).onsignalingstatechange as () => void)();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((f) => f.code)).toEqual(["ANSWER", "OFFER"]);
  });

  it("should carry one receive-only audio section and no track for a HarmonyOS listener", async () => {
    // The host still has a local stream here; the option alone keeps its track off the connection.
    const { mesh, fake } = setup({}, { receiveOnly: true });
    await mesh.createAndSendOffer({ targetUserId: "7" });
    expect(fake(0).transceivers).toEqual([["audio", { direction: "recvonly" }]]);
    expect(fake(0).tracks).toEqual([]);
  });

  it("should log and drop an answer from a member without a connection, and drop such a candidate", async () => {
    const { mesh, log } = setup();
    await mesh.handleAnswer({ senderUserId: "9", description: { type: "answer", sdp: "a" } });
    await mesh.handleIceCandidate({ senderUserId: "9", candidate: { candidate: "c" } });
    expect(log.error).toHaveBeenCalledWith("找不到用户 9 的PeerConnection");
    expect(log.warn).not.toHaveBeenCalled();
  });

  it("should send local candidates only while the socket is open", async () => {
    const open = { value: true };
    // The host is asked at each candidate event, not once per connection, so flipping the value
    // takes effect on the next candidate.
    const { mesh, sent, fake } = setup({ socketOpen: () => open.value });
    await mesh.createAndSendOffer({ targetUserId: "7" });
    sent.length = 0;
    // Mimics the browser's candidate object: the frame must carry the plain result of toJSON, not
    // the object itself.
    const candidate = (text: string) => ({ candidate: { toJSON: () => ({ candidate: text, sdpMid: "0" }) } });
    fake(0).onicecandidate?.(candidate("a"));
    open.value = false;
    fake(0).onicecandidate?.(candidate("b"));
    // A null candidate is how WebRTC reports the end of gathering. The handler returns before it
    // would call toJSON on it.
    fake(0).onicecandidate?.({ candidate: null });
    expect(sent).toEqual([
      {
        code: "CANDIDATE",
        data: { candidate: { candidate: "a", sdpMid: "0" }, targetUserId: "7", senderUserId: "me" },
      },
    ]);
  });

  it("should play a remote stream in a hidden player with the HarmonyOS hints and start its check", async () => {
    const { mesh, fake, host } = setup({}, { playback: HARMONY_PLAYBACK });
    await mesh.createAndSendOffer({ targetUserId: "7" });
    const stream = new MediaStream();
    fake(0).ontrack?.({ streams: [stream] });
    const player = document.querySelector("audio") as HTMLAudioElement & { latencyHint?: string };
    expect(player.srcObject).toBe(stream);
    expect([player.autoplay, player.style.display, player.latencyHint, player.preservesPitch]).toEqual([
      true,
      "none",
      "playback",
      true,
    ]);
    // Monitoring starts with the remote track, not with the connection, since the mesh starts it
    // while setting up playback.
    expect(mesh.monitor.monitored).toEqual(["7"]);
    expect(host.onChange).toHaveBeenCalled();
  });

  it("should close every connection and player at closeAll and leave the names for HANGUP_SUCCESS", async () => {
    const { mesh, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7", userName: "a" });
    await mesh.createAndSendOffer({ targetUserId: "8", userName: "b" });
    // One close that throws must not stop the cleanup: the connections map still has to empty and
    // the player still has to leave the page.
    fake(1).close = () => {
      throw new Error("already");
    };
    fake(0).ontrack?.({ streams: [new MediaStream()] });
    mesh.closeAll();
    // A second call finds empty maps and must do no harm, because dispose runs the same cleanup
    // and may follow a hang-up.
    mesh.closeAll();
    expect(fake(0).closed).toBe(true);
    expect(mesh.connections.size).toBe(0);
    expect(document.querySelectorAll("audio")).toHaveLength(0);
    // Removing a single member deletes its name too, but the full cleanup closes connections
    // directly and leaves the names to whoever handles the hang-up reply.
    expect([...mesh.roomUsers.keys()]).toEqual(["7", "8"]);
    // A repair or latency timer that outlived the call would act on a member who is no longer
    // connected.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("should drop a failed connection and tell the server when the edition asks for it", async () => {
    const { mesh, sent, fake } = setup({}, { dropOnIceFailure: true });
    await mesh.createAndSendOffer({ targetUserId: "7" });
    sent.length = 0;
    // The mesh reads the state from the connection inside the handler, so it has to be set before
    // the event is raised. With this option a mere disconnect counts as much as a failure.
    fake(0).iceConnectionState = "disconnected";
    fake(0).oniceconnectionstatechange?.();
    expect(mesh.connections.has("7")).toBe(false);
    // The connection is removed before the frame goes out, so a send that throws would still leave
    // no half-open entry.
    expect(sent).toEqual([{ code: "DISCONNECT", data: { targetUserId: "7", senderUserId: "me" } }]);
  });

  it("should keep a failed connection in the live page", async () => {
    const { mesh, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    fake(0).iceConnectionState = "failed";
    fake(0).oniceconnectionstatechange?.();
    // With the defaults a failure is passed to the repair, which holds on to the connection for a
    // while; its later removal is tested below.
    expect(mesh.connections.has("7")).toBe(true);
  });
});

/**
 * Only offers and answers carry a description, hence the cast. An undefined frame throws here, so
 * a test expecting a frame that was not sent fails at this point.
 */
const described = (frame: MeshFrame | undefined) =>
  (frame?.data as { description: RTCSessionDescriptionInit }).description;

describe("PeerMesh resilience", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  const offer = { type: "offer", sdp: "remote-offer" } as const;

  // The remote member is 5 in both rows. Own id 1 gives way and answers the incoming offer; own id
  // 9 ignores it and keeps waiting for the answer to its own.
  it.each([
    ["polite", "1", true],
    ["impolite", "9", false],
  ])("should settle a glare on the %s side", async (_side, self, answers) => {
    const { mesh, sent, fake } = setup({ selfId: () => self });
    await mesh.createAndSendOffer({ targetUserId: "5" });
    sent.length = 0;
    const handled = mesh.handleOffer({ senderUserId: "5", description: offer });
    // Covers the 50 ms replacement wait of the polite side; the impolite side has nothing to wait
    // for.
    await vi.advanceTimersByTimeAsync(50);
    await handled;
    if (answers) {
      // The polite side answers on a fresh connection; its own offer's connection is closed.
      expect(FakeConnection.made).toHaveLength(2);
      expect([fake(0).closed, fake(1).remote, fake(1).signalingState]).toEqual([true, offer, "stable"]);
      expect(mesh.connections.get("5")).toBe(FakeConnection.made[1]);
      expect(sent.map((frame) => frame.code)).toEqual(["ANSWER"]);
    } else {
      expect(FakeConnection.made).toHaveLength(1);
      expect(fake(0).remote).toBeNull();
      // Its own offer must remain open, since the other side is about to drop its offer and answer
      // this one.
      expect(fake(0).signalingState).toBe("have-local-offer");
      expect(sent).toEqual([]);
    }
  });

  it("should carry one link when both sides offer at once", async () => {
    const a = setup({ selfId: () => "1" });
    const b = setup({ selfId: () => "9" });
    // Both meshes record into one list: A's connection first, then B's.
    FakeConnection.made = [];
    // The order of creation matters for the indexes below: A's first connection is 0, B's is 1,
    // and the fresh one on which A answers becomes 2.
    await a.mesh.createAndSendOffer({ targetUserId: "9" });
    await b.mesh.createAndSendOffer({ targetUserId: "1" });
    // Taking the offers out with splice also empties both lists, so what appears in them
    // afterwards is the reaction to the crossing.
    const [fromA, fromB] = [a.sent.splice(0)[0], b.sent.splice(0)[0]];
    const answering = a.mesh.handleOffer({ senderUserId: "9", description: described(fromB) });
    await vi.advanceTimersByTimeAsync(50);
    await answering;
    // B has the higher id and ignores A's offer, which is why its list is still empty two lines
    // on.
    await b.mesh.handleOffer({ senderUserId: "1", description: described(fromA) });
    const answer = a.sent.find((frame) => frame.code === "ANSWER");
    expect(b.sent).toEqual([]);
    await b.mesh.handleAnswer({
      senderUserId: "1",
      description: described(answer),
    });
    // The first entry is skipped: it is A's own offer's connection, closed when A gave way.
    const [, ofB, ofA] = FakeConnection.made as FakeConnection[];
    expect(a.mesh.connections.get("9")).toBe(ofA);
    expect(b.mesh.connections.get("1")).toBe(ofB);
    expect([ofA?.signalingState, ofB?.signalingState]).toEqual(["stable", "stable"]);
    expect(ofA?.remote?.type).toBe("offer");
    expect(ofB?.remote?.type).toBe("answer");
  });

  it("should drop an answer for a connection that is not waiting for one", async () => {
    const { mesh, fake, log } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    await mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "a" } });
    // The first answer made the connection stable, and a browser rejects an answer in that state.
    // The mesh checks beforehand, so this is a warning and not an error.
    await mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "late" } });
    expect(fake(0).remote?.sdp).toBe("a");
    expect(log.error).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith("丢弃来自用户 7 的Answer: 连接未在等待Answer");
  });

  it("should abandon a replacement that a later one overtook and keep one open connection", async () => {
    const { mesh } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    // The member's generation goes from 1 to 2 here, and this call falls asleep. The next one
    // raises it to 3, finds the old connection gone and creates without waiting. When the sleeper
    // wakes, 2 no longer equals 3 and it gives up, leaving two connections made and one open.
    const first = mesh.createAndSendOffer({ targetUserId: "7" });
    const second = mesh.createAndSendOffer({ targetUserId: "7" });
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all([first, second]);
    const open = (FakeConnection.made as FakeConnection[]).filter((connection) => !connection.closed);
    expect(open).toEqual([mesh.connections.get("7")]);
    expect(FakeConnection.made).toHaveLength(2);
  });

  it("should abandon a replacement when the member is removed during the wait", async () => {
    const { mesh } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    const again = mesh.createAndSendOffer({ targetUserId: "7" });
    // There is no connection left to close at this moment, yet the removal must still raise the
    // generation; otherwise the waiting call would connect to a member who has left.
    mesh.removeConnection("7");
    await vi.advanceTimersByTimeAsync(50);
    await again;
    expect(mesh.connections.size).toBe(0);
    expect(FakeConnection.made).toHaveLength(1);
  });

  it("should keep candidates that come before the connection and apply them after its offer", async () => {
    const { mesh, fake } = setup();
    // No connection exists yet, so the candidates are held under the member's id. They can be
    // added only once the offer has been applied as the remote description, and they keep their
    // order.
    await mesh.handleIceCandidate({ senderUserId: "7", candidate: { candidate: "early-1" } });
    await mesh.handleIceCandidate({ senderUserId: "7", candidate: { candidate: "early-2" } });
    await mesh.handleOffer({ senderUserId: "7", description: offer });
    await mesh.handleIceCandidate({ senderUserId: "7", candidate: { candidate: "late" } });
    expect(fake(0).candidates).toEqual([
      { candidate: "early-1" },
      { candidate: "early-2" },
      { candidate: "late" },
    ]);
  });

  it("should keep an offerer's candidates until the answer and drop them with a hang-up", async () => {
    const { mesh, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    await mesh.handleIceCandidate({ senderUserId: "7", candidate: { candidate: "c" } });
    // Here the connection exists but has no remote description until the answer comes, so the
    // candidate is still held back.
    expect(fake(0).candidates).toEqual([]);
    await mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "a" } });
    expect(fake(0).candidates).toEqual([{ candidate: "c" }]);
    await mesh.handleIceCandidate({ senderUserId: "8", candidate: { candidate: "gone" } });
    // Removal also clears held candidates. The offer that follows starts a new connection, and
    // addresses from the earlier one must not reach it.
    mesh.removeConnection("8");
    await mesh.handleOffer({ senderUserId: "8", description: offer });
    expect(fake(1).candidates).toEqual([]);
  });

  // Brings one connection to the connected state with a player running, then clears the sent
  // frames. The flag chooses whether this side made the offer, which decides later who restarts a
  // lost path.
  async function linked(offering: boolean) {
    const kit = setup();
    if (offering) {
      await kit.mesh.createAndSendOffer({ targetUserId: "7" });
      await kit.mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "a" } });
    } else {
      await kit.mesh.handleOffer({ senderUserId: "7", description: offer });
    }
    kit.fake(0).ontrack?.({ streams: [new MediaStream()] });
    kit.fake(0).ice("connected");
    kit.sent.length = 0;
    return kit;
  }

  it("should restart the offering side's path after 5 s disconnected and keep it when it recovers", async () => {
    const { mesh, sent, fake } = await linked(true);
    fake(0).ice("disconnected");
    // Stops 1 ms short of the 5 s limit, so the next step of 1 ms pins the restart to exactly 5000
    // ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fake(0).restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake(0).restarts).toBe(1);
    expect(fake(0).offerOptions).toMatchObject({ iceRestart: true });
    expect(sent.map((frame) => frame.code)).toEqual(["OFFER"]);
    await mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "a2" } });
    fake(0).ice("connected");
    // Goes far past the 15 s limit for giving up, proving that the recovery cancelled it.
    await vi.advanceTimersByTimeAsync(60000);
    expect(mesh.connections.get("7")).toBe(FakeConnection.made[0]);
  });

  it.each([
    ["its answer was applied", true],
    ["no answer came", false],
  ])(
    "should offer again with an ICE restart when no path is up 5 s after the offer and %s",
    async (_case, answered) => {
      const { mesh, sent, fake } = setup();
      await mesh.createAndSendOffer({ targetUserId: "7" });
      // Without an answer the connection is still waiting for one when the deadline passes; the
      // second offer has to go out in that state too.
      if (answered) await mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "a" } });
      fake(0).ice("checking");
      // The wait is counted from the sending of the offer. The clock has not moved since then, so
      // the restart is due at 5000 ms.
      await vi.advanceTimersByTimeAsync(4999);
      expect(fake(0).restarts).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake(0).restarts).toBe(1);
      expect(sent.map((frame) => frame.code)).toEqual(["OFFER", "OFFER"]);
      expect(fake(0).offerOptions).toMatchObject({ iceRestart: true });
    },
  );

  it("should not offer again once the path is up", async () => {
    const { sent, fake } = await linked(true);
    // Reaching connected must end the watch that began with the offer, or a healthy path would be
    // restarted after 5 s.
    await vi.advanceTimersByTimeAsync(60000);
    expect([fake(0).restarts, sent]).toEqual([0, []]);
  });

  it("should not restart a path that comes back within 5 s", async () => {
    const { sent, fake } = await linked(true);
    fake(0).ice("disconnected");
    // Recovers 2 s before the restart would be due; the long run afterwards shows that the pending
    // timer is gone.
    await vi.advanceTimersByTimeAsync(3000);
    fake(0).ice("connected");
    await vi.advanceTimersByTimeAsync(60000);
    expect([fake(0).restarts, sent]).toEqual([0, []]);
  });

  // The last two columns are the expected restarts and frames. Only the offering side restarts, so
  // the two sides do not offer against each other, but both give the path up.
  it.each([
    ["offering", true, 1, ["OFFER"]],
    ["answering", false, 0, []],
  ])(
    "should restart at once on failed on the %s side and remove it all 15 s later",
    async (_side, offering, restarts, codes) => {
      const { mesh, sent, fake, log } = await linked(offering);
      expect(mesh.monitor.monitored).toEqual(["7"]);
      fake(0).ice("failed");
      await vi.advanceTimersByTimeAsync(1);
      expect(fake(0).restarts).toBe(restarts);
      expect([log.error.mock.calls, sent.map((frame) => frame.code)]).toEqual([[], codes]);
      // A repeated failure must not start the 15 s anew. 1 + 14998 ms leaves the connection in
      // place at 14999 ms, and the next millisecond removes it.
      fake(0).ice("failed");
      await vi.advanceTimersByTimeAsync(14998);
      expect(mesh.connections.has("7")).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(mesh.connections.has("7")).toBe(false);
      expect(fake(0).closed).toBe(true);
      expect(document.querySelectorAll("audio")).toHaveLength(0);
      expect(mesh.monitor.monitored).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe("the older editions' mesh", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  // Uses the editions' real options, so these tests also notice a change in them. Overrides come
  // after the status spy and could replace it.
  const edition = (overrides: Partial<MeshHost> = {}) => {
    const onStatus = vi.fn();
    const parts = setup({ onStatus, ...overrides }, { ...editionMesh(QUALITY_PROFILE), timers: realTimers });
    return { ...parts, onStatus };
  };

  it("should offer with its configuration and options, the description rewritten once", async () => {
    const { mesh, sent, fake } = edition();
    await mesh.createAndSendOffer({ targetUserId: "7", userName: "李四" });
    // Compares the whole object, so a key added to this configuration, such as a candidate pool
    // size, fails the test.
    expect(fake(0).config).toEqual({
      iceServers: [{ urls: "turn:relay:3478", username: "u", credential: "c" }],
      iceTransportPolicy: "all",
      bundlePolicy: "max-bundle",
      rtcpMuxPolicy: "require",
      sdpSemantics: "unified-plan",
      offerExtmapAllowMixed: false,
    });
    expect(fake(0).offerOptions).toEqual({
      offerToReceiveAudio: true,
      offerToReceiveVideo: false,
      voiceActivityDetection: false,
      iceRestart: false,
    });
    expect(described(sent[0])).toEqual({ type: "offer", sdp: optimizeSDP("offer-sdp", QUALITY_PROFILE) });
    // The text set locally and the text sent must be the same, so the rewrite has to happen before
    // both.
    expect(fake(0).local).toEqual(described(sent[0]));
  });

  it("should replace a member's connection at once, the old one closed first", async () => {
    const { mesh, fake } = edition();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    // Can be awaited without moving the clock because a replacement delay of 0 skips the sleep
    // altogether.
    await mesh.createAndSendOffer({ targetUserId: "7" });
    expect([fake(0).closed, FakeConnection.made.length, mesh.connections.get("7")]).toEqual([
      true,
      2,
      FakeConnection.made[1],
    ]);
  });

  it("should tell the state line at ICE connected, answer sent and answer applied", async () => {
    const { mesh, sent, fake, onStatus } = edition();
    await mesh.handleOffer({ senderUserId: "7", userName: "李四", description: { type: "offer", sdp: "o" } });
    expect(sent.map((frame) => frame.code)).toEqual(["ANSWER"]);
    // The answering side reports twice, once when its answer is sent and once when ICE connects;
    // the offering side below reports when the answer is applied.
    fake(0).ice("connected");
    await mesh.createAndSendOffer({ targetUserId: "8" });
    await mesh.handleAnswer({ senderUserId: "8", description: { type: "answer", sdp: "a" } });
    expect(onStatus.mock.calls).toEqual([
      ["与用户 7 建立连接"],
      ["与用户 7 连接成功"],
      ["与用户 8 通话已建立"],
    ]);
  });

  it("should drop candidates that come before their connection and add later ones at once", async () => {
    const { mesh, fake } = edition();
    // With queueing off this candidate is lost, while the next one goes straight to the connection
    // without waiting for the answer.
    await mesh.handleIceCandidate({ senderUserId: "7", candidate: { candidate: "early" } });
    await mesh.createAndSendOffer({ targetUserId: "7" });
    await mesh.handleIceCandidate({ senderUserId: "7", candidate: { candidate: "before-answer" } });
    await mesh.handleAnswer({ senderUserId: "7", description: { type: "answer", sdp: "a" } });
    expect(fake(0).candidates).toEqual([{ candidate: "before-answer" }]);
  });

  it("should tear a disconnected path down at once, with no restart", async () => {
    const { mesh, sent, fake } = edition();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    fake(0).ice("disconnected");
    expect([mesh.connections.has("7"), fake(0).restarts, sent.at(-1)?.code]).toEqual([
      false,
      0,
      "DISCONNECT",
    ]);
    // Runs past both the 5 s restart and the 15 s limit of the live policy, to show that no repair
    // is at work here.
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent.filter((frame) => frame.code === "OFFER")).toHaveLength(1);
  });
});

describe("the bridge edition's removal of a lost connection", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Adds a delayed removal on connection state to the editions' options. Their immediate teardown
  // on ICE failure stays on, so these tests change the connection state alone.
  const bridge = () =>
    setup({}, { ...editionMesh(QUALITY_PROFILE), replaceDelayMs: 50, connectionLossRemovalMs: 2000 });
  // Leaves the ICE state untouched, so whatever happens next comes from the connection-state
  // handler.
  const lose = (connection: FakeConnection, state: string) => {
    connection.connectionState = state;
    connection.onconnectionstatechange?.();
  };

  it.each(["failed", "disconnected", "closed"])(
    "should remove a connection whose state is %s 2000 ms later, without DISCONNECT",
    async (state) => {
      const { mesh, sent, fake } = bridge();
      await mesh.createAndSendOffer({ targetUserId: "7" });
      lose(fake(0), state);
      await vi.advanceTimersByTimeAsync(1999);
      expect(mesh.connections.has("7")).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect([mesh.connections.has("7"), fake(0).closed]).toEqual([false, true]);
      // This path removes without telling the server; a DISCONNECT would mean the ICE path had run
      // instead.
      expect(sent.map((frame) => frame.code)).toEqual(["OFFER"]);
    },
  );

  it("should never remove a newer connection of the same member on an older one's timer", async () => {
    const { mesh, fake } = bridge();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    lose(fake(0), "failed");
    const again = mesh.createAndSendOffer({ targetUserId: "7" });
    await vi.advanceTimersByTimeAsync(50);
    await again;
    // The old connection's timer comes due at 2000 ms, inside this span. It compares the stored
    // connection with its own, finds the replacement and leaves it alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(mesh.connections.get("7")).toBe(FakeConnection.made[1]);
  });

  it("should not prepare audio for an offer that comes mid-call", async () => {
    const prepareLocalAudio = vi.fn(async () => true);
    const { mesh, sent } = setup(
      { localStream: () => null, prepareLocalAudio },
      { ...editionMesh(QUALITY_PROFILE), prepareAudioOnOffer: false },
    );
    await mesh.handleOffer({ senderUserId: "7", description: { type: "offer", sdp: "o" } });
    expect([prepareLocalAudio.mock.calls.length, sent[0]?.code]).toEqual([0, "ANSWER"]);
  });
});

describe("a lost connection removed at once, on the configuration without a candidate pool", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const atOnce = () =>
    setup(
      {},
      {
        ...editionMesh(QUALITY_PROFILE),
        replaceDelayMs: 50,
        connectionLossRemovalMs: 0,
        prepareAudioOnOffer: false,
      },
    );
  const lose = (connection: FakeConnection, state: string) => {
    connection.connectionState = state;
    connection.onconnectionstatechange?.();
  };

  it("should make every connection with unified plan, extmap off and no pool", async () => {
    const { mesh, fake } = atOnce();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    expect(fake(0).config).toEqual({
      iceServers: [{ urls: "turn:relay:3478", username: "u", credential: "c" }],
      iceTransportPolicy: "all",
      bundlePolicy: "max-bundle",
      rtcpMuxPolicy: "require",
      sdpSemantics: "unified-plan",
      offerExtmapAllowMixed: false,
    });
  });

  it.each(["failed", "disconnected", "closed"])(
    "should remove a connection whose state is %s before any timer runs, without DISCONNECT",
    async (state) => {
      const { mesh, sent, fake } = atOnce();
      await mesh.createAndSendOffer({ targetUserId: "7" });
      lose(fake(0), state);
      // Checked straight after the event with the clock untouched, so a removal put on a timer
      // would fail here.
      expect([mesh.connections.has("7"), fake(0).closed]).toEqual([false, true]);
      expect(sent.map((frame) => frame.code)).toEqual(["OFFER"]);
    },
  );

  // Both handlers would remove the connection, and the first to run wins. ICE first sends one
  // DISCONNECT; connection state first removes silently, and the ICE event after it finds nothing
  // to drop, so the count is 0.
  it.each([
    ["ICE first", ["ice", "state"]],
    ["connection state first", ["state", "ice"]],
  ])("should send DISCONNECT only when the ICE path removes it (%s)", async (_name, order) => {
    const { mesh, sent, fake } = atOnce();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    const connection = fake(0);
    for (const step of order) {
      if (step === "ice") connection.ice("failed");
      else lose(connection, "failed");
    }
    const disconnects = sent.filter((frame) => frame.code === "DISCONNECT");
    expect(disconnects).toHaveLength(order[0] === "ice" ? 1 : 0);
    expect(mesh.connections.has("7")).toBe(false);
  });
});
