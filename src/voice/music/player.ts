/*
 * Plays the stored songs into a call: it decodes a song, starts it, hands the stream to the mixer
 * and sends the resulting mix out. A new song goes through `playSong`, while `playBgm` resumes the
 * decoded one if it is still the current one; previous, next and a song's natural end all lead
 * back to `playSong`. The audio player holds the position and buffer, and the fields here hold the
 * list index, the mode and the flags that keep switches from overlapping. `bgmPlaying` stays true
 * through a pause, so "sounding now" must be read from the audio player's `isPlaying`. Failures
 * end in the view's info line or the log.
 */
import type { AudioGraph } from "../audio/graph";
import { decodeAudioDataSafe } from "../audio/bgm-player";
import type { VoiceLog } from "../core/log";
import type { VoiceTimers } from "../core/timers";
import type { StoredSong } from "./library";
import { INFO, reasonOf, stepIndex, type PlayMode } from "./rules";

/** The player's share of the audio graph. */
export type MusicAudio = Pick<
  AudioGraph,
  "player" | "mixer" | "contexts" | "micStream" | "useOutgoingStream" | "sendToPeers"
>;

/** What the player controls draw. */
export interface PlayerView {
  info(text: string): void;
  title(text: string): void;
  /** `updatePlaybackUI`: the play/pause look; previous, next, mode and volume follow `playing`. */
  playing(playing: boolean, active: boolean): void;
  /** A switch under way: play/pause, previous and next off; on again at its end. */
  loading(on: boolean): void;
  times(elapsed: number, total: number): void;
  /**
   * Separate from `times` so that a drag can move the elapsed figure without touching the total.
   */
  elapsed(seconds: number): void;
  seek(percent: number): void;
  mode(mode: PlayMode): void;
  /** The stored row of this song id is the current one (null: none). */
  highlight(id: number | null): void;
}

/**
 * The player asks these anew in its methods instead of keeping the answers, so the graph may
 * appear late or be null, and the call state and list may change between calls.
 */
export interface PlayerHost {
  audio(): MusicAudio | null;
  callStarted(): boolean;
  isMuted(): boolean;
  songs(): StoredSong[];
}

export interface MusicPlayerOptions {
  timers: VoiceTimers;
  log: VoiceLog;
  /** @default 100 */
  progressMs?: number;
  /** After a successful switch, before the neighbours' trial decode; also the single-mode restart. @default 100 */
  neighbourDelayMs?: number;
}

/** The music tab's player: the current song, play, pause, switch, seek, mode and volume. */
export class MusicPlayer {
  /**
   * Index into `host.songs()`, -1 before a first choice. It is a position, not an id, so a list
   * that shrinks can leave it out of range; `playBgm` then falls back to 0.
   */
  currentBgmIndex = -1;
  /**
   * True from a successful start until a stop or failure, pauses included. `handleSongEnded`
   * ignores an end while it is false.
   */
  bgmPlaying = false;
  bgmVolume = 0.5;
  bgmPlayMode: PlayMode = "loop";
  totalDuration = 0;
  /**
   * Set while the seek bar is dragged, so the progress tick doesn't pull the bar away from the
   * user's hand.
   */
  isSeeking = false;
  /**
   * Held for the whole of `playSong`; toggles, steps and further switches return at once
   * meanwhile, they are not queued.
   */
  isSongProcessing = false;
  /**
   * Held by `step` around its `playSong` call.
   */
  isSwitchingSong = false;
  /** The store key of the song the player has decoded. */
  private heldId: number | null = null;
  private progressHandle: unknown = undefined;

  constructor(
    private readonly host: PlayerHost,
    private readonly view: PlayerView,
    private readonly options: MusicPlayerOptions,
  ) {}

  private get delay(): number {
    return this.options.neighbourDelayMs ?? 100;
  }

  /**
   * Undefined when the index is -1 or past the end of the list.
   */
  current(): StoredSong | undefined {
    return this.host.songs()[this.currentBgmIndex];
  }

  async togglePlayPause(): Promise<void> {
    if (this.isSongProcessing) return;
    if (!this.host.callStarted()) return this.view.info(INFO.callFirst);
    const songs = this.host.songs();
    // With nothing chosen yet, the first press starts the first song directly; an empty list goes
    // on to `playBgm`, which shows the download hint.
    if (this.currentBgmIndex === -1 && songs.length > 0) return this.playSong(songs[0]);
    const audio = this.host.audio();
    try {
      if (audio?.player.isPlaying) await this.pauseBgm();
      else await this.playBgm();
    } catch {
      // shown on the info line and logged where it failed
    }
  }

