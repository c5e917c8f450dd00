import type { MeshFrame } from "./frames";
import type { VoiceLog } from "../core/log";

/**
 * The polite side of a pair gives way when both offer at once. Both sides compare the same two ids,
 * so exactly one of them is polite.
 */
export function isPolite(selfId: string, remoteId: string): boolean {
  return selfId < remoteId;
}

/** Candidates kept for a member before its connection can take them; more are dropped. */
const MAX_PENDING_CANDIDATES = 64;

/** Candidates relayed before their connection or its remote description, per member. */
export class CandidateQueue {
  private readonly pending = new Map<string, RTCIceCandidateInit[]>();

  keep(id: string, candidate: RTCIceCandidateInit): void {
    const queue = this.pending.get(id) ?? [];
    if (queue.length < MAX_PENDING_CANDIDATES) queue.push(candidate);
    this.pending.set(id, queue);
  }

  take(id: string): RTCIceCandidateInit[] {
    const queue = this.pending.get(id) ?? [];
    this.pending.delete(id);
    return queue;
  }

  drop(id: string): void {
    this.pending.delete(id);
  }

  clear(): void {
    this.pending.clear();
  }
}

/** What the offer/answer exchange needs of the mesh. */
export interface NegotiationHost {
  selfId(): string;
  /** Sends one frame; may throw. */
  send(frame: MeshFrame): void;
  socketOpen(): boolean;
  /** The member's connection as the mesh holds it now. */
  connection(id: string): RTCPeerConnection | undefined;
  /** A description was applied: refresh the controls. */
  onConnected?(): void;
  /** A step of a connection for the state line. */
  onStatus?(text: string): void;
  /** An offer of ours went out on the connection. */
  onOffered?(id: string, connection: RTCPeerConnection): void;
}

export interface NegotiationOptions {
  offerOptions: RTCOfferOptions;
  answerOptions: RTCAnswerOptions;
  editSdp: (sdp: string) => string;
  /** False: a candidate before its description is handed on at once, for the stack to order. */
  queueCandidates: boolean;
  log: VoiceLog;
}

/** Offers, answers and candidates of the mesh's connections, glare settled by id. */
export class Negotiation {
  private readonly pending = new CandidateQueue();
  /** Connections whose offers are ours: only that side restarts a lost path. */
  private readonly offered = new WeakSet<RTCPeerConnection>();
  private readonly makingOffer = new WeakSet<RTCPeerConnection>();

  constructor(
    private readonly host: NegotiationHost,
    private readonly options: NegotiationOptions,
  ) {}

  async offer(id: string, connection: RTCPeerConnection, restart: boolean): Promise<void> {
    this.makingOffer.add(connection);
    try {
      if (restart) connection.restartIce();
      const offer = await connection.createOffer(
        restart ? { ...this.options.offerOptions, iceRestart: true } : this.options.offerOptions,
      );
      const description = this.edited(offer);
      await connection.setLocalDescription(description);
      // A glare that this side gave way to, or a replacement, happened meanwhile.
      if (this.host.connection(id) !== connection || connection.signalingState !== "have-local-offer") return;
      this.offered.add(connection);
      this.host.send({
        code: "OFFER",
        data: { description, targetUserId: id, senderUserId: this.host.selfId() },
      });
      this.host.onOffered?.(id, connection);
    } finally {
      this.makingOffer.delete(connection);
    }
  }

  /** A lost path: only the side whose offer set the connection up restarts it. */
  async restart(id: string): Promise<void> {
    const connection = this.host.connection(id);
    if (!connection || !this.offered.has(connection) || !this.host.socketOpen()) return;
    this.options.log.warn(`与用户 ${id} 的媒体通路中断，重启ICE`);
    try {
      await this.offer(id, connection, true);
    } catch (error) {
      this.options.log.error(`重启与用户 ${id} 的ICE失败:`, error);
    }
  }

  /** Both sides offered at once and this one is polite: it gives way and answers. */
  yields(id: string, connection: RTCPeerConnection): boolean {
    return this.collides(connection) && isPolite(this.host.selfId(), id);
  }

  /** Answers `offer`; on crossing offers the impolite side keeps its own and ignores this one. */
  async answer(id: string, connection: RTCPeerConnection, offer: RTCSessionDescriptionInit): Promise<void> {
    const { host, options } = this;
    if (this.collides(connection)) {
      options.log.info(`忽略来自用户 ${id} 的冲突Offer`);
      return;
    }
    try {
      await connection.setRemoteDescription(offer);
      this.offered.delete(connection);
      await this.flushCandidates(id, connection);
      const answer = await connection.createAnswer(options.answerOptions);
      const description = this.edited(answer);
      await connection.setLocalDescription(description);
      host.send({ code: "ANSWER", data: { description, targetUserId: id, senderUserId: host.selfId() } });
      host.onStatus?.(`与用户 ${id} 建立连接`);
      host.onConnected?.();
    } catch (error) {
      options.log.error(`处理来自用户 ${id} 的Offer失败:`, error);
    }
  }

  async accept(id: string, description: RTCSessionDescriptionInit): Promise<void> {
    const connection = this.host.connection(id);
    if (!connection) {
      this.options.log.error(`找不到用户 ${id} 的PeerConnection`);
      return;
    }
    // An answer to an offer that was rolled back or already answered would break the connection.
    if (connection.signalingState !== "have-local-offer") {
      this.options.log.warn(`丢弃来自用户 ${id} 的Answer: 连接未在等待Answer`);
      return;
    }
    try {
      await connection.setRemoteDescription(description);
      await this.flushCandidates(id, connection);
      this.host.onStatus?.(`与用户 ${id} 通话已建立`);
      this.host.onConnected?.();
    } catch (error) {
      this.options.log.error(`设置来自用户 ${id} 的远程Answer失败:`, error);
    }
  }

  /**
   * A candidate that comes before its connection or its remote description is kept for them, or
   * dropped where candidates are not queued (the stack then orders it after a pending description).
   */
  async candidate(id: string, candidate: RTCIceCandidateInit): Promise<void> {
    const connection = this.host.connection(id);
    if (!this.options.queueCandidates) {
      if (connection) await this.addCandidate(id, connection, candidate);
      return;
    }
    if (!connection?.remoteDescription) {
      this.pending.keep(id, candidate);
      return;
    }
    await this.addCandidate(id, connection, candidate);
  }

  private collides(connection: RTCPeerConnection): boolean {
    return this.makingOffer.has(connection) || connection.signalingState !== "stable";
  }

  dropCandidates(id: string): void {
    this.pending.drop(id);
  }

  clear(): void {
    this.pending.clear();
  }

  private async flushCandidates(id: string, connection: RTCPeerConnection): Promise<void> {
    for (const candidate of this.pending.take(id)) await this.addCandidate(id, connection, candidate);
  }

  private async addCandidate(id: string, connection: RTCPeerConnection, candidate: RTCIceCandidateInit) {
    try {
      await connection.addIceCandidate(candidate);
    } catch (error) {
      this.options.log.warn(`添加来自用户 ${id} 的ICE候选失败:`, error);
    }
  }

  private edited(description: RTCSessionDescriptionInit): RTCSessionDescriptionInit {
    return { type: description.type, sdp: this.options.editSdp(description.sdp ?? "") };
  }
}
