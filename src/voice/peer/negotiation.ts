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