  /**
   * Resumes the held song where it was paused, or hands over to `playSong` when there is no graph,
   * no decoded buffer, a song already sounding, or another song held than the list's current one.
   */
  async playBgm(): Promise<void> {
    const songs = this.host.songs();
    if (songs.length === 0) return this.view.info(INFO.downloadFirst);
    if (!this.host.callStarted()) return this.view.info(INFO.callFirst);
    if (this.currentBgmIndex < 0 || this.currentBgmIndex >= songs.length) this.currentBgmIndex = 0;
    const song = songs[this.currentBgmIndex] as StoredSong;
    const audio = this.host.audio();
    const player = audio?.player;
    // Resume only the song the list names as current, so the title and the sound agree.
    if (!audio || !player?.audioBuffer || player.isPlaying || this.heldId !== song.id) {
      return this.playSong(song);
    }
    try {
      // `currentTime` is the resume point left by `pauseBgm`, by a seek while paused, or by
      // `stopBgm`, which sets it to 0.
      const stream = await player.play(player.currentTime);
      this.bgmPlaying = true;
      this.view.playing(true, true);
      audio.mixer.setBgmStream(stream);
      await this.publish(audio, true);
      this.totalDuration = player.duration;
      this.startProgressTracking();
      this.view.info(INFO.resumed + song.name);
    } catch (error) {
      this.options.log.error("播放背景音乐失败:", error);
      await this.failed(audio, error);
      // Thrown on after the display is already reset, so a direct caller learns of the failure;
      // `togglePlayPause` swallows it. `playSong` differs: it settles normally even when it fails.
      throw error;
    }
  }

  /** `playSong`: the switch to a stored song; needs no running call. */
  async playSong(song: StoredSong | undefined): Promise<void> {
    if (!song?.isDownloaded) return this.view.info(INFO.notStored);
    if (this.isSongProcessing) return;
    // Set before the first await, so a second call in the same moment already finds it.
    this.isSongProcessing = true;
    this.view.info(INFO.switching);
    this.view.loading(true);
    const audio = this.host.audio();
    try {
      // Thrown inside the try so that a missing graph takes the same path as a decode error: info
      // line, controls reset, flag released.
      if (!audio) throw new Error("音频未就绪");
      const { player, mixer } = audio;
      // The song is looked up by id because the caller's object need not be the one in the list;
      // -1 if the list no longer has it.
      const index = this.host.songs().findIndex((item) => item.id === song.id);
      if (player.isPlaying) await player.stop();
      // Moved before the load, while `heldId` moves only after it. If the load of song 2 fails
      // while song 1 was held, the ids differ and the next `playBgm` loads song 2 instead of
      // resuming under the wrong title.
      this.currentBgmIndex = index;
      this.view.title(song.name);
      await player.load(song.data);
      this.heldId = song.id;
      const stream = await player.play(0);
      player.onEnded(() => this.handleSongEnded());
      this.bgmPlaying = true;
      this.view.playing(true, true);
      this.view.highlight(song.id);
      await audio.contexts.resumeAll();
      // The microphone goes in before `publish` mixes, so that the outgoing mix can carry voice
      // and music together.
      if (audio.micStream) mixer.setMicStream(audio.micStream);
      mixer.setBgmStream(stream);
      await this.publish(audio, true);
      this.totalDuration = player.duration;
      this.startProgressTracking();
      this.view.info(INFO.playing + song.name);
      // `index` is captured here, so the decode concerns this song's neighbours even if another
      // has become current by then.
      this.options.timers.setTimeout(() => void this.preloadNeighbours(index), this.delay);
    } catch (error) {
      this.options.log.error("切换歌曲失败:", error);
      await this.failed(audio, error);
    } finally {
      // Runs after `failed` too. There `playing(false, false)` comes first and `loading(false)`
      // last, which is why previous and next end up enabled after a failed start.
      this.isSongProcessing = false;
      this.view.loading(false);
    }
  }

  playPreviousSong(): Promise<void> {
    return this.step(-1);
  }

  playNextSong(): Promise<void> {
    return this.step(1);
  }

