import { AudioContextManager, type AudioContextManagerOptions } from "../audio/context-manager";
import { directContexts, LocalAudio, type LocalContexts, type LocalAudioOptions } from "../audio/local-audio";
import { directMusicContexts, registryMusicContexts, type MusicContexts } from "../music/song-player";
import { micView } from "../page/mic-view";
import { CallFlow, type CallPolicy } from "../room/call";
import type { RoomContext } from "../room/context";

type Sending = Pick<RTCPeerConnection, "getSenders">;

const sends = (connection: object): connection is Sending =>
  typeof (connection as { getSenders?: unknown }).getSenders === "function";

export interface EditionCallOptions {
  /** The local sound's choices: capture, chain, meter, listener stream, ear return. */
  audio?: Omit<LocalAudioOptions, "log">;
  /** @default "simple" */
  policy?: CallPolicy;
  /** The page the controls live on. @default globalThis.document */
  doc?: () => Document;
  /** A mute pressed without a call tells the music's info line so. @default false */
  muteTellsNoCall?: boolean;
  /** The level meter writes the bar's width or, in a microphone picture, its fill's height. @default "width" */
  levelAxis?: "width" | "height";
  /**
   * A press of the microphone button after a start that found no microphone starts the call
   * again (the page has no other control that could). @default false
   */
  pressRetriesRefusedStart?: boolean;
  /**
   * Keep the voice and ear-return contexts in a registry of named contexts with these rules;
   * the end of a call then suspends them, and the unload closes them. @default none: made directly
   */
  registry?: Omit<AudioContextManagerOptions, "log" | "timers">;
}

/** The voice context through the registry's safe creation; the ear return's at once, in its gesture. */
function registryContexts(registry: AudioContextManager): LocalContexts {
  return {
    ...directContexts,
    voice: () => registry.getContext("main"),
    earReturn: () => registry.contextNow("earReturn"),
    closeVoice: (context) => registry.closeInPlace("main", context),
  };
}

/** The music's share of the end of a call. */
export interface CallMusic {
  /** Before the registered contexts are suspended: music that plays stops. */
  stopIfPlaying?(): Promise<void>;
  /** The clean-up's: the player stops, and its context closes. */
  endOfCall(): Promise<void>;
}

/**
 * The editions' call: the guide's processed voice (muted at every start) or a listener's silent
 * track; the clean-up takes down the peers, then the local sound with the music in its place.
 */
export class EditionCall extends CallFlow {
  readonly local: LocalAudio;
  readonly contexts: AudioContextManager | null;
  private music: CallMusic | null = null;
  private readonly doc: Document;

  constructor(
    ctx: RoomContext,
    private readonly options: EditionCallOptions = {},
  ) {
    super(ctx, options.policy ?? "simple");
    const doc = options.doc?.() ?? globalThis.document;
    const log = ctx.log("voice-audio");
    const registry = options.registry
      ? new AudioContextManager({ ...options.registry, timers: ctx.timers, log })
      : null;
    this.contexts = registry;
    this.doc = doc;
    this.local = new LocalAudio(
      {
        isLeader: () => ctx.identity()?.isTeamLeader === true,
        callRunning: () => this.callStarted,
        connections: () => {
          const sending: Sending[] = [];
          for (const connection of ctx.peers().connections.values())
            if (sends(connection)) sending.push(connection);
          return sending;
        },
      },
      micView(doc, options.levelAxis),
      { ...options.audio, ...(registry ? { contexts: registryContexts(registry) } : {}), log },
    );
  }

  /** The music panel registers its player here. */
  useMusic(music: CallMusic): void {
    this.music = music;
  }

  get canMute(): boolean {
    return this.ctx.identity()?.isTeamLeader === true && Boolean(this.local.localStream?.getAudioTracks()[0]);
  }

  async prepareLocalAudio(): Promise<boolean> {
    const ready = await this.local.initializeLocalAudioStream();
    if (ready && this.ctx.identity()?.isTeamLeader) {
      this.isMuted = this.local.isMuted;
      this.ctx.showMuted(this.isMuted);
      this.ctx.updateUI();
    }
    return ready;
  }

  toggleMute(): void {
    if (!this.callStarted && this.localAudioRefused && this.options.pressRetriesRefusedStart) {
      if (this.ctx.socketOpen()) void this.start();
      return;
    }
    if (!this.callStarted && this.options.muteTellsNoCall) {
      // The button is disabled then; this guards a press racing the end of a call.
      this.ctx.log("voice-audio").info("通话未开始，无法取消静音");
      const info = this.doc.getElementById("bgmInfo");
      if (info) info.textContent = "请先开始通话";
      return;
    }
    if (!this.canMute) return;
    this.isMuted = this.local.toggleMute();
    this.ctx.showMuted(this.isMuted);
    this.ctx.updateUI();
  }

  async toggleEarReturn(on: boolean): Promise<void> {
    this.local.toggleEarReturn(on);
  }

  localStream(): MediaStream | null {
    return this.local.localStream;
  }

  async cleanup(): Promise<void> {
    this.ctx.peers().closeAll();
    await this.local.cleanup(async () => this.music?.endOfCall());
    this.ctx.redraw();
  }

  /**
   * `stopAllAudioProcessing`, where the contexts are registered: playing music first (its context
   * closes rather than being suspended with the others), then every registered context suspended,
   * a failure stopping the end, then the meter.
   */
  protected override async stopAudio(): Promise<void> {
    if (!this.contexts) return;
    await this.music?.stopIfPlaying?.();
    await this.contexts.suspendAll();
    this.local.meter.cancel();
  }

  /** The unload's: the named contexts closed in order, each waited for. */
  async closeContexts(): Promise<void> {
    for (const name of ["main", "earReturn", "bgm"] as const) await this.contexts?.closeContext(name);
  }

  // The editions do not come back from the background on their own.
  async recoverAudio(): Promise<void> {}

  dispose(): void {
    this.callStarted = false;
    void this.local.dispose();
  }
}

export function createEditionCall(ctx: RoomContext, options: EditionCallOptions = {}): EditionCall {
  return new EditionCall(ctx, options);
}

/** The local sound of the room's call, when the call is the editions' one. */
export function callLocal(ctx: RoomContext): LocalAudio | null {
  const call = ctx.call();
  return call instanceof EditionCall ? call.local : null;
}

/**
 * The music's contexts: the call's registered `bgm` where the call keeps a registry, else a new
 * one per start. Looked up at each use, so the music may be made before the call.
 */
export function callMusicContexts(ctx: RoomContext): MusicContexts {
  const pick = () => {
    const call = ctx.call();
    const registry = call instanceof EditionCall ? call.contexts : null;
    return registry ? registryMusicContexts(registry) : directMusicContexts;
  };
  return { open: () => pick().open(), close: (context) => pick().close(context) };
}

/** The music's player takes its share of the call's clean-up. */
export function attachMusic(ctx: RoomContext, music: CallMusic): void {
  const call = ctx.call();
  if (call instanceof EditionCall) call.useMusic(music);
}
