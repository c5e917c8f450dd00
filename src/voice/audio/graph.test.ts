/*
 * Drives a real `AudioGraph` against fake streams, contexts and peer senders, and checks what
 * reaches the host, the microphone track and the senders. `setup` wires the graph to a host whose
 * mute and call flags live in a shared `state` object, which tests change midway. Mixing and
 * ear-return work runs under fake timers, so a test starts an operation, advances the timers and
 * then awaits the result. The last group calls `updatePeerConnectionTracks` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioGraph, type AudioGraphHost } from "./graph";
import { contextFactory, FakeStream, FakeTrack, silentLog } from "./test-kit";
import { updatePeerConnectionTracks } from "../peer/tracks";

/**
 * `replaceTrack` writes the new track back into the sender, so a test can read what the peer would
 * now receive. Passing null gives a sender that carries no track, as on a receive-only connection.
 */
function fakeConnection(track: FakeTrack | null) {
  const sender = {
    track: track as unknown,
    replaceTrack: vi.fn(async (next: unknown) => {
      sender.track = next;
    }),
  };
  return { sender, connection: { getSenders: () => [sender] } as unknown as RTCPeerConnection };
}

function setup(options: { leader?: boolean; refuse?: boolean; connections?: RTCPeerConnection[] } = {}) {
  const { made, create } = contextFactory();
  const mic = new FakeStream([new FakeTrack()]);
  const getUserMedia = vi.fn(async () => {
    if (options.refuse) throw new DOMException("denied", "NotAllowedError");
    return mic as unknown as MediaStream;
  });
  // The host reads these flags through closures at each call, so changing them after construction
  // takes effect at once.
  const state = { muted: false, running: true };
  const host = {
    isLeader: () => options.leader ?? true,
    callRunning: () => state.running,
    isMuted: () => state.muted,
    connections: () => options.connections ?? [],
    onLocalStream: vi.fn(),
    onMicView: vi.fn(),
    onLevel: vi.fn(),
    onMutedStart: vi.fn(() => {
      // The graph keeps no mute flag of its own: it announces the muted start and later asks
      // `isMuted()`. The fake host therefore has to record the change here.
      state.muted = true;
    }),
    onEarReturnSwitch: vi.fn(),
  } satisfies AudioGraphHost;
  const graph = new AudioGraph(host, {
    getUserMedia,
    createContext: create,
    // The cast only satisfies the types; the graph receives the same `FakeStream`, whose track
    // list the tests read back.
    createStream: (tracks) =>
      new FakeStream((tracks ?? []) as unknown as FakeTrack[]) as unknown as MediaStream,
    frames: { request: () => 1, cancel: () => {} },
    log: silentLog(),
  });
  return { graph, host, made, mic, getUserMedia, state };
}

/**
 * Reads the gain actually in force, through a cast past the declared type. `getCurrentMicVolume()`
 * would not do: `setMuteState(false)` passes its value to restore 1 while this field still stands
 * at 0.
 */
const micGain = (graph: AudioGraph) =>
  (graph.mixer as unknown as { currentMicVolume: number }).currentMicVolume;

