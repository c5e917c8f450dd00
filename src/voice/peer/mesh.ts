import {
  AUDIO_ONLY_OFFER,
  liveConfiguration,
  type MeshConfiguration,
  type RemotePlaybackHints,
} from "./config";
import type { CandidateData, DescriptionData, JoinedData, MeshFrame } from "./frames";
import { areaLog, type VoiceLog } from "../core/log";
import { LatencyMonitor } from "./stats";
import { realTimers, sleep, type VoiceTimers } from "../core/timers";

/** Outside state the mesh reads; the room injects it. */
export interface MeshHost {
  selfId(): string;
  iceServers(): RTCIceServer[];
  /** Sends one frame; may throw. */
  send(frame: MeshFrame): void;
  socketOpen(): boolean;
  localStream(): MediaStream | null;
  /** The own call runs (JOIN sent). */
  callRunning(): boolean;
  /** Prepares the local audio for an offer that arrives mid-call without it. */
  prepareLocalAudio(): Promise<boolean>;
  /** A connection or its remote track changed: redraw the member panel. */
  onChange?(): void;
  /** A connection reached "connected", or a description was applied: refresh the controls. */
  onConnected?(): void;
}

export interface PeerMeshOptions {
  /** @default liveConfiguration */
  configuration?: (iceServers: RTCIceServer[]) => MeshConfiguration;
  /** @default audio only */
  offerOptions?: RTCOfferOptions;
  /** @default {} */
  answerOptions?: RTCAnswerOptions;
  /** Rewrite of every local offer and answer. @default unchanged */
  editSdp?: (sdp: string) => string;
  /** Send nothing: one receive-only audio transceiver per connection (HarmonyOS listener). @default false */
  receiveOnly?: Flag;
  /** @default {} */
  playback?: RemotePlaybackHints;
  /** @default true */
  latencyCheck?: Flag;
  /** Wait after removing a member's old connection before the new one. @default 50 */
  replaceDelayMs?: number;
  /** Tear down a connection whose ICE fails or disconnects and tell the server (older editions). @default false */
  dropOnIceFailure?: boolean;
  /** @default new RTCPeerConnection */
  createConnection?: (configuration: MeshConfiguration) => RTCPeerConnection;
  /** Where remote players are put. @default document.body */
  audioParent?: () => HTMLElement;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** @default areaLog("voice-peer") */
  log?: VoiceLog;
}

/** Read at each use: the role may change within one page load. */
type Flag = boolean | (() => boolean);

const on = (flag: Flag) => (typeof flag === "function" ? flag() : flag);

type Resolved = Required<PeerMeshOptions>;

const defaults = (): Resolved => ({
  configuration: liveConfiguration,
  offerOptions: AUDIO_ONLY_OFFER,
  answerOptions: {},
  editSdp: (sdp) => sdp,
  receiveOnly: false,
  playback: {},
  latencyCheck: true,
  replaceDelayMs: 50,
  dropOnIceFailure: false,
  createConnection: (configuration) => new RTCPeerConnection(configuration),
  audioParent: () => document.body,
  timers: realTimers,
  log: areaLog("voice-peer"),
});

/** One peer connection per remote member, a full mesh; the server only relays. */
export class PeerMesh {
  /** `peerConnections`, in the order the connections were made. */
  readonly connections = new Map<string, RTCPeerConnection>();
  /** `remoteAudios`. */
  readonly players = new Map<string, HTMLAudioElement>();
  /** `roomUsers`: a member's name, from USER_JOINED or OFFER. */
  readonly roomUsers = new Map<string, string>();
  readonly monitor: LatencyMonitor;
  private readonly options: Resolved;

  constructor(
    private readonly host: MeshHost,
    options: PeerMeshOptions = {},
  ) {
    this.options = { ...defaults(), ...options };
    this.monitor = new LatencyMonitor({
      timers: this.options.timers,
      log: this.options.log,
      onLatency: () => this.host.onChange?.(),
    });
  }

  /** `connectionLatencies`. */
  get latencies(): ReadonlyMap<string, number> {
    return this.monitor.latencies;
  }

  async createPeerConnection(targetUserId: string, userName: string | undefined): Promise<RTCPeerConnection> {
    const { options, host } = this;
    if (this.connections.has(targetUserId)) {
      this.removeConnection(targetUserId);
      await sleep(options.timers, options.replaceDelayMs);
    }
    const connection = options.createConnection(options.configuration(host.iceServers()));
    connection.ontrack = (event) => this.playRemote(targetUserId, connection, event);
    connection.onicecandidate = (event) => {
      if (!event.candidate || !host.socketOpen()) return;
      this.trySend({
        code: "CANDIDATE",
        data: { candidate: event.candidate.toJSON(), targetUserId, senderUserId: host.selfId() },
      });
    };
    connection.onconnectionstatechange = () => {
      const state = connection.connectionState;
      options.log.debug(`与用户 ${targetUserId} 的连接状态:`, state);
      if (state === "connected") {
        host.onConnected?.();
        host.onChange?.();
      }
    };
    connection.oniceconnectionstatechange = () => {
      const state = connection.iceConnectionState;
      options.log.debug(`与用户 ${targetUserId} 的ICE状态:`, state);
      if (options.dropOnIceFailure && (state === "failed" || state === "disconnected")) {
        this.dropFailed(targetUserId, connection);
      }
    };
    if (on(options.receiveOnly)) {
      connection.addTransceiver("audio", { direction: "recvonly" });
    } else {
      const stream = host.localStream();
      for (const track of stream?.getTracks() ?? []) connection.addTrack(track, stream as MediaStream);
    }
    this.connections.set(targetUserId, connection);
    this.roomUsers.set(targetUserId, userName ?? "");
    return connection;
  }

