import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HARMONY_PLAYBACK } from "./config";
import type { MeshFrame } from "./frames";
import { PeerMesh, type MeshHost, type PeerMeshOptions } from "./mesh";
import { FakeConnection } from "./test-kit";

function setup(overrides: Partial<MeshHost> = {}, options: PeerMeshOptions = {}) {
  FakeConnection.made = [];
  const sent: MeshFrame[] = [];
  const track = { kind: "audio" };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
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
    createConnection: (config) => new FakeConnection(config) as unknown as RTCPeerConnection,
    log,
    ...options,
  });
  const fake = (i: number) => FakeConnection.made[i] as FakeConnection;
  return { mesh, host, sent, track, stream, log, fake };
}

describe("PeerMesh", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("should offer audio only with the live configuration and the own tracks to a member who joined", async () => {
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
    const again = mesh.createAndSendOffer({ targetUserId: "7", userName: "李四" });
    expect(fake(0).closed).toBe(true);
    expect(fake(0).ontrack).toBeNull();
    expect(document.querySelectorAll("audio")).toHaveLength(0);
    expect(FakeConnection.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    await again;
    expect(FakeConnection.made).toHaveLength(2);
    expect(mesh.connections.get("7")).toBe(FakeConnection.made[1]);
  });

  it("should answer an offer on the member's existing connection", async () => {
    const { mesh, sent, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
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
      callRunning: () => false,
      prepareLocalAudio: prepare,
    });
    await mesh.handleOffer({ senderUserId: "7", description: { type: "offer", sdp: "o" } });
    expect(prepare).not.toHaveBeenCalled();
    expect(fake(0).tracks).toEqual([]);
    expect(sent.map((f) => f.code)).toEqual(["ANSWER"]);
  });

  it("should carry one receive-only audio section and no track for a HarmonyOS listener", async () => {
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
    const { mesh, sent, fake } = setup({ socketOpen: () => open.value });
    await mesh.createAndSendOffer({ targetUserId: "7" });
    sent.length = 0;
    const candidate = (text: string) => ({ candidate: { toJSON: () => ({ candidate: text, sdpMid: "0" }) } });
    fake(0).onicecandidate?.(candidate("a"));
    open.value = false;
    fake(0).onicecandidate?.(candidate("b"));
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
    expect(mesh.monitor.monitored).toEqual(["7"]);
    expect(host.onChange).toHaveBeenCalled();
  });

  it("should close every connection and player at closeAll and leave the names for HANGUP_SUCCESS", async () => {
    const { mesh, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7", userName: "a" });
    await mesh.createAndSendOffer({ targetUserId: "8", userName: "b" });
    fake(1).close = () => {
      throw new Error("already");
    };
    fake(0).ontrack?.({ streams: [new MediaStream()] });
    mesh.closeAll();
    mesh.closeAll();
    expect(fake(0).closed).toBe(true);
    expect(mesh.connections.size).toBe(0);
    expect(document.querySelectorAll("audio")).toHaveLength(0);
    expect([...mesh.roomUsers.keys()]).toEqual(["7", "8"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("should drop a failed connection and tell the server when the edition asks for it", async () => {
    const { mesh, sent, fake } = setup({}, { dropOnIceFailure: true });
    await mesh.createAndSendOffer({ targetUserId: "7" });
    sent.length = 0;
    fake(0).iceConnectionState = "disconnected";
    fake(0).oniceconnectionstatechange?.();
    expect(mesh.connections.has("7")).toBe(false);
    expect(sent).toEqual([{ code: "DISCONNECT", data: { targetUserId: "7", senderUserId: "me" } }]);
  });

  it("should keep a failed connection in the live page", async () => {
    const { mesh, fake } = setup();
    await mesh.createAndSendOffer({ targetUserId: "7" });
    fake(0).iceConnectionState = "failed";
    fake(0).oniceconnectionstatechange?.();
    expect(mesh.connections.has("7")).toBe(true);
  });
});
