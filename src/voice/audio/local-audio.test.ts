/*
 * Exercises `LocalAudio` from capture to clean-up with fake nodes, and asserts on the resulting
 * node graph, gains, track flags and view calls. Voice, mix and ear-return contexts come from
 * separate factories, so a test can tell which part made or closed a context. A leader starts
 * muted, so the first `toggleMute` unmutes. Most tests use the default mute of the outgoing track;
 * the last group repeats the mute cases with `muteTarget: "voice"`, where music must keep playing
 * through a mute.
 */
import { describe, expect, it, vi } from "vitest";
import { dropUnsupported, QUALITY_CAPTURE } from "./capture";
import { LocalAudio, type LocalAudioView } from "./local-audio";
import {
  asStream,
  contextFactory,
  FakeAudioContext,
  FakeBiquad,
  FakeCompressor,
  FakeDestination,
  FakeGain,
  FakeNode,
  FakeSource,
  FakeStream,
  FakeTrack,
  silentLog,
} from "./test-kit";

/**
 * Stores the replaced track so that tests can compare what the peer holds with the current
 * outgoing stream.
 */
function sender() {
  const item = {
    track: new FakeTrack() as unknown,
    replaceTrack: vi.fn(async (next: unknown) => {
      item.track = next;
    }),
  };
  return item;
}

function setup({
  leader = true,
  failVoice = false,
  chain = true,
  muteTarget = "track" as "track" | "voice",
} = {}) {
  // One factory per purpose: `mixes.made[1]` is then the second mix, however many voice or
  // ear-return contexts exist.
  const voice = contextFactory();
  const mixes = contextFactory();
  const ears = contextFactory();
  const microphone = new FakeStream([new FakeTrack()]);
  const peer = sender();
  const state = { call: true };
  const view = {
    localStream: vi.fn(),
    level: vi.fn(),
    dot: vi.fn(),
    earReturnSwitch: vi.fn(),
  } satisfies LocalAudioView;
  const getUserMedia = vi.fn(async () => asStream(microphone));
  const audio = new LocalAudio(
    {
      isLeader: () => leader,
      callRunning: () => state.call,
      // All calls return the same `peer` in a fresh connection object, so identity is kept by the
      // sender and not by the connection.
      connections: () => [{ getSenders: () => [peer as unknown as RTCRtpSender] }],
    },
    view,
    {
      getUserMedia,
      // An undefined list keeps all the capture keys, which lets the start test compare the
      // request with `QUALITY_CAPTURE` as a whole.
      supportedConstraints: () => undefined,
      voiceChain: chain,
      muteTarget,
      contexts: {
        voice: () => {
          // Throws when the context is requested, not during setup, so the failure happens inside
          // the start and its fallback can be observed.
          if (failVoice) throw new Error("no audio");
          return voice.create();
        },
        earReturn: () => ears.create(),
        mix: () => mixes.create(),
        // The listener's tone gets a context outside the three factories, so it does not disturb
        // their `made` lists.
        silent: () => new FakeAudioContext() as unknown as AudioContext,
      },
      frames: { request: () => 1, cancel: () => {} },
      log: silentLog(),
    },
  );
  const music = new FakeStream([new FakeTrack()]);
  // Looks the track up at each call. Once music is mixed in, `localStream` is the mix and this
  // would no longer give the voice's own track.
  const voiceTrack = () => (audio.localStream as unknown as FakeStream).getAudioTracks()[0] as FakeTrack;
  return { audio, view, voice, mixes, ears, microphone, peer, state, getUserMedia, music, voiceTrack };
}

/** The nodes of a context reachable from a source, in order. */
function chainFrom(node: FakeNode): FakeNode[] {
  const out: FakeNode[] = [];
  // Follows the first output only, until a node has none. A side branch from a later output is not
  // seen, and a loop in the wiring would not end.
  for (let next = node.outputs[0]; next; next = next.outputs[0]) out.push(next);
  return out;
}

describe("capture request", () => {
  // No list and an empty list mean opposite things: with undefined nothing is known, so all keys
  // stay, while `{}` says the browser knows none and removes them all.
  it.each([
    ["every key kept without the browser's list", undefined, Object.keys(QUALITY_CAPTURE).length],
    [
      "only the standard keys the browser knows",
      { echoCancellation: true, sampleRate: true, latency: true },
      3,
    ],
    ["nothing the browser lacks", {}, 0],
  ])("should keep %s", (_name, supported, count) => {
    expect(Object.keys(dropUnsupported(QUALITY_CAPTURE, supported))).toHaveLength(count);
  });

  it("should ask for the 24 kHz voice with the engine's processing", () => {
    // `toMatchObject` checks the listed keys only, so further keys in the request do not fail this
    // test.
    expect(QUALITY_CAPTURE).toMatchObject({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
      channelCount: 1,
      sampleRate: 24000,
      sampleSize: 16,
      latency: 0.02,
    });
  });
});

