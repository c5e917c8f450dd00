import type { VoiceTimers } from "../core/timers";

/** When a connection's media path counts as lost, and how long a repair may take. */
export interface IceRepairPolicy {
  /** A "disconnected" path this long is restarted. @default 5000 */
  disconnectedMs: number;
  /** A path not back this long after its restart is given up. @default 15000 */
  giveUpMs: number;
}

export const liveIceRepair: IceRepairPolicy = Object.freeze({ disconnectedMs: 5000, giveUpMs: 15000 });

export interface IceRepairHost {
  /** The offering side restarts ICE and sends a new offer; the other side waits for it. */
  restart(id: string): void;
  /** The path stayed down: the connection, its player and its statistics go. */
  giveUp(id: string): void;
}

/**
 * One timeline per member, driven by the ICE states: "disconnected" for `disconnectedMs` or
 * "failed" at once brings a restart, and no recovery within `giveUpMs` after it the removal.
 */
export class IceRepair {
  private readonly waits = new Map<string, unknown>();
  private readonly deadlines = new Map<string, unknown>();

  constructor(
    private readonly policy: IceRepairPolicy,
    private readonly host: IceRepairHost,
    private readonly timers: VoiceTimers,
  ) {}

  observe(id: string, state: RTCIceConnectionState | string): void {
    if (state === "connected" || state === "completed") return this.forget(id);
    if (state === "failed") {
      this.clearWait(id);
      return this.repair(id);
    }
    if (state === "disconnected" && !this.waits.has(id) && !this.deadlines.has(id)) {
      this.waits.set(
        id,
        this.timers.setTimeout(() => {
          this.waits.delete(id);
          this.repair(id);
        }, this.policy.disconnectedMs),
      );
    }
  }

  /**
   * An offer of ours went out: a path not up `disconnectedMs` later counts as lost as well (an
   * offer crossing another can leave both sides waiting with no path at all).
   */
  expect(id: string): void {
    if (this.waits.has(id) || this.deadlines.has(id)) return;
    this.waits.set(
      id,
      this.timers.setTimeout(() => {
        this.waits.delete(id);
        this.repair(id);
      }, this.policy.disconnectedMs),
    );
  }

  forget(id: string): void {
    this.clearWait(id);
    const deadline = this.deadlines.get(id);
    if (deadline !== undefined) this.timers.clearTimeout(deadline);
    this.deadlines.delete(id);
  }

  forgetAll(): void {
    for (const id of [...this.waits.keys(), ...this.deadlines.keys()]) this.forget(id);
  }

  private repair(id: string): void {
    // One restart per loss: a "failed" after a restart waits for the deadline already running.
    if (this.deadlines.has(id)) return;
    this.deadlines.set(
      id,
      this.timers.setTimeout(() => {
        this.deadlines.delete(id);
        this.host.giveUp(id);
      }, this.policy.giveUpMs),
    );
    this.host.restart(id);
  }

  private clearWait(id: string): void {
    const wait = this.waits.get(id);
    if (wait !== undefined) this.timers.clearTimeout(wait);
    this.waits.delete(id);
  }
}
