// A scripted RTCPeerConnection for unit tests: happy-dom has none.

export class FakeConnection {
  static made: FakeConnection[] = [];
  closed = false;
  tracks: unknown[] = [];
  transceivers: unknown[] = [];
  remote: RTCSessionDescriptionInit | null = null;
  local: RTCSessionDescriptionInit | null = null;
  candidates: unknown[] = [];
  connectionState = "new";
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
  senders: { track: unknown; replaceTrack(track: unknown): Promise<void> }[] = [];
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
    return this.senders;
  }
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
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    this.local = description;
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    if (description.sdp === "bad") throw new Error("bad sdp");
    this.remote = description;
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  async getStats() {
    return new Map();
  }
  close() {
    this.closed = true;
  }
}

export const fakeConnectionFactory = (config: unknown) =>
  new FakeConnection(config) as unknown as RTCPeerConnection;
