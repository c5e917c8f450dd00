/*
 * Exercises the mixer, the background music player and the decode helper on fake audio contexts,
 * so gains, offsets and track states can be read as plain values. A song passes through two gains:
 * the player plays it on its own context into a stream, and the mixer reads that stream into the
 * outgoing one. Tests hand it over by giving the result of the player's play to the mixer and then
 * mixing again, because each mix builds a new graph with a new output stream. The player also
 * holds the mixer, and through it a stop clears the music there.
 */
import { describe, expect, it, vi } from "vitest";
import { BgmPlayer, decodeAudioDataSafe } from "./bgm-player";
import { AudioMixer } from "./mixer";
import {
  asContext,
  asStream,
  FakeAudioContext,
  FakeDestination,
  FakeGain,
  FakeSource,
  FakeStream,
  FakeTrack,
  silentLog,
} from "./test-kit";

/**
 * Player and mixer get separate fake contexts, so a source recorded on the mixer's context is
 * never the player's own node. Both read the volume through a getter on the shared page object,
 * which lets a test move the slider after construction.
 */
function setup(bgmVolume = 0.5) {
  const context = new FakeAudioContext();
  const bgm = new FakeAudioContext();
  const contexts = { getContext: vi.fn(async () => asContext(context)), closeContext: vi.fn(async () => {}) };
  const page = { bgmVolume };
  const onMicVolume = vi.fn();
  const mixer = new AudioMixer({ contexts, bgmVolume: () => page.bgmVolume, onMicVolume, log: silentLog() });
  const player = new BgmPlayer({
    context: async () => asContext(bgm),
    mixer,
    bgmVolume: () => page.bgmVolume,
    log: silentLog(),
  });
  return { context, bgm, contexts, mixer, player, page, onMicVolume };
}

/** The gain nodes that feed `stream`'s destination, by the stream each source reads. */
function branches(context: FakeAudioContext, created: FakeSource[], out: MediaStream) {
  const gains = new Map<FakeStream, number>();
  for (const source of created) {
    // Relies on the wiring source, gain, destination, each being the first output of the one
    // before. Sources of earlier mixes reach another destination and are left out, so old graphs
    // can't distort the result.
    const gain = source.outputs[0] as FakeGain;
    const destination = gain.outputs[0] as FakeDestination;
    if (asStream(destination.stream) === out) gains.set(source.mediaStream, gain.gain.value);
  }
  return gains;
}

/**
 * Has to run before the first mix, since sources made earlier are not recorded. The bind keeps the
 * context as receiver once the method is replaced on the instance.
 */
function recordSources(context: FakeAudioContext): FakeSource[] {
  const created: FakeSource[] = [];
  const original = context.createMediaStreamSource.bind(context);
  context.createMediaStreamSource = (stream) => {
    const source = original(stream);
    created.push(source);
    return source;
  };
  return created;
}

/** Level of the song in the outgoing stream: the player's gain times the mixer's music gain. */
function songLevel(player: BgmPlayer, context: FakeAudioContext, created: FakeSource[], out: MediaStream) {
  const music = branches(context, created, out).get(player.stream as unknown as FakeStream) ?? 0;
  // A missing gain node or a song absent from this output counts as 0, so a broken hand-over shows
  // up as silence rather than a crash.
  return (player.gainNode?.gain.value ?? 0) * music;
}

