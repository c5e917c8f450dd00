// A scripted RTCPeerConnection for unit tests: happy-dom has none.

interface FakeSender {
  track: unknown;
  replaceTrack(track: unknown): Promise<void>;
  /**
   * Optional because senders made by `addTrack` lack it, while those made by a remote offer have
   * it.
   */
  setStreams?(): void;
}

export class FakeConnection {
  /**
   * Shared by all instances and never emptied here, so connections pile up until a test resets the
   * list.
   */
  static made: FakeConnection[] = [];
  closed = false;
  tracks: unknown[] = [];
  transceivers: unknown[] = [];
  remote: RTCSessionDescriptionInit | null = null;
  local: RTCSessionDescriptionInit | null = null;
  candidates: unknown[] = [];
  connectionState = "new";
  signalingState: RTCSignalingState = "stable";
  restarts = 0;
  iceConnectionState = "new";
  offerOptions: unknown;
  ontrack: ((event: unknown) => void) | null = null;
  onicecandidate: ((event: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  onnegotiationneeded: unknown = null;
  onsignalingstatechange: unknown = null;
  constructor(readonly config: unknown) {
    FakeConnection.made.push(this);
  }
  senders: FakeSender[] = [];
  /** Made by a remote offer that found no sender of ours, as the browser does. */
  rtpTransceivers: { direction: string; currentDirection: string; sender: FakeSender; receiver: unknown }[] =
    [];
  /**
   * `tracks` keeps the pair as first added; a later `replaceTrack` changes only the sender's own
   * `track`.
   */
  addTrack(track: unknown, stream: unknown) {
    this.tracks.push([track, stream]);
    const sender = {
      track,
      replaceTrack: async (next: unknown) => {
        sender.track = next;
      },
    };
    this.senders.push(sender);
  }
  getSenders() {
    return [...this.senders, ...this.rtpTransceivers.map((t) => t.sender)];
  }
  getTransceivers() {
    return this.rtpTransceivers;
  }
  /**
   * Only records the call: no sender or entry in `rtpTransceivers` results, so `getTransceivers`
   * does not show it.
   */
  addTransceiver(kind: string, init: unknown) {
    this.transceivers.push([kind, init]);
  }
  async createOffer(options: unknown) {
    this.offerOptions = options;
    return { type: "offer", sdp: "offer-sdp" };
  }
  async createAnswer() {
    return { type: "answer", sdp: "answer-sdp" };
  }
  get remoteDescription() {
    return this.remote;
  }
  restartIce() {
    this.restarts += 1;
  }
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    // A rollback is valid only while a local offer is pending. It returns early, so it is not
    // stored as the local description.
    if (description.type === "rollback") {
      if (this.signalingState !== "have-local-offer") throw new Error("nothing to roll back");
      this.signalingState = "stable";
      return;
    }
    this.local = description;
    this.signalingState = description.type === "offer" ? "have-local-offer" : "stable";
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    // Lets a test force a failure by passing "bad" as the SDP; it throws before any state changes.
    if (description.sdp === "bad") throw new Error("bad sdp");
    if (description.type === "answer" && this.signalingState !== "have-local-offer") {
      throw new Error("not waiting for an answer");
    }
    // An offer arriving while ours is pending is refused, so the code under test has to roll back
    // first to get to "stable".
    if (description.type === "offer" && this.signalingState === "have-local-offer") {
      throw new Error("glare");
    }
    this.remote = description;
    // The condition keeps a repeated offer from adding a second transceiver. The one made has an
    // audio receiver and a sender without a track, which is what `attachTrack` looks for when it
    // gives a connection its microphone later.
    if (description.type === "offer" && this.senders.length === 0 && this.rtpTransceivers.length === 0) {
      const sender: FakeSender = {
        track: null,
        replaceTrack: async (next) => void (sender.track = next),
        setStreams: () => {},
      };
      this.rtpTransceivers.push({
        direction: "recvonly",
        currentDirection: "recvonly",
        sender,
        receiver: { track: { kind: "audio" } },
      });
    }
    this.signalingState = description.type === "offer" ? "have-remote-offer" : "stable";
  }
  /** Moves the ICE state and tells the connection, as the browser does. */
  ice(state: RTCIceConnectionState) {
    // The state is set before the handler runs, because the handler receives no argument and has
    // to read it from the connection.
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.();
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  async getStats() {
    // An empty report gives `sampleLink` no latency, so a monitor on this connection stores
    // nothing.
    return new Map();
  }
  close() {
    // Sets the flag only; no handler fires and the signalling state stays as it was.
    this.closed = true;
  }
}

export const fakeConnectionFactory = (config: unknown) =>
  new FakeConnection(config) as unknown as RTCPeerConnection;
