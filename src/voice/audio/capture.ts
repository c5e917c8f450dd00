/** Capture keys that browsers may not type yet; unknown ones are ignored by getUserMedia. */
export interface CaptureConstraints extends MediaTrackConstraints {
  latency?: number;
  volume?: number;
  /** Older engines' own switches; newer ones ignore them. */
  googEchoCancellation?: boolean;
  googAutoGainControl?: boolean;
  googNoiseSuppression?: boolean;
  googHighpassFilter?: boolean;
  /** Opus hints, advisory: what the peers negotiate is set by the SDP rewrite. */
  stereo?: boolean;
  usedtx?: boolean;
  useinbandfec?: boolean;
  ptime?: number;
  maxplaybackrate?: number;
}

/** The live page's leader capture: a voice at 16 kHz mono, 10 ms latency. */
export const LIVE_CAPTURE: CaptureConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
  sampleRate: 16000,
  channelCount: 1,
  sampleSize: 16,
  latency: 0.01,
  volume: 0.7,
};

/**
 * The editions' guide capture: a 24 kHz voice, 20 ms latency, the engine's own processing on. The
 * engine switches and the Opus hints are advisory and fall away where the browser lacks them.
 */
export const QUALITY_CAPTURE: CaptureConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
  channelCount: 1,
  sampleRate: 24000,
  sampleSize: 16,
  latency: 0.02,
  googEchoCancellation: true,
  googAutoGainControl: true,
  googNoiseSuppression: true,
  googHighpassFilter: true,
  stereo: false,
  usedtx: true,
  useinbandfec: true,
  ptime: 20,
  maxplaybackrate: 24000,
};

/**
 * The ear-return edition's guide capture: a 16 kHz voice, 10 ms latency, the engine's own switches
 * off, the microphone sent as captured.
 */
export const LOW_LATENCY_CAPTURE: CaptureConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
  channelCount: 1,
  sampleRate: 16000,
  sampleSize: 16,
  latency: 0.01,
  googEchoCancellation: false,
  googAutoGainControl: false,
  googNoiseSuppression: false,
  googHighpassFilter: false,
  stereo: false,
  usedtx: true,
  useinbandfec: false,
  ptime: 20,
  maxplaybackrate: 16000,
};

/** Keeps only the keys the browser says it knows; without that list every key is kept. */
export function dropUnsupported(
  constraints: CaptureConstraints,
  supported: Partial<Record<string, boolean>> | undefined,
): CaptureConstraints {
  if (!supported) return constraints;
  return Object.fromEntries(
    Object.entries(constraints).filter(([key]) => supported[key] === true),
  ) as CaptureConstraints;
}

export function browserSupportedConstraints(): Partial<Record<string, boolean>> | undefined {
  return globalThis.navigator?.mediaDevices?.getSupportedConstraints?.() as
    Partial<Record<string, boolean>> | undefined;
}

export type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

export const browserGetUserMedia: GetUserMedia = (constraints) =>
  navigator.mediaDevices.getUserMedia(constraints);

export function captureMicrophone(
  getUserMedia: GetUserMedia,
  constraints: CaptureConstraints = LIVE_CAPTURE,
): Promise<MediaStream> {
  return getUserMedia({ audio: constraints, video: false });
}

/** What a listener sends: one disabled track of a 1 Hz tone, or no track at all. */
export type SilentKind = "tone" | "empty";

export interface SilentStream {
  stream: MediaStream;
  /** Closes the tone's own context; safe twice. */
  close(): void;
}

/**
 * The listener's outgoing stream, on a context of its own outside the registry. When the tone
 * cannot be built an empty stream serves; null only when even that fails.
 */
export function createSilentStream(
  kind: SilentKind,
  createContext: () => AudioContext = () => new AudioContext(),
  createStream: (tracks?: MediaStreamTrack[]) => MediaStream = (tracks) =>
    tracks ? new MediaStream(tracks) : new MediaStream(),
  log?: { error(...args: unknown[]): void },
): SilentStream | null {
  if (kind === "tone") {
    let context: AudioContext | undefined;
    try {
      context = createContext();
      const oscillator = context.createOscillator();
      oscillator.frequency.value = 1;
      const destination = context.createMediaStreamDestination();
      oscillator.connect(destination);
      oscillator.start();
      const track = destination.stream.getAudioTracks()[0];
      if (!track) throw new Error("no track");
      track.enabled = false;
      const stream = createStream([track]);
      const own = context;
      return { stream, close: () => void (own.state === "closed" ? undefined : own.close().catch(() => {})) };
    } catch (error) {
      log?.error("创建虚拟音频流失败:", error);
      void context?.close().catch(() => {});
    }
  }
  try {
    return { stream: createStream(), close: () => {} };
  } catch (error) {
    log?.error("备选方案也失败:", error);
    return null;
  }
}