describe("AudioMixer", () => {
  it("should give none and build nothing when neither stream is recorded", async () => {
    const { mixer, contexts } = setup();
    expect(await mixer.mix()).toBeNull();
    expect(contexts.getContext).not.toHaveBeenCalled();
    expect(() => mixer.setMicVolume(1)).toThrow();
  });

  it("should mix the microphone at its volume and leave the music gain at 0 without music", async () => {
    const { mixer, context } = setup();
    const created = recordSources(context);
    const mic = new FakeStream([new FakeTrack()]);
    mixer.setMicStream(asStream(mic));
    const out = (await mixer.mix()) as MediaStream;
    // The map is built from sources, so a music gain that no source feeds has no entry and the
    // microphone stands alone.
    expect(branches(context, created, out)).toEqual(new Map([[mic, 1]]));
  });

  it("should keep the song at the music gain and the microphone at 0 when muted while a song plays", async () => {
    const { mixer, player, context } = setup();
    const created = recordSources(context);
    const mic = new FakeStream([new FakeTrack()]);
    mixer.setMicStream(asStream(mic));
    await mixer.mix();
    await player.load(new ArrayBuffer(30));
    mixer.setBgmStream(await player.play(0));
    // Set between two mixes: the second graph has to take over the stored 0 instead of starting
    // the microphone at full volume.
    mixer.setMicVolume(0);
    const out = (await mixer.mix()) as MediaStream;
    const gains = branches(context, created, out);
    expect(gains.get(mic)).toBe(0);
    expect(gains.get(player.stream as unknown as FakeStream)).toBeCloseTo(0.3);
  });

  it("should restore full volume on unmute after a mute and tell the ear return each change", async () => {
    const { mixer, onMicVolume } = setup();
    mixer.setMicStream(asStream(new FakeStream([new FakeTrack()])));
    await mixer.mix();
    mixer.setMicVolume(0);
    // After a mute this still gives 1, the level to go back to, not the 0 now in force. The later
    // 7 is reported as 1, so the range ends there.
    expect(mixer.getCurrentMicVolume()).toBe(1);
    mixer.setMicVolume(mixer.getCurrentMicVolume());
    mixer.setMicVolume(7);
    expect(onMicVolume.mock.calls).toEqual([[0], [1], [1]]);
  });

  it("should give a song level of 0.09, then 0.1215 after the slider at 45, then 0.0729 after the next start", async () => {
    const { mixer, player, context, page } = setup();
    const created = recordSources(context);
    await player.load(new ArrayBuffer(30));
    mixer.setBgmStream(await player.play(0));
    let out = (await mixer.mix()) as MediaStream;
    // Both gains are 0.3 at a slider of 0.5, and 0.3 times 0.3 is 0.09.
    expect(songLevel(player, context, created, out)).toBeCloseTo(0.09, 6);

    page.bgmVolume = 0.45;
    player.setVolume(page.bgmVolume);
    mixer.setBgmVolume(page.bgmVolume);
    // Same output stream as before, so the running graph is changed in place. One gain is now the
    // plain 0.45 and the other 0.27, which is 0.6 of it: 0.45 times 0.27 is 0.1215.
    expect(songLevel(player, context, created, out)).toBeCloseTo(0.1215, 6);

    mixer.setBgmStream(await player.play(0));
    out = (await mixer.mix()) as MediaStream;
    // A new start brings both gains to 0.27, hence 0.0729: the song gets quieter although the
    // slider did not move.
    expect(songLevel(player, context, created, out)).toBeCloseTo(0.0729, 6);
  });

  it("should keep earlier graphs sounding until released, and take them all down at stop", async () => {
    const { mixer, contexts } = setup();
    mixer.setMicStream(asStream(new FakeStream([new FakeTrack()])));
    const first = (await mixer.mix()) as MediaStream;
    const second = (await mixer.mix()) as MediaStream;
    const third = (await mixer.mix()) as MediaStream;
    // The argument lists the streams to keep. The newest mix survives without being listed, so
    // only the first one ends.
    mixer.release([second]);
    expect(first.getTracks()[0]?.readyState).toBe("ended");
    expect(second.getTracks()[0]?.readyState).toBe("live");
    expect(third.getTracks()[0]?.readyState).toBe("live");
    await mixer.stop();
    expect(third.getTracks()[0]?.readyState).toBe("ended");
    expect(contexts.closeContext).toHaveBeenCalledWith("mix");
    // Stopping takes down the graphs and the context but keeps the recorded microphone for a later
    // mix.
    expect(mixer.micStream).not.toBeNull();
  });
});