  /** USER_JOINED of a member while the own call runs. */
  async createAndSendOffer(data: JoinedData): Promise<void> {
    const id = data.targetUserId;
    try {
      const connection = await this.createPeerConnection(id, data.userName);
      const offer = await connection.createOffer(this.options.offerOptions);
      const description = this.edited(offer);
      await connection.setLocalDescription(description);
      this.host.send({
        code: "OFFER",
        data: { description, targetUserId: id, senderUserId: this.host.selfId() },
      });
    } catch (error) {
      this.options.log.error(`创建给用户 ${id} 的Offer失败:`, error);
    }
  }

  async handleOffer(data: DescriptionData): Promise<void> {
    const { host } = this;
    const id = data.senderUserId;
    if (!host.localStream() && host.callRunning() && !(await host.prepareLocalAudio())) {
      this.options.log.error("获取本地媒体流失败");
      return;
    }
    const connection = this.connections.get(id) ?? (await this.createPeerConnection(id, data.userName));
    try {
      await connection.setRemoteDescription(data.description);
      const answer = await connection.createAnswer(this.options.answerOptions);
      const description = this.edited(answer);
      await connection.setLocalDescription(description);
      host.send({ code: "ANSWER", data: { description, targetUserId: id, senderUserId: host.selfId() } });
      host.onConnected?.();
    } catch (error) {
      this.options.log.error(`处理来自用户 ${id} 的Offer失败:`, error);
    }
  }

  async handleAnswer(data: DescriptionData): Promise<void> {
    const id = data.senderUserId;
    const connection = this.connections.get(id);
    if (!connection) {
      this.options.log.error(`找不到用户 ${id} 的PeerConnection`);
      return;
    }
    try {
      await connection.setRemoteDescription(data.description);
      this.host.onConnected?.();
    } catch (error) {
      this.options.log.error(`设置来自用户 ${id} 的远程Answer失败:`, error);
    }
  }

  async handleIceCandidate(data: CandidateData): Promise<void> {
    const connection = this.connections.get(data.senderUserId);
    if (!connection || !data.candidate) return;
    try {
      await connection.addIceCandidate(data.candidate);
    } catch (error) {
      this.options.log.warn(`添加来自用户 ${data.senderUserId} 的ICE候选失败:`, error);
    }
  }

  removeConnection(targetUserId: string): void {
    this.monitor.stop(targetUserId);
    const connection = this.connections.get(targetUserId);
    if (connection) {
      this.close(targetUserId, connection);
      this.connections.delete(targetUserId);
    }
    const player = this.players.get(targetUserId);
    if (player) this.dropPlayer(targetUserId, player);
    this.players.delete(targetUserId);
    this.roomUsers.delete(targetUserId);
    this.host.onChange?.();
  }

  /** The call's cleanup: every connection and player goes; `roomUsers` stays for HANGUP_SUCCESS. */
  closeAll(): void {
    this.monitor.stopAll();
    for (const [id, connection] of this.connections) this.close(id, connection);
    this.connections.clear();
    for (const [id, player] of this.players) this.dropPlayer(id, player);
    this.players.clear();
  }

  dispose(): void {
    this.closeAll();
  }

  private edited(description: RTCSessionDescriptionInit): RTCSessionDescriptionInit {
    return { type: description.type, sdp: this.options.editSdp(description.sdp ?? "") };
  }

  private playRemote(id: string, connection: RTCPeerConnection, event: RTCTrackEvent): void {
    const stream = event.streams[0] ?? new MediaStream([event.track]);
    let player = this.players.get(id);
    if (!player) {
      player = document.createElement("audio");
      player.autoplay = true;
      player.controls = false;
      player.style.display = "none";
      player.dataset.member = id;
      Object.assign(player, this.options.playback);
      this.options.audioParent().appendChild(player);
      this.players.set(id, player);
    }
    player.srcObject = stream;
    if (on(this.options.latencyCheck)) this.monitor.start(id, connection);
    this.host.onChange?.();
  }

  private close(id: string, connection: RTCPeerConnection): void {
    connection.onicecandidate = null;
    connection.ontrack = null;
    connection.oniceconnectionstatechange = null;
    connection.onconnectionstatechange = null;
    connection.onnegotiationneeded = null;
    connection.onsignalingstatechange = null;
    try {
      connection.close();
    } catch (error) {
      this.options.log.error(`关闭与用户 ${id} 的连接失败:`, error);
    }
  }

  private dropPlayer(id: string, player: HTMLAudioElement): void {
    try {
      player.srcObject = null;
      player.remove();
    } catch (error) {
      this.options.log.error(`移除用户 ${id} 的音频元素失败:`, error);
    }
  }

  private dropFailed(id: string, connection: RTCPeerConnection): void {
    if (this.connections.get(id) !== connection) return;
    this.options.log.warn(`与用户 ${id} 的连接断开`);
    this.removeConnection(id);
    if (this.host.socketOpen()) {
      this.trySend({ code: "DISCONNECT", data: { targetUserId: id, senderUserId: this.host.selfId() } });
    }
  }

  private trySend(frame: MeshFrame): void {
    try {
      this.host.send(frame);
    } catch (error) {
      this.options.log.error(`发送${frame.code}信令失败:`, error);
    }
  }
}
