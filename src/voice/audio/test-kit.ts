// Fakes of the Web Audio and media-stream objects for unit tests: happy-dom has neither.
// Each records what the code under test did to it (connections, gains, states, stops).

export class FakeTrack {
  enabled = true;
  readyState: "live" | "ended" = "live";
  constructor(readonly kind: "audio" | "video" = "audio") {}
  /**
   * Ends the track without touching `enabled`, so a test can tell a muted track (disabled but
   * live) from a released one. No `ended` event fires.
   */
  stop(): void {
    this.readyState = "ended";
  }
}

/**
 * Holds the array it is given and hands out that same array, not a copy: a track pushed into it
 * later shows up in the stream.
 */
export class FakeStream {
  constructor(readonly tracks: FakeTrack[] = []) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "audio");
  }
}

export class FakeNode {
  outputs: FakeNode[] = [];
  disconnected = false;
  constructor(readonly context: FakeAudioContext) {}
  /**
   * Returns the target, as the real method does, so chains such as
   * `source.connect(gain).connect(destination)` record one output on each link.
   */
  connect<T extends FakeNode>(node: T): T {
    this.outputs.push(node);
    return node;
  }
  /**
   * Drops every output at once. `disconnected` stays true even if the node is connected again, so
   * it tells that a teardown happened, not the present wiring.
   */
  disconnect(): void {
    this.outputs = [];
    this.disconnected = true;
  }
}

export class FakeGain extends FakeNode {
  gain = { value: 1 };
}

/**
 * Comes with one live audio track, so a teardown that stops the output stream's tracks leaves a
 * visible "ended".
 */
export class FakeDestination extends FakeNode {
  stream = new FakeStream([new FakeTrack()]);
}

export class FakeSource extends FakeNode {
  constructor(
    context: FakeAudioContext,
    readonly mediaStream: FakeStream,
  ) {
    super(context);
  }
}

export class FakeBufferSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  startedAt: { when: number; offset: number } | null = null;
  stopped = false;
  /**
   * Keeps only the latest start; a second call overwrites the first.
   */
  start(when = 0, offset = 0): void {
    this.startedAt = { when, offset };
  }
  /**
   * Does not call `onended`; a test that needs the end of playback calls the handler itself.
   */
  stop(): void {
    this.stopped = true;
  }
}

export class FakeAnalyser extends FakeNode {
  fftSize = 2048;
  smoothingTimeConstant = 0.8;
  minDecibels = -100;
  maxDecibels = -30;
  /** What every bin reads. */
  level = 0;
  /**
   * Follows `fftSize`, so the default 2048 gives 1024 bins.
   */
  get frequencyBinCount(): number {
    return this.fftSize / 2;
  }
  /**
   * A Uint8Array wraps at 256: a `level` of 300 would read as 44, so keep it within 0 to 255.
   */
  getByteFrequencyData(bins: Uint8Array): void {
    bins.fill(this.level);
  }
}

export class FakeOscillator extends FakeNode {
  frequency = { value: 440 };
  started = false;
  start(): void {
    this.started = true;
  }
}

export class FakeBiquad extends FakeNode {
  type = "lowpass";
  frequency = { value: 350 };
  gain = { value: 0 };
  Q = { value: 1 };
}

/**
 * Begins with the Web Audio defaults, so a threshold of −20 or a ratio of 4 seen in a test was set
 * by the code under test.
 */
export class FakeCompressor extends FakeNode {
  threshold = { value: -24 };
  knee = { value: 30 };
  ratio = { value: 12 };
  attack = { value: 0.003 };
  release = { value: 0.25 };
}

/**
 * Starts out running, whereas a browser may start a context suspended until a user gesture. `log`
 * takes resume, suspend and close calls in order, which lets a test check the sequence of a
 * shutdown.
 */
export class FakeAudioContext {
  state: AudioContextState = "running";
  currentTime = 0;
  readonly sampleRate: number;
  readonly destination: FakeNode;
  readonly log: string[] = [];
  /** Every gain and stream source made on this context, in order. */
  readonly gains: FakeGain[] = [];
  readonly sources: FakeSource[] = [];
  /**
   * Replaceable per test, for instance to reject. By default the duration equals the byte count:
   * an 8-byte buffer decodes to a duration of 8.
   */
  decode: (bytes: ArrayBuffer) => Promise<unknown> = async (bytes) => ({ duration: bytes.byteLength });
  constructor(readonly options: AudioContextOptions = {}) {
    this.sampleRate = options.sampleRate ?? 48000;
    this.destination = new FakeNode(this);
  }
  /**
   * Logged even after a close, but "closed" is final: the state stays as it is and the promise
   * still resolves.
   */
  async resume(): Promise<void> {
    this.log.push("resume");
    if (this.state !== "closed") this.state = "running";
  }
  async suspend(): Promise<void> {
    this.log.push("suspend");
    if (this.state !== "closed") this.state = "suspended";
  }
  async close(): Promise<void> {
    this.log.push("close");
    this.state = "closed";
  }
  /**
   * Creation order identifies a gain: after one mixer run on a fresh context, `gains[0]` is the
   * microphone's and `gains[1]` the music's.
   */
  createGain(): FakeGain {
    const gain = new FakeGain(this);
    this.gains.push(gain);
    return gain;
  }
  createMediaStreamDestination(): FakeDestination {
    return new FakeDestination(this);
  }
  createMediaStreamSource(stream: FakeStream): FakeSource {
    const source = new FakeSource(this, stream);
    this.sources.push(source);
    return source;
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }
  createAnalyser(): FakeAnalyser {
    return new FakeAnalyser(this);
  }
  createBiquadFilter(): FakeBiquad {
    return new FakeBiquad(this);
  }
  createDynamicsCompressor(): FakeCompressor {
    return new FakeCompressor(this);
  }
  createOscillator(): FakeOscillator {
    return new FakeOscillator(this);
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<unknown> {
    return this.decode(bytes);
  }
}

/**
 * Holds the context's closes until the returned release runs; meanwhile its state reads as it did,
 * as a browser's does until its close has finished.
 */
export function holdClose(context: FakeAudioContext): () => void {
  const waiting: (() => void)[] = [];
  // Replaces the method on this one instance; other contexts still close at once.
  context.close = () => {
    context.log.push("close");
    return new Promise((resolve) => waiting.push(resolve));
  };
  return () => {
    // The state changes before the waiting closes resolve, so code resuming after its `await`
    // already reads "closed".
    context.state = "closed";
    // `splice(0)` empties the list, so each close resolves once. A close called after this waits
    // for another release.
    for (const resolve of waiting.splice(0)) resolve();
  };
}

/** A context factory that keeps every context it made. */
export function contextFactory() {
  const made: FakeAudioContext[] = [];
  const create = (options?: AudioContextOptions) => {
    const context = new FakeAudioContext(options);
    made.push(context);
    // The cast hides the fake's type from the caller; read `made` for the same object with its
    // recorders.
    return context as unknown as AudioContext;
  };
  return { made, create };
}

export const asStream = (stream: FakeStream) => stream as unknown as MediaStream;
export const asContext = (context: FakeAudioContext) => context as unknown as AudioContext;

/**
 * A new object for each call, so a spy on one log does not count calls made to another.
 */
export const silentLog = () => ({
  debug: () => {},
  info: () => {},
  warn: () => {},
  error: () => {},
});