describe("BgmPlayer", () => {
  // The start is held between 0 and 0.1 s before the end, so 25 in a 10 s song gives 9.9. For a
  // song of 0.05 s that limit would be negative, and 0 wins.
  it.each([
    [5, 10, 5],
    [25, 10, 9.9],
    [-3, 10, 0],
    [1, 0.05, 0],
  ])("should start at second %s of a %s s song from %s", async (from, duration, offset) => {
    const { player, bgm } = setup();
    bgm.decode = async () => ({ duration });
    await player.load(new ArrayBuffer(8));
    await player.play(from);
    expect(player.playbackOffset).toBeCloseTo(offset, 6);
    expect((player.sourceNode as unknown as { startedAt: unknown }).startedAt).toEqual({
      when: 0,
      offset: player.playbackOffset,
    });
  });

  it("should fail with the no-data text when no song is loaded", async () => {
    const { player } = setup();
    await expect(player.play()).rejects.toThrow("没有加载音频数据");
    expect(player.isPlaying).toBe(false);
  });

  it("should read the position from the context clock while playing, and keep it after a pause", async () => {
    const { player, bgm } = setup();
    await player.load(new ArrayBuffer(60));
    // Starting at 10 with the clock at 100 makes 104.5 read as 14.5. At 200 the sum would be 110
    // and is capped at the duration of 60.
    bgm.currentTime = 100;
    await player.play(10);
    bgm.currentTime = 104.5;
    expect(player.currentTime).toBeCloseTo(14.5);
    bgm.currentTime = 200;
    expect(player.currentTime).toBe(60);
    await player.stop();
    expect(player.currentTime).toBe(0);
    player.currentTime = 75;
    expect(player.currentTime).toBe(60);
  });

  it("should advance the stored position every 100 ms by the wall clock while playing", async () => {
    const ticks: (() => void)[] = [];
    let now = 1000;
    const mixer = { setBgmStream: vi.fn(), setBgmVolume: vi.fn() };
    const timers = {
      setTimeout: () => 0,
      clearTimeout: () => {},
      // The callback is kept instead of scheduled, and the test runs it by hand after moving the
      // clock.
      setInterval: (fn: () => void) => ticks.push(fn),
      clearInterval: () => {},
    };
    const bgm = new FakeAudioContext();
    const player = new BgmPlayer({
      context: async () => asContext(bgm),
      mixer,
      bgmVolume: () => 0.5,
      timers,
      now: () => now,
    });
    await player.load(new ArrayBuffer(3));
    await player.play(2);
    now += 250;
    ticks[0]?.();
    // With the flag off, the getter gives the stored position instead of the context clock, which
    // stands still here. 2 plus 250 ms is 2.25; the later 5000 ms would pass the end and stops at
    // 3.
    player.isPlaying = false;
    expect(player.currentTime).toBeCloseTo(2.25);
    player.isPlaying = true;
    now += 5000;
    ticks[0]?.();
    player.isPlaying = false;
    expect(player.currentTime).toBe(3);
  });

  it("should call the end callback and read the position as the duration after a natural end", async () => {
    const { player } = setup();
    // The check sits inside the callback because the position must already be the duration when
    // listeners are told.
    const ended = vi.fn(() => expect(player.currentTime).toBe(20));
    player.onEnded(ended);
    await player.load(new ArrayBuffer(20));
    await player.play(0);
    (player.sourceNode as unknown as { onended: () => void }).onended();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(player.isPlaying).toBe(false);
    expect(player.currentTime).toBe(20);
  });

  it("should never count a stop as a natural end, and clear the mixer's music at stop", async () => {
    const { player, mixer } = setup();
    const ended = vi.fn();
    player.onEnded(ended);
    await player.load(new ArrayBuffer(20));
    const source = { node: null as unknown };
    mixer.setBgmStream(await player.play(0));
    // The node is held before the stop so that it can be inspected afterwards. Its handler must be
    // gone, since a stopped source also fires its ended event and would otherwise look like a
    // natural end.
    source.node = player.sourceNode;
    await player.stop();
    expect((source.node as { stopped: boolean; onended: unknown }).stopped).toBe(true);
    expect((source.node as { onended: unknown }).onended).toBeNull();
    expect(ended).not.toHaveBeenCalled();
    expect(mixer.bgmStream).toBeNull();
    // The decoded song outlives the stop, so it can be played again without loading.
    expect(player.audioBuffer).not.toBeNull();
  });
});

describe("decodeAudioDataSafe", () => {
  it.each([null, undefined, new ArrayBuffer(0)])("should fail with the empty text for %s", async (bytes) => {
    await expect(decodeAudioDataSafe(bytes, asContext(new FakeAudioContext()))).rejects.toThrow(
      "音频数据为空",
    );
  });

  // A real decodeAudioData detaches the buffer it is given, which would leave nothing to decode a
  // second time. The fake may not do so, hence the identity check beside the length.
  it("should decode a copy, so the stored bytes stay whole", async () => {
    const context = new FakeAudioContext();
    const bytes = new ArrayBuffer(4);
    let handed: ArrayBuffer | undefined;
    context.decode = async (copy) => {
      handed = copy;
      return { duration: 1 };
    };
    await decodeAudioDataSafe(bytes, asContext(context));
    expect(handed).not.toBe(bytes);
    expect(bytes.byteLength).toBe(4);
  });

  // Two ways to fail, each with its own text: a rejected promise from the decoder, and an
  // exception thrown before it returns one.
  it.each([
    ["音频文件格式不支持或已损坏", () => Promise.reject(new Error("EncodingError"))],
    [
      "音频数据无效",
      () => {
        throw new TypeError("detached");
      },
    ],
  ])("should fail with %s", async (text, decode) => {
    const context = new FakeAudioContext();
    context.decode = decode;
    await expect(decodeAudioDataSafe(new ArrayBuffer(4), asContext(context))).rejects.toThrow(text);
  });
});