describe("LocalAudio: the guide's start", () => {
  it("should send the chain's voice, muted, with the meter built on it and the bar at 0", async () => {
    const { audio, view, voice, microphone, getUserMedia, voiceTrack } = setup();
    expect(await audio.initializeLocalAudioStream()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: QUALITY_CAPTURE, video: false });
    const context = voice.made[0] as FakeAudioContext;
    expect(audio.localStream).not.toBe(microphone);
    // The start leaves the track disabled, so nothing is sent until the first press of the mute
    // button.
    expect(voiceTrack().enabled).toBe(false);
    expect(audio.isMuted).toBe(true);
    expect(view.level).toHaveBeenLastCalledWith(0);
    expect(view.dot).toHaveBeenLastCalledWith(false);
    expect(audio.meter.analyser).not.toBeNull();
    expect(context).toBeDefined();
  });

  it("should wire high-pass 80, compressor, peaking 1500 +6 and low-pass 8000 in that order", async () => {
    const { audio, voice, microphone } = setup();
    await audio.initializeLocalAudioStream();
    const context = voice.made[0] as FakeAudioContext;
    // The source is looked up by its stream because the voice context has another one: the meter
    // listens to the chain's output there.
    const source = context.sources.find((item) => item.mediaStream === microphone) as FakeSource;
    // The order matters to the sound: the compressor works after the low rumble is cut, and the
    // low-pass comes after the boost. The array positions fix that order.
    const [high, comp, peak, low, out] = chainFrom(source) as [
      FakeBiquad,
      FakeCompressor,
      FakeBiquad,
      FakeBiquad,
      FakeDestination,
    ];
    expect([high.type, high.frequency.value, high.Q.value]).toEqual(["highpass", 80, 1]);
    expect([
      comp.threshold.value,
      comp.knee.value,
      comp.ratio.value,
      comp.attack.value,
      comp.release.value,
    ]).toEqual([-24, 30, 12, 0.003, 0.25]);
    expect([peak.type, peak.frequency.value, peak.gain.value, peak.Q.value]).toEqual(["peaking", 1500, 6, 1]);
    expect([low.type, low.frequency.value]).toEqual(["lowpass", 8000]);
    // Identity, not equality: the stream sent out is the one at the very end of the chain, so no
    // filter is bypassed.
    expect(out.stream).toBe(audio.localStream);
  });

  // A start without the chain is still a successful start. The raw microphone goes out, and the
  // initial mute must then act on its track.
  it.each([
    ["the voice context cannot be made", { failVoice: true }],
    ["the chain is off", { chain: false }],
  ])("should send the raw microphone when %s", async (_name, options) => {
    const { audio, microphone } = setup(options);
    expect(await audio.initializeLocalAudioStream()).toBe(true);
    expect(audio.localStream).toBe(microphone);
    expect(microphone.tracks[0]?.enabled).toBe(false);
  });

  it("should fail the start when the microphone is refused", async () => {
    const { audio, getUserMedia } = setup();
    // Only the next call rejects, which is the single request that the start makes.
    getUserMedia.mockRejectedValueOnce(new Error("NotAllowedError"));
    expect(await audio.initializeLocalAudioStream()).toBe(false);
    expect(audio.localStream).toBeNull();
  });

  it("should send a listener one disabled track of its own tone", async () => {
    const { audio } = setup({ leader: false });
    expect(await audio.initializeLocalAudioStream()).toBe(true);
    const tracks = audio.localStream?.getAudioTracks() ?? [];
    // The listener's track is present but disabled, so there is something to negotiate while
    // nothing is heard.
    expect(tracks.map((track) => track.enabled)).toEqual([false]);
  });
});