describe("AudioGraph", () => {
  // Without fake timers the delays inside mixing and the ear return would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("should capture with the live constraints and start muted, saying so to the mute state", async () => {
    const { graph, host, mic, getUserMedia } = setup();
    expect(await graph.initializeLocalAudioStream()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
        sampleRate: 16000,
        channelCount: 1,
        sampleSize: 16,
        latency: 0.01,
        volume: 0.7,
      },
      video: false,
    });
    // No timers need to run before this check. `setMuteState(true)` is started without being
    // awaited, but it disables the track and sets the gain to 0 before its first `await`.
    expect(mic.tracks[0]?.enabled).toBe(false);
    expect(micGain(graph)).toBe(0);
    expect(host.onMutedStart).toHaveBeenCalledTimes(1);
    expect(host.onEarReturnSwitch).toHaveBeenCalledWith(false);
    // The muted picture is shown only after the remix inside `setMuteState` has settled, so the
    // pending work is run to its end first.
    await vi.runAllTimersAsync();
    expect(host.onMicView).toHaveBeenLastCalledWith(true);
    // What goes out is the mixer's stream; the raw capture would be used only if `mix()` gave
    // nothing.
    expect(graph.localStream).not.toBe(mic);
  });

  it("should give false, keep no capture and build no stream when the microphone is refused", async () => {
    const { graph } = setup({ refuse: true });
    // The rejection comes before `micStream` is assigned, so the catch block has no capture to
    // stop and the result is simply false, meaning no join.
    expect(await graph.initializeLocalAudioStream()).toBe(false);
    expect(graph.micStream).toBeNull();
    expect(graph.localStream).toBeNull();
  });

  it("should send a listener's one disabled track, or an empty stream when the tone cannot be built", async () => {
    const { graph, getUserMedia } = setup({ leader: false });
    expect(await graph.initializeLocalAudioStream()).toBe(true);
    const tracks = graph.localStream?.getTracks() ?? [];
    expect(tracks.map((t) => t.enabled)).toEqual([false]);
    expect(getUserMedia).not.toHaveBeenCalled();

    // Only the host is borrowed from this second `setup`. `createDummyAudioStream` is called
    // directly, so the graph needs no `getUserMedia`.
    const broken = new AudioGraph(setup({ leader: false }).host, {
      createContext: () => {
        throw new Error("no audio");
      },
      createStream: (t) => new FakeStream((t ?? []) as unknown as FakeTrack[]) as unknown as MediaStream,
      log: silentLog(),
    });
    expect(broken.createDummyAudioStream()).toBe(true);
    expect(broken.localStream?.getTracks()).toEqual([]);

    // Here both the tone and the empty stream fail. The listener still joins, because hearing
    // needs no outgoing stream, and `localStream` stays null.
    const silentless = new AudioGraph(setup({ leader: false }).host, {
      createContext: () => {
        throw new Error("no audio");
      },
      createStream: () => {
        throw new Error("no streams either");
      },
      log: silentLog(),
    });
    expect(silentless.createDummyAudioStream()).toBe(true);
    expect(silentless.localStream).toBeNull();
  });

  it("should hold the mute through a later rebuild of the mix and put each new track on every sender", async () => {
    // One sender holds a track and one holds none, to show that only the first is given the new
    // mix.
    const held = fakeConnection(new FakeTrack());
    const receiveOnly = fakeConnection(null);
    const { graph, mic, state } = setup({ connections: [held.connection, receiveOnly.connection] });
    await graph.initializeLocalAudioStream();
    await vi.runAllTimersAsync();
    // Calls the mixer directly, as a music change might, without passing through `setMuteState`.
    // The mute has to survive because the capture track stays disabled and the mixer keeps its 0
    // gain.
    const rebuilt = await graph.mixer.mix();
    await graph.useOutgoingStream(rebuilt as MediaStream, { rebuildEarReturn: true });
    expect(mic.tracks[0]?.enabled).toBe(false);
    expect(micGain(graph)).toBe(0);
    expect(held.sender.track).toBe(rebuilt?.getAudioTracks()[0]);
    expect(receiveOnly.sender.replaceTrack).not.toHaveBeenCalled();

    // `setMuteState` does not write the host's flag, so the test changes it first, as the host
    // would.
    state.muted = false;
    await graph.setMuteState(false);
    expect(mic.tracks[0]?.enabled).toBe(true);
    expect(micGain(graph)).toBe(1);
    expect(held.sender.track).toBe(graph.localStream?.getAudioTracks()[0]);
  });

  it("should keep the mix the ear return plays when a later mix only hands it the stream", async () => {
    const { graph } = setup();
    await graph.initializeLocalAudioStream();
    await vi.runAllTimersAsync();
    const heard = graph.localStream as unknown as FakeStream;
    // The promise is kept and awaited only after the timers have run; awaiting it straight away
    // could hang on a timer that nobody advances.
    const switching = graph.toggleEarReturn(true);
    await vi.runAllTimersAsync();
    expect(await switching).toBe(true);

    const next = await graph.mixer.mix();
    await graph.useOutgoingStream(next as MediaStream, { rebuildEarReturn: false });
    await vi.runAllTimersAsync();
    // The newer mix is now the outgoing and the shown stream, so only the ear return's
    // `playingStream` keeps the older one off the mixer's release.
    expect(heard.tracks.map((track) => track.readyState)).toEqual(["live"]);

    // Once the ear return is rebuilt on the newer mix, the one it played goes.
    const rebuilt = graph.useOutgoingStream(next as MediaStream, { rebuildEarReturn: true });
    await vi.runAllTimersAsync();
    await rebuilt;
    expect(heard.tracks.map((track) => track.readyState)).toEqual(["ended"]);
  });

  it("should keep the previous outgoing stream when the remix fails, and still switch the pictures", async () => {
    const { graph, host } = setup();
    await graph.initializeLocalAudioStream();
    await vi.runAllTimersAsync();
    const before = graph.localStream;
    // The rejection lands in the catch inside `setMuteState`, before `useOutgoingStream` is
    // reached. The code after the catch still switches the picture.
    graph.mixer.mix = () => Promise.reject(new Error("graph"));
    await graph.setMuteState(false);
    expect(graph.localStream).toBe(before);
    expect(host.onMicView).toHaveBeenLastCalledWith(false);
  });

  it("should put the ear-return switch back off before the call runs", async () => {
    const { graph, state } = setup();
    await graph.initializeLocalAudioStream();
    state.running = false;
    // The call check returns false before the ear return is touched, so no timers have to run
    // here.
    expect(await graph.toggleEarReturn(true)).toBe(false);
  });

  it("should end the outgoing tracks and the raw capture and close every context at release", async () => {
    const { graph, mic, made } = setup();
    await graph.initializeLocalAudioStream();
    await vi.runAllTimersAsync();
    // Kept now because `releaseStreams` sets `localStream` to null after ending its tracks.
    const out = graph.localStream;
    const releasing = graph.releaseProcessing();
    await vi.runAllTimersAsync();
    await releasing;
    // Processing is released first and the streams afterwards, the same order as in `dispose`.
    graph.releaseStreams();
    expect(out?.getTracks().every((t) => t.readyState === "ended")).toBe(true);
    expect(mic.tracks[0]?.readyState).toBe("ended");
    expect(graph.micStream).toBeNull();
    // `made` collects the contexts created through the injected factory, so one left open by any
    // part of the graph fails this check.
    expect(made.every((c) => c.state === "closed")).toBe(true);
  });
});

describe("updatePeerConnectionTracks", () => {
  it("should do nothing when the outgoing stream has no audio track", async () => {
    const { sender, connection } = fakeConnection(new FakeTrack());
    await updatePeerConnectionTracks([connection], new FakeStream() as unknown as MediaStream);
    expect(sender.replaceTrack).not.toHaveBeenCalled();
  });
});