  handleSongEnded(): void {
    // Only a natural end may advance. `stopBgm` clears `bgmPlaying` before it stops the player,
    // and a switch stops the old song with `isSongProcessing` set, so an end reported by either
    // does nothing.
    if (!this.bgmPlaying || this.isSongProcessing || this.isSwitchingSong) return;
    const player = this.host.audio()?.player;
    if (player) player.currentTime = 0;
    this.view.seek(0);
    this.view.elapsed(0);
    if (this.bgmPlayMode === "single") {
      this.options.timers.setTimeout(() => {
        // Read when the timer fires, not when the song ended, so a selection made in between is
        // respected.
        const song = this.current();
        // In loop mode the step wraps, so a list of one song steps from 0 to 0 and plays it again.
        if (song) void this.playSong(song);
      }, this.delay);
    } else void this.playNextSong();
  }

  /**
   * Takes the source down by hand instead of calling the player's `stop`, and records the position
   * from which `playBgm` resumes.
   */
  async pauseBgm(): Promise<void> {
    const audio = this.host.audio();
    const player = audio?.player;
    if (!audio || !player?.isPlaying) return;
    try {
      this.stopProgressTracking();
      player.stopTimeTracking();
      const clock = await audio.contexts.getContext("bgm");
      // Last start offset plus the time since that start on the context's clock: offset 20,
      // started at 5, now 12 gives 27. Without a clock the elapsed part is 0 and the offset
      // stands.
      const position = player.playbackOffset + ((clock?.currentTime ?? player.startTime) - player.startTime);
      player.currentTime = position;
      // Clamped to 0 and the duration, as the clock can run slightly past the song's end.
      player.playbackOffset = Math.min(player.duration, Math.max(0, position));
      const source = player.sourceNode;
      if (source) {
        // Stopping a source also fires its ended event. With `bgmPlaying` still true, a handler
        // left in place could turn the pause into a jump to the next song.
        source.onended = null;
        try {
          source.stop();
        } catch {
          // already ended
        }
        // A stopped source node can't be started again, so the reference is dropped.
        player.sourceNode = null;
      }
      player.isPlaying = false;
      // Cleared before the mix below is made, so that mix has no music in it.
      audio.mixer.setBgmStream(null);
      if (!this.host.isMuted() && audio.micStream) {
        const mix = await audio.mixer.mix();
        if (mix) await audio.useOutgoingStream(mix, { rebuildEarReturn: false });
      }
      // The second argument stays true for a paused song, which keeps it marked active.
      this.view.playing(false, this.bgmPlaying);
      this.view.info(INFO.paused);
    } catch (error) {
      this.options.log.error("暂停背景音乐失败:", error);
      throw error;
    }
  }

  /** `stopBgmCompletely`: the held song stays decoded, so a later play starts it from 0. */
  async stopBgm(): Promise<void> {
    const audio = this.host.audio();
    this.stopProgressTracking();
    // Must come before the player's `stop`, or an end reported by that stop would pass the guard
    // in `handleSongEnded`.
    this.bgmPlaying = false;
    if (audio) {
      await audio.player.stop();
      audio.mixer.setBgmStream(null);
      if (!this.host.isMuted()) {
        try {
          const mix = await audio.mixer.mix();
          if (mix) audio.sendToPeers(mix);
        } catch (error) {
          // Only logged, so a failed mix doesn't keep the position and the controls from being
          // reset below.
          this.options.log.error("停止背景音乐时混音失败:", error);
        }
      }
      // `currentBgmIndex` and `heldId` are left alone, so the next play takes the resume path in
      // `playBgm` and begins at this 0.
      audio.player.currentTime = 0;
    }
    this.view.playing(false, false);
    this.view.seek(0);
    this.view.times(0, 0);
    this.view.title(INFO.noSong);
  }

  /**
   * Starts the decoded song again at `seconds` and publishes without waiting for the ear return.
   * An error is logged and not passed on, so `handleProgressChange` still finishes.
   */
  async restartBgmFromTime(seconds: number): Promise<void> {
    const audio = this.host.audio();
    if (!audio?.player.audioBuffer) return;
    try {
      const stream = await audio.player.play(seconds);
      audio.mixer.setBgmStream(stream);
      await this.publish(audio, false);
      this.startProgressTracking();
    } catch (error) {
      this.options.log.error("从指定时间播放失败:", error);
    }
  }

  /** `handleProgressSeek`: the seek bar is being dragged to `value` (0 to 100). */
  handleProgressSeek(value: number): void {
    this.isSeeking = true;
    // Only the figure moves during the drag: 25 on a 240 second song shows 60. The sound jumps on
    // release.
    this.view.elapsed((value / 100) * this.totalDuration);
  }