describe("LocalAudio: mute, mix and ear return", () => {
  // Each test gets its own kit, already captured and muted, since the tests mutate tracks and
  // contexts.
  async function started() {
    const kit = setup();
    await kit.audio.initializeLocalAudioStream();
    return kit;
  }

  it("should flip the voice track, the dot and the bar with each press", async () => {
    const { audio, view, voiceTrack } = await started();
    // The return value is the new mute state: false after the first press because the start was
    // muted, and true after the second.
    expect(audio.toggleMute()).toBe(false);
    expect(voiceTrack().enabled).toBe(true);
    expect(view.dot).toHaveBeenLastCalledWith(true);
    expect(audio.toggleMute()).toBe(true);
    expect(voiceTrack().enabled).toBe(false);
    expect(view.level).toHaveBeenLastCalledWith(0);
  });

  it("should put one new mix on every sender at 0.8 voice and 0.4 music, and close the mix it replaces", async () => {
    const { audio, peer, mixes, music } = await started();
    await audio.mixAudioStreams(asStream(music));
    const first = mixes.made[0] as FakeAudioContext;
    expect(peer.replaceTrack).toHaveBeenCalledWith(audio.localStream?.getAudioTracks()[0]);
    await audio.mixAudioStreams(asStream(music));
    // The old mix is closed some time after `mixAudioStreams` resolves, so the test polls for it
    // and does not check at once.
    await vi.waitFor(() => expect(first.state).toBe("closed"));
    // Closing must hit the replaced mix only; the one now on the senders has to keep running.
    expect(mixes.made[1]?.state).toBe("running");
    expect(peer.track).toBe(audio.localStream?.getAudioTracks()[0]);
    // Gains are listed in creation order, voice first and music second.
    expect(gainsOf(mixes.made[1] as FakeAudioContext)).toEqual([0.8, 0.4]);
  });

  it("should keep the voice silent through every swap while muted, and let music started then be heard", async () => {
    const { audio, music, mixes } = await started();
    // Taken before the mix, because `localStream` will then point to another stream and this is
    // the only handle left on the voice.
    const voice = audio.localStream as unknown as FakeStream;
    await audio.mixAudioStreams(asStream(music));
    const mixed = () => (audio.localStream as unknown as FakeStream).getAudioTracks()[0] as FakeTrack;
    // Muted from the start, the voice track feeds silence into the mix, while the new mixed track
    // is enabled and carries the music alone.
    expect([voice.tracks[0]?.enabled, mixed().enabled]).toEqual([false, true]);
    audio.toggleMute();
    expect([voice.tracks[0]?.enabled, mixed().enabled]).toEqual([true, true]);
    audio.toggleMute();
    // A mute while music is mixed silences both.
    expect([voice.tracks[0]?.enabled, mixed().enabled]).toEqual([false, false]);
    await audio.mixAudioStreams(asStream(music));
    // A new mix brings a fresh, enabled track, so the music is heard again. The mute holds through
    // the voice track, which stays disabled.
    expect([voice.tracks[0]?.enabled, mixed().enabled]).toEqual([false, true]);
    audio.restoreOriginalStream();
    // The very same voice stream comes back, still muted, and is not captured or built again.
    expect(audio.localStream).toBe(voice);
    expect(voice.tracks[0]?.enabled).toBe(false);
    await vi.waitFor(() => expect(mixes.made.every((context) => context.state === "closed")).toBe(true));
  });

  it("should fall back off when switched on before the call has a stream", () => {
    const { audio, view } = setup();
    // `initializeLocalAudioStream` has not run, so there is no stream to monitor. The result and
    // the view call both put the switch back.
    expect(audio.toggleEarReturn(true)).toBe(false);
    expect(view.earReturnSwitch).toHaveBeenLastCalledWith(false);
  });

  it("should monitor the outgoing stream at 0.5, follow each swap and go off at a mute", async () => {
    const { audio, view, ears, music } = await started();
    // The unmute comes first because a mute turns the ear return off in this mode, as the end of
    // the test shows.
    audio.toggleMute();
    expect(audio.toggleEarReturn(true)).toBe(true);
    const context = ears.made[0] as FakeAudioContext;
    const gain = context.gains[0] as FakeGain;
    expect(gain.gain.value).toBe(0.5);
    // The gain is connected straight to the speakers and to nothing else.
    expect(gain.outputs).toEqual([context.destination]);
    await audio.mixAudioStreams(asStream(music));
    // A swap adds a new source to the same context, so the last one in the list is the one in use.
    expect((context.sources.at(-1) as FakeSource).mediaStream).toBe(audio.localStream);
    audio.toggleMute();
    expect(audio.earReturn.isEnabled).toBe(false);
    expect(view.earReturnSwitch).toHaveBeenLastCalledWith(false);
  });

  it("should stop the raw capture and close the mix and the ear return at the clean-up", async () => {
    const { audio, microphone, music, mixes, ears, view } = await started();
    audio.toggleMute();
    audio.toggleEarReturn(true);
    await audio.mixAudioStreams(asStream(music));
    // Acts as the music's own stop, which restores the voice stream. Clean-up has to cope with
    // that change of stream while a mix is still open.
    const stopMusic = vi.fn(async () => audio.restoreOriginalStream());
    await audio.cleanup(stopMusic);
    expect(stopMusic).toHaveBeenCalled();
    // The raw capture sits behind the chain and is not the outgoing stream, so it needs its own
    // stop or the microphone would stay open.
    expect(microphone.tracks[0]?.readyState).toBe("ended");
    expect(audio.localStream).toBeNull();
    expect(mixes.made[0]?.state).toBe("closed");
    expect(ears.made[0]?.state).toBe("closed");
    expect(view.localStream).toHaveBeenLastCalledWith(null);
    expect(view.earReturnSwitch).toHaveBeenLastCalledWith(false);
  });
});

