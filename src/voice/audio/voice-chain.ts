import type { VoiceLog } from "../core/log";

/** Filter and compressor stages in series; `input` takes the signal, `output` gives it on. */
export interface Stages {
  input: AudioNode;
  output: AudioNode;
  disconnect(): void;
}

export interface CompressorSettings {
  threshold: number;
  ratio: number;
  /** @default 30 */
  knee?: number;
  /** @default 0.003 */
  attack?: number;
  /** @default 0.25 */
  release?: number;
}

export function compressor(context: BaseAudioContext, settings: CompressorSettings): DynamicsCompressorNode {
  const node = context.createDynamicsCompressor();
  node.threshold.value = settings.threshold;
  node.ratio.value = settings.ratio;
  node.knee.value = settings.knee ?? 30;
  node.attack.value = settings.attack ?? 0.003;
  node.release.value = settings.release ?? 0.25;
  return node;
}

export function biquad(
  context: BaseAudioContext,
  type: BiquadFilterType,
  frequency: number,
  { gain = 0, q = 1 }: { gain?: number; q?: number } = {},
): BiquadFilterNode {
  const node = context.createBiquadFilter();
  node.type = type;
  node.frequency.value = frequency;
  node.gain.value = gain;
  node.Q.value = q;
  return node;
}

export function inSeries(nodes: readonly AudioNode[]): Stages {
  for (let i = 1; i < nodes.length; i++) nodes[i - 1]?.connect(nodes[i] as AudioNode);
  return {
    input: nodes[0] as AudioNode,
    output: nodes.at(-1) as AudioNode,
    disconnect: () => {
      for (const node of nodes) node.disconnect();
    },
  };
}

/** Rumble out, level held, presence lifted, hiss above 8 kHz cut; on any context, offline too. */
export function voiceStages(context: BaseAudioContext): Stages {
  return inSeries([
    biquad(context, "highpass", 80),
    compressor(context, { threshold: -24, ratio: 12 }),
    biquad(context, "peaking", 1500, { gain: 6 }),
    biquad(context, "lowpass", 8000),
  ]);
}

/** The guide's processed voice. */
export interface VoiceChain {
  /** The processed voice, or the raw microphone when the chain could not be built. */
  stream: MediaStream;
  processed: boolean;
  /** Takes the stages apart; safe twice. */
  disconnect(): void;
}

/** Microphone → voice stages → a stream; any failure sends the raw microphone instead. */
export function buildVoiceChain(
  context: AudioContext | undefined,
  microphone: MediaStream,
  log: VoiceLog,
): VoiceChain {
  const raw: VoiceChain = { stream: microphone, processed: false, disconnect: () => {} };
  if (!context) {
    log.error("音频处理节点未初始化");
    return raw;
  }
  try {
    const source = context.createMediaStreamSource(microphone);
    const stages = voiceStages(context);
    const output = context.createMediaStreamDestination();
    source.connect(stages.input);
    stages.output.connect(output);
    return {
      stream: output.stream,
      processed: true,
      disconnect: () => {
        source.disconnect();
        stages.disconnect();
      },
    };
  } catch (error) {
    log.error("设置人声处理失败:", error);
    return raw;
  }
}

/** The music's share before the mix: compressor −20 dB / 4, peaking 1000 Hz +3 dB, the volume. */
export function musicStages(context: BaseAudioContext, volume: number): Stages & { gain: GainNode } {
  const gain = context.createGain();
  gain.gain.value = volume;
  const stages = inSeries([
    compressor(context, { threshold: -20, ratio: 4 }),
    biquad(context, "peaking", 1000, { gain: 3 }),
    gain,
  ]);
  return { ...stages, gain };
}
