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
import { Negotiation } from "./negotiation";
import { closeConnection, createRemotePlayer } from "./players";
import { attachTrack } from "./tracks";
import { IceRepair, liveIceRepair, type IceRepairPolicy } from "./repair";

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
  /** A step of a connection for the state line ("与用户 12 连接成功"). */
  onStatus?(text: string): void;
  /** Starts a remote player; a refusal may wait for a tap. @default the player's own autoplay */
  play?(player: HTMLMediaElement): void;
  /** A remote player is taken off the page. */
  dropped?(player: HTMLMediaElement): void;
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
  /** Keep candidates that come before their connection or its remote description; false drops them. @default true */
  queueCandidates?: boolean;
  /** An offer received mid-call without local audio first prepares it. @default true */
  prepareAudioOnOffer?: boolean;
  /**
   * A connection state of failed, disconnected or closed removes that very connection this long
   * later, without DISCONNECT; null leaves it to the ICE state. @default null
   */
  connectionLossRemovalMs?: number | null;
  /** Restart a lost media path, then give it up (the live page); null: leave it. @default liveIceRepair */
  iceRepair?: IceRepairPolicy | null;
  /** @default new RTCPeerConnection */
  createConnection?: (configuration: MeshConfiguration) => RTCPeerConnection;
  /** Where remote players are put. @default document.body */
  audioParent?: () => HTMLElement;
  /** @default realTimers */
  timers?: VoiceTimers;
  /** @default areaLog("voice-peer") */
  log?: VoiceLog;
}

