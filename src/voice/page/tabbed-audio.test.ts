/*
 * Runs the real `LocalAudio` and `SongPlayer` together over fake contexts and tracks, to check
 * what a peer hears while the microphone button and the music interact. The player reaches the
 * sound only through the mix and restore callbacks, and the resulting track lands on a single fake
 * sender. The tests read that sender's track after each step, so the order of presses, plays and
 * seeks is itself what is tested.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalAudio } from "../audio/local-audio";
import {
  asStream,
  contextFactory,
  FakeAudioContext,
  FakeStream,
  FakeTrack,
  silentLog,
} from "../audio/test-kit";
import { tabbedCallOptions } from "../editions/choices";
import { SongPlayer } from "../music/song-player";

/** The tabbed edition's local sound and song player, wired as its music tab wires them. */
async function guide() {
  const mixes = contextFactory();
  const ears = contextFactory();
  const voice = new FakeStream([new FakeTrack()]);
  // The one sender of the one connection. `replaceTrack` stores the track it is given, so
  // `peer.track` is what goes out at that moment.
  const peer = {
    track: null as unknown,
    replaceTrack: vi.fn(async (next: unknown) => void (peer.track = next)),
  };
  const audio = new LocalAudio(
    {
      isLeader: () => true,
      callRunning: () => true,
      connections: () => [{ getSenders: () => [peer as unknown as RTCRtpSender] }],
    },
    { localStream: () => {}, level: () => {}, dot: () => {}, earReturnSwitch: () => {} },
    {
      ...tabbedCallOptions.audio,
      // Each request yields the same stream, so its first track stays the microphone for the whole
      // test.
      getUserMedia: async () => asStream(voice),
      supportedConstraints: () => undefined,
      voiceChain: false,
      contexts: {
        voice: contextFactory().create,
        earReturn: ears.create,
        mix: mixes.create,
        silent: () => new FakeAudioContext() as unknown as AudioContext,
      },
      frames: { request: () => 1, cancel: () => {} },
      log: silentLog(),
    },
  );
  await audio.initializeLocalAudioStream();
  // No connection is negotiated here, so the sender is put on the microphone track by hand once
  // the local stream exists.
  peer.track = voice.tracks[0];
  const song = {
    id: 1,
    name: "晨光",
    data: new ArrayBuffer(60),
    url: "x",
    type: "local",
    isDownloaded: true,
  } as const;
  const player = new SongPlayer(
    {
      callStarted: () => true,
      songs: () => [song],
      // Starting or seeking a song goes through the mix, stopping it through `restore`; both act
      // on the same `LocalAudio`.
      mix: (music) => audio.mixAudioStreams(music),
      restore: () => audio.restoreOriginalStream(),
      resourceEarReturn: () => audio.resourceEarReturn(),
      redrawLists: () => {},
    },
    {
      info: () => {},
      title: () => {},
      playing: () => {},
      loading: () => {},
      stopEnabled: () => {},
      times: () => {},
      seek: () => {},
      mode: () => {},
      highlight: () => {},
    },
    {
      contexts: {
        open: async () => new FakeAudioContext() as unknown as AudioContext,
        close: (context) => context.close(),
      },
      log: silentLog(),
    },
  );
  const voiceTrack = voice.tracks[0] as FakeTrack;
  /** What the peer hears: the voice and the music, each on or off. */
  const out = () => {
    const track = peer.track as FakeTrack;
    // The bare microphone track carries no music. On any other track the voice needs both tracks
    // enabled and the music only the outgoing one: a disabled microphone under an enabled mix
    // gives voice false, music true.
    if (track === voiceTrack) return { voice: track.enabled, music: false };
    return { voice: track.enabled && voiceTrack.enabled, music: track.enabled };
  };
  return { audio, player, song, out, ears };
}

describe("the tabbed edition's mute under the music", () => {
  it("should send a song started while muted as music alone, and silence all at a mute through seek and stop", async () => {
    const { audio, player, song, out } = await guide();
    // The call begins muted, before any press.
    expect(out()).toEqual({ voice: false, music: false });
    await player.playSong(song);
    // The player never opens the microphone.
    expect([audio.isMuted, out()]).toEqual([true, { voice: false, music: true }]);
    audio.toggleMute();
    expect(out()).toEqual({ voice: true, music: true });
    // A mute during the song silences the music too, unlike a song started while already muted.
    audio.toggleMute();
    expect(out()).toEqual({ voice: false, music: false });
    player.handleProgressSeek(50);
    await player.handleProgressChange(50);
    // A seek is a new mix: its music is heard, the voice stays as the button says.
    expect([audio.isMuted, out()]).toEqual([true, { voice: false, music: true }]);
    await player.stopBgm();
    expect(out()).toEqual({ voice: false, music: false });
    // The mute outlives the song: after the stop it takes this press to bring the voice back, now
    // without music.
    audio.toggleMute();
    expect(out()).toEqual({ voice: true, music: false });
  });

  it("should keep the ear return on at a mute and play it what goes out", async () => {
    const { audio, player, song, ears } = await guide();
    // The first press unmutes, so the later one is a real mute under the music.
    audio.toggleMute();
    expect(audio.toggleEarReturn(true)).toBe(true);
    await player.playSong(song);
    const ear = ears.made[0] as FakeAudioContext;
    audio.toggleMute();
    expect(audio.earReturn.isEnabled).toBe(true);
    // The newest source is checked, as earlier ones may play a stream from before the mix. It must
    // be the very stream object that `LocalAudio` now holds.
    expect(ear.sources.at(-1)?.mediaStream).toBe(audio.localStream);
    expect(ear.state).not.toBe("closed");
  });
});