  /** `handleProgressChange`: released at `value`; a paused song only moves its resume point. */
  async handleProgressChange(value: number): Promise<void> {
    // A release without a preceding drag changes nothing.
    if (!this.isSeeking) return;
    const target = (value / 100) * this.totalDuration;
    const player = this.host.audio()?.player;
    if (player) {
      player.currentTime = target;
      if (player.isPlaying) await this.restartBgmFromTime(target);
    }
    this.view.times(target, this.totalDuration);
    // Cleared only after the restart, so no tick in between moves the bar back to the old
    // position.
    this.isSeeking = false;
  }

  togglePlayMode(): void {
    this.bgmPlayMode = this.bgmPlayMode === "loop" ? "single" : "loop";
    this.view.mode(this.bgmPlayMode);
  }

  /** `updateBgmVolume` from the slider's whole-number value (0 to 60). */
  updateBgmVolume(sliderValue: number): void {
    // 45 becomes 0.45, and the top of the slider, 60, becomes 0.6. The value is kept even without
    // a graph.
    this.bgmVolume = sliderValue / 100;
    const audio = this.host.audio();
    audio?.player.setVolume(this.bgmVolume);
    audio?.mixer.setBgmVolume(this.bgmVolume);
  }

  startProgressTracking(): void {
    // Clearing first keeps at most one interval alive, however often a start, resume or seek calls
    // this.
    this.stopProgressTracking();
    this.progressHandle = this.options.timers.setInterval(
      () => this.updateProgressDisplay(),
      this.options.progressMs ?? 100,
    );
  }

  stopProgressTracking(): void {
    // Compared with undefined and not by truthiness, because a timer handle may be 0, as in the
    // tests.
    if (this.progressHandle !== undefined) this.options.timers.clearInterval(this.progressHandle);
    this.progressHandle = undefined;
  }

  updateProgressDisplay(): void {
    const player = this.host.audio()?.player;
    if (!player?.isPlaying || !player.audioBuffer) return;
    const position = player.currentTime;
    const length = player.duration;
    // A zero length would make the division meaningless, so the bar stays put; the times are still
    // written.
    if (!this.isSeeking && length > 0) this.view.seek((position / length) * 100);
    this.view.times(position, length);
  }

  dispose(): void {
    this.stopProgressTracking();
  }

  private async step(direction: 1 | -1): Promise<void> {
    if (this.isSongProcessing || this.isSwitchingSong) return;
    const songs = this.host.songs();
    // Only "next" is silent on an empty list. "Previous" goes on with an undefined song, for which
    // `playSong` shows the not-stored message.
    if (direction === 1 && songs.length === 0) return;
    this.isSwitchingSong = true;
    try {
      // The index wraps at both ends: from 1 of 2 a step forward gives 0, from 0 a step back gives
      // 1.
      await this.playSong(songs[stepIndex(this.currentBgmIndex, songs.length, direction)]);
    } finally {
      this.isSwitchingSong = false;
    }
  }

  /** The new mix goes out; `waitEarReturn` false lets a seek reach the peers at once. */
  private async publish(audio: MusicAudio, waitEarReturn: boolean): Promise<void> {
    const mix = await audio.mixer.mix();
    // No mix means nothing is sent, and the outgoing stream stays as it was.
    if (mix) await audio.useOutgoingStream(mix, { rebuildEarReturn: true, waitEarReturn });
  }

  /**
   * Common end of a failed start: shows the reason, clears the state, then stops the player. An
   * error from that stop is only logged, so the first one stays on the info line.
   */
  private async failed(audio: MusicAudio | null, error: unknown): Promise<void> {
    this.view.info(INFO.failed + reasonOf(error));
    this.bgmPlaying = false;
    this.view.playing(false, false);
    try {
      await audio?.player.stop();
    } catch (stopError) {
      this.options.log.error("停止播放器失败:", stopError);
    }
  }

  private async preloadNeighbours(index: number): Promise<void> {
    const songs = this.host.songs();
    const n = songs.length;
    if (n === 0 || index < 0) return;
    const audio = this.host.audio();
    // With index 0 of 3 the neighbours are 1 and 2. With two songs both are the same one, and the
    // set decodes it once.
    for (const song of new Set([songs[(index + 1) % n], songs[(index - 1 + n) % n]])) {
      if (!song?.data || song.preloaded) continue;
      try {
        await decodeAudioDataSafe(song.data, await audio?.contexts.getContext("bgm"));
        // The decoded audio is discarded; only this mark on the song object remains and spares a
        // second trial. A failure leaves it unset, so a later switch tries again.
        song.preloaded = true;
      } catch (error) {
        this.options.log.warn("预加载歌曲失败:", error);
      }
    }
  }
}