const LOST_CONNECTION = new Set<string>(["failed", "disconnected", "closed"]);
const UP = new Set<string>(["connected", "completed"]);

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
  queueCandidates: true,
  prepareAudioOnOffer: true,
  connectionLossRemovalMs: null,
  iceRepair: liveIceRepair,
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
  /** Raised at every creation and removal, so a creation that waited and was overtaken gives up. */
  private readonly generations = new Map<string, number>();
  private readonly negotiation: Negotiation;
  private readonly repair: IceRepair | null;

  constructor(
    private readonly host: MeshHost,
    options: PeerMeshOptions = {},
  ) {
    this.options = { ...defaults(), ...options };
    const { offerOptions, answerOptions, editSdp, queueCandidates, log } = this.options;
    this.negotiation = new Negotiation(
      {
        selfId: () => host.selfId(),
        send: (frame) => host.send(frame),
        socketOpen: () => host.socketOpen(),
        connection: (id) => this.connections.get(id),
        onConnected: () => host.onConnected?.(),
        onStatus: (text) => host.onStatus?.(text),
        onOffered: (id, connection) => {
          if (!UP.has(connection.iceConnectionState)) this.repair?.expect(id);
        },
      },
      { offerOptions, answerOptions, editSdp, queueCandidates, log },
    );
    this.monitor = new LatencyMonitor({
      timers: this.options.timers,
      log: this.options.log,
      onLatency: () => this.host.onChange?.(),
    });
    const policy = this.options.iceRepair;
    this.repair =
      policy &&
      new IceRepair(
        policy,
        { restart: (id) => void this.negotiation.restart(id), giveUp: (id) => this.giveUp(id) },
        this.options.timers,
      );
  }

  /** `connectionLatencies`. */
  get latencies(): ReadonlyMap<string, number> {
    return this.monitor.latencies;
  }

  /** The member's new connection; null when a later creation or a removal overtook this one. */
  async createPeerConnection(
    targetUserId: string,
    userName: string | undefined,
  ): Promise<RTCPeerConnection | null> {
    const { options, host } = this;
    const generation = this.bump(targetUserId);
    if (this.connections.has(targetUserId)) {
      this.discard(targetUserId);
      if (options.replaceDelayMs > 0) await sleep(options.timers, options.replaceDelayMs);
      if (this.generations.get(targetUserId) !== generation) return null;
    }
    const held = this.connections.get(targetUserId);
    if (held) this.close(targetUserId, held);
    const connection = options.createConnection(options.configuration(host.iceServers()));
    const current = () => this.connections.get(targetUserId) === connection;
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
      if (LOST_CONNECTION.has(state)) this.removeLater(targetUserId, connection);
    };
    connection.oniceconnectionstatechange = () => {
      const state = connection.iceConnectionState;
      options.log.debug(`与用户 ${targetUserId} 的ICE状态:`, state);
      if (!current()) return;
      if (state === "connected") {
        host.onStatus?.(`与用户 ${targetUserId} 连接成功`);
        host.onConnected?.();
      }
      if (options.dropOnIceFailure) {
        if (state === "failed" || state === "disconnected") this.dropFailed(targetUserId, connection);
      } else {
        this.repair?.observe(targetUserId, state);
      }
      host.onChange?.();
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
      if (connection) await this.negotiation.offer(id, connection, false);
    } catch (error) {
      this.options.log.error(`创建给用户 ${id} 的Offer失败:`, error);
    }
  }

  async handleOffer(data: DescriptionData): Promise<void> {
    const { host } = this;
    const id = data.senderUserId;
    const prepare = this.options.prepareAudioOnOffer && !host.localStream() && host.callRunning();
    if (prepare && !(await host.prepareLocalAudio())) {
      this.options.log.error("获取本地媒体流失败");
      return;
    }
    let connection = this.connections.get(id);
    // The polite side of crossing offers answers on a fresh connection: in Chromium a rolled-back
    // offer can leave the path dead for good, an ICE restart included.
    if (!connection || this.negotiation.yields(id, connection)) {
      connection = (await this.createPeerConnection(id, data.userName)) ?? undefined;
    }
    if (connection) await this.negotiation.answer(id, connection, data.description);
  }

  handleAnswer(data: DescriptionData): Promise<void> {
    return this.negotiation.accept(data.senderUserId, data.description);
  }

  async handleIceCandidate(data: CandidateData): Promise<void> {
    if (data.candidate) await this.negotiation.candidate(data.senderUserId, data.candidate);
  }

  /**
   * The own outgoing stream changed. A connection answered before there was a local track has no
   * audio sender: it takes the track now and offers again, so the member hears this side too.
   */
  attachLocalStream(stream: MediaStream | null): void {
    const track = stream?.getAudioTracks()[0];
    if (!stream || !track || on(this.options.receiveOnly)) return;
    for (const [id, connection] of this.connections) {
      if (connection.getSenders().some((sender) => sender.track?.kind === "audio")) continue;
      void this.giveTrack(id, connection, track, stream);
    }
  }

  removeConnection(targetUserId: string): void {
    this.bump(targetUserId);
    this.negotiation.dropCandidates(targetUserId);
    this.discard(targetUserId);
  }

  /** The call's cleanup: every connection and player goes; `roomUsers` stays for HANGUP_SUCCESS. */
  closeAll(): void {
    for (const id of this.generations.keys()) this.bump(id);
    this.negotiation.clear();
    this.repair?.forgetAll();
    this.monitor.stopAll();
    for (const [id, connection] of this.connections) this.close(id, connection);
    this.connections.clear();
    for (const [id, player] of this.players) this.dropPlayer(id, player);
    this.players.clear();
  }

  dispose(): void {
    this.closeAll();
  }

  /** Closes the member's connection and player, leaving its queued candidates for the next one. */
  private discard(targetUserId: string): void {
    this.repair?.forget(targetUserId);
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

  private bump(id: string): number {
    const next = (this.generations.get(id) ?? 0) + 1;
    this.generations.set(id, next);
    return next;
  }

  private async giveTrack(
    id: string,
    connection: RTCPeerConnection,
    track: MediaStreamTrack,
    stream: MediaStream,
  ): Promise<void> {
    try {
      await attachTrack(connection, track, stream);
    } catch (error) {
      this.options.log.error(`给用户 ${id} 的连接加入本地音频失败:`, error);
      return;
    }
    const renegotiate = () => {
      if (this.connections.get(id) !== connection) return;
      this.negotiation.offer(id, connection, false).catch((error: unknown) => {
        this.options.log.error(`创建给用户 ${id} 的Offer失败:`, error);
      });
    };
    // Mid-exchange, the offer waits until the connection is stable again.
    if (connection.signalingState === "stable") return renegotiate();
    connection.onsignalingstatechange = () => {
      if (connection.signalingState !== "stable") return;
      connection.onsignalingstatechange = null;
      renegotiate();
    };
  }

  private giveUp(id: string): void {
    this.options.log.warn(`与用户 ${id} 的媒体通路未能恢复，移除连接`);
    this.removeConnection(id);
  }

  private playRemote(id: string, connection: RTCPeerConnection, event: RTCTrackEvent): void {
    const stream = event.streams[0] ?? new MediaStream([event.track]);
    let player = this.players.get(id);
    if (!player) {
      player = createRemotePlayer(id, this.options.playback, this.options.audioParent());
      this.players.set(id, player);
    }
    player.srcObject = stream;
    this.host.play?.(player);
    if (on(this.options.latencyCheck)) this.monitor.start(id, connection);
    this.host.onChange?.();
  }

  private close(id: string, connection: RTCPeerConnection): void {
    try {
      closeConnection(connection);
    } catch (error) {
      this.options.log.error(`关闭与用户 ${id} 的连接失败:`, error);
    }
  }

  private dropPlayer(id: string, player: HTMLAudioElement): void {
    try {
      player.srcObject = null;
      player.remove();
      this.host.dropped?.(player);
    } catch (error) {
      this.options.log.error(`移除用户 ${id} 的音频元素失败:`, error);
    }
  }

  /** A newer connection of the same member is never removed by an older one's timer. */
  private removeLater(id: string, connection: RTCPeerConnection): void {
    const delay = this.options.connectionLossRemovalMs;
    if (delay === null) return;
    this.options.log.warn(`与用户 ${id} 的连接状态异常:`, connection.connectionState);
    const remove = () => {
      if (this.connections.get(id) === connection) this.removeConnection(id);
    };
    if (delay === 0) remove();
    else this.options.timers.setTimeout(remove, delay);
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
