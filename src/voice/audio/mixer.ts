import { MediaError } from "./errors";
import { areaLog, type VoiceLog } from "../core/log";

/** The slice of the context registry the mixer uses. */
export interface MixContexts {
  getContext(name: "mix"): Promise<AudioContext | undefined>;
  closeContext(name: "mix"): Promise<void>;
}

/** The music level after the music gain: 0.6 × volume, within 0 to 0.6. */
export function musicGain(volume: number): number {
  return Math.min(0.6, Math.max(0, volume * 0.6));
}

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export interface AudioMixerOptions {
  contexts: MixContexts;
  /** The page's music volume `bgmVolume`, read at each mix. */
  bgmVolume: () => number;
  /** Every microphone volume change also sets the ear return's (`syncWithOutputVolume`). */
  onMicVolume?: (volume: number) => void;
  /** @default musicGain */
  bgmGainOf?: (volume: number) => number;
  /** @default areaLog("voice-audio") */
  log?: VoiceLog;
}

interface MixGraph {
  destination: MediaStreamAudioDestinationNode;
  micGain: GainNode;
  bgmGain: GainNode;
  sources: MediaStreamAudioSourceNode[];
}

/** The leader's outgoing stream: microphone and music into one destination on context `mix`. */
export class AudioMixer {
  micStream: MediaStream | null = null;
  bgmStream: MediaStream | null = null;
  private currentMicVolume = 1.0;
  /** Earlier graphs keep sounding until their stream is no longer used (see `release`). */
  private graphs: MixGraph[] = [];
  private readonly log: VoiceLog;
  private readonly bgmGainOf: (volume: number) => number;

  constructor(private readonly options: AudioMixerOptions) {
    this.log = options.log ?? areaLog("voice-audio");
    this.bgmGainOf = options.bgmGainOf ?? musicGain;
  }

  private get current(): MixGraph | undefined {
    return this.graphs.at(-1);
  }

  /** The stream of the last mix. */
  get mixedStream(): MediaStream | null {
    return this.current?.destination.stream ?? null;
  }

  /** The music gain of the last mix, null without one. */
  get bgmGainValue(): number | null {
    return this.current?.bgmGain.gain.value ?? null;
  }

  setMicStream(stream: MediaStream | null): void {
    this.micStream = stream;
  }

  setBgmStream(stream: MediaStream | null): void {
    this.bgmStream = stream;
  }

  async mix(): Promise<MediaStream | null> {
    if (!this.micStream && !this.bgmStream) {
      this.log.warn("没有可混合的音频流");
      return null;
    }
    try {
      const context = await this.options.contexts.getContext("mix");
      if (!context) throw MediaError.noMixGraph();
      const destination = context.createMediaStreamDestination();
      const micGain = context.createGain();
      const bgmGain = context.createGain();
      micGain.gain.value = this.micStream ? this.currentMicVolume : 0;
      bgmGain.gain.value = this.bgmStream ? this.bgmGainOf(this.options.bgmVolume()) : 0;
      const sources: MediaStreamAudioSourceNode[] = [];
      for (const [stream, gain] of [
        [this.micStream, micGain],
        [this.bgmStream, bgmGain],
      ] as const) {
        if (!stream) continue;
        const source = context.createMediaStreamSource(stream);
        source.connect(gain).connect(destination);
        sources.push(source);
      }
      this.graphs.push({ destination, micGain, bgmGain, sources });
      return destination.stream;
    } catch (error) {
      this.log.error("混合音频失败:", error);
      throw error;
    }
  }

  /** Fails without a graph since the last `stop`; muting then skips its rebuild. */
  setMicVolume(volume: number): void {
    const graph = this.current;
    if (!graph) throw MediaError.noMixGraph();
    const value = clampUnit(volume);
    graph.micGain.gain.value = value;
    this.currentMicVolume = value;
    this.options.onMicVolume?.(value);
  }

  /** A muted microphone records 0; unmuting restores full volume. */
  getCurrentMicVolume(): number {
    return this.currentMicVolume || 1.0;
  }

  setBgmVolume(volume: number): void {
    const graph = this.current;
    if (graph) graph.bgmGain.gain.value = this.bgmGainOf(volume);
  }

  /**
   * Takes down the earlier graphs whose streams none of `inUse` is any longer (the peers' track,
   * the ear return's, the local element's). The last graph always stays.
   */
  release(inUse: readonly (MediaStream | null)[]): void {
    const last = this.current;
    this.graphs = this.graphs.filter((graph) => {
      if (graph === last || inUse.includes(graph.destination.stream)) return true;
      takeDown(graph);
      return false;
    });
  }

  async stop(): Promise<void> {
    for (const graph of this.graphs) takeDown(graph);
    this.graphs = [];
    await this.options.contexts.closeContext("mix");
  }
}

function takeDown(graph: MixGraph): void {
  for (const node of [...graph.sources, graph.micGain, graph.bgmGain]) node.disconnect();
  for (const track of graph.destination.stream.getTracks()) track.stop();
}

export interface StreamMixOptions {
  /** A new context for every mix, outside any registry. @default new AudioContext({ latencyHint: "interactive" }) */
  createContext?: () => AudioContext;
  /** @default 0.8 */
  voiceGain?: number;
  /** @default 0.4 */
  musicGain?: number;
  log: VoiceLog;
}

/** One mix of voice and music into a stream of its own. */
export interface StreamMix {
  stream: MediaStream;
  context: AudioContext;
  /** The voice's stage, for a mute that silences the voice alone. */
  voiceGain: GainNode;
  close(): Promise<void>;
}

/** Voice × 0.8 and music × 0.4 into one stream, on a context made for this mix alone. */
export function buildStreamMix(voice: MediaStream, music: MediaStream, options: StreamMixOptions): StreamMix {
  const context = (options.createContext ?? (() => new AudioContext({ latencyHint: "interactive" })))();
  try {
    const output = context.createMediaStreamDestination();
    const voiceGain = context.createGain();
    voiceGain.gain.value = options.voiceGain ?? 0.8;
    const musicGain = context.createGain();
    musicGain.gain.value = options.musicGain ?? 0.4;
    context.createMediaStreamSource(voice).connect(voiceGain).connect(output);
    context.createMediaStreamSource(music).connect(musicGain).connect(output);
    return {
      stream: output.stream,
      context,
      voiceGain,
      close: async () => {
        if (context.state !== "closed") await context.close().catch(() => {});
      },
    };
  } catch (error) {
    void context.close().catch(() => {});
    throw error;
  }
}