describe("LocalAudio: a mute of the voice alone", () => {
  async function started() {
    const kit = setup({ muteTarget: "voice" });
    await kit.audio.initializeLocalAudioStream();
    const voice = kit.audio.localStream as unknown as FakeStream;
    // Evaluated at each use so that it follows the current mix, whereas `voice` above is fixed to
    // the stream from the start.
    const mixed = () => (kit.audio.localStream as unknown as FakeStream).getAudioTracks()[0] as FakeTrack;
    const mixGains = (i = 0) => gainsOf(kit.mixes.made[i] as FakeAudioContext);
    // `voice` is replaced by the voice stream here, so the factory of voice contexts is passed on
    // as `voiceContexts`.
    return { ...kit, voiceContexts: kit.voice, voice, mixed, mixGains };
  }

  // Starting muted, one press unmutes and two presses mute again. Each expected triple holds the
  // voice track's flag, the mixed track's flag and the two gains. After the second press the voice
  // is off both at its track and at gain 0, while the music stays at 0.4.
  it.each([
    ["unmuted", 1, [true, true, [0.8, 0.4]]],
    ["muted again", 2, [false, true, [0, 0.4]]],
  ] as const)("should keep the music going out while %s under a mix", async (_name, presses, expected) => {
    const { audio, music, voice, mixed, mixGains } = await started();
    await audio.mixAudioStreams(asStream(music));
    for (let i = 0; i < presses; i++) audio.toggleMute();
    expect([voice.tracks[0]?.enabled, mixed().enabled, mixGains()]).toEqual(expected);
  });

  it("should start a mix made while muted at voice 0.8 with the voice track still off", async () => {
    const { audio, music, voice, mixed, mixGains } = await started();
    await audio.mixAudioStreams(asStream(music));
    // Unlike a mute pressed during a mix, which sets the voice gain to 0, a mix built while muted
    // keeps 0.8 and relies on the disabled voice track for silence. The first unmute then has its
    // gain ready.
    expect([voice.tracks[0]?.enabled, mixed().enabled, mixGains()]).toEqual([false, true, [0.8, 0.4]]);
  });

  it.each([
    ["muted", 0, false],
    ["unmuted", 1, true],
  ])("should put the voice back %s after the music stops", async (_name, presses, enabled) => {
    const { audio, music, voice, peer } = await started();
    await audio.mixAudioStreams(asStream(music));
    for (let i = 0; i < presses; i++) audio.toggleMute();
    // Sets the flag to the wrong value on purpose. With 0 presses the track is forced on and must
    // come back off, which shows that the restore applies the mute state and does not just leave
    // the flag as it was.
    voice.tracks[0]!.enabled = !enabled;
    audio.restoreOriginalStream();
    expect([audio.localStream, voice.tracks[0]?.enabled]).toEqual([voice, enabled]);
    // The sender is updated asynchronously, so its track is polled for.
    await vi.waitFor(() => expect(peer.track).toBe(voice.tracks[0]));
  });

  it("should meter the voice, not the mix", async () => {
    const { audio, music, voice, voiceContexts } = await started();
    await audio.mixAudioStreams(asStream(music));
    const context = voiceContexts.made[0] as FakeAudioContext;
    // The meter's source is the newest in the voice context. Metering the mix would make the bar
    // move with the music.
    expect((context.sources.at(-1) as FakeSource).mediaStream).toBe(voice);
  });

  it("should leave the ear return on and on the outgoing stream at a mute", async () => {
    const { audio, music, ears } = await started();
    audio.toggleMute();
    audio.toggleEarReturn(true);
    await audio.mixAudioStreams(asStream(music));
    const context = ears.made[0] as FakeAudioContext;
    // Counted after the ear return has moved to the mix, so an added source after the mute would
    // mean that it was rebuilt.
    const sources = context.sources.length;
    audio.toggleMute();
    // In this mode the outgoing stream stays the same through a mute, so the ear return neither
    // switches off nor reconnects.
    expect([audio.earReturn.isEnabled, context.sources.length]).toEqual([true, sources]);
    expect((context.sources.at(-1) as FakeSource).mediaStream).toBe(audio.localStream);
  });
});

/**
 * Returns current values, so a gain changed by a mute shows up even though its node is older. As a
 * function declaration it is hoisted, which lets the groups above use it.
 */
function gainsOf(context: FakeAudioContext): number[] {
  return context.gains.map((gain) => gain.gain.value);
}
