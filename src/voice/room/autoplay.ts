import type { VoiceLog } from "../core/log";
import type { VoiceTimers } from "../core/timers";

/** How long a new context may take to start by itself before it counts as held back. */
const SETTLE_MS = 300;

export interface AutoplayGateOptions {
  /** The line asking for one tap is shown (true) or hidden. */
  show(blocked: boolean): void;
  timers: VoiceTimers;
  log: VoiceLog;
}

/**
 * Sound the browser refuses to start before the page has had a tap: remote players whose `play()`
 * was refused and audio contexts kept suspended. The next tap anywhere starts them all.
 */
export class AutoplayGate {
  private readonly refused = new Set<HTMLMediaElement>();
  private readonly held = new Set<AudioContext>();
  private shown = false;

  constructor(private readonly options: AutoplayGateOptions) {}

  get blocked(): boolean {
    return this.refused.size > 0 || this.held.size > 0;
  }

  /** Plays `player`; a refusal waits for the next tap. */
  play(player: HTMLMediaElement): void {
    let started: Promise<void> | undefined;
    try {
      started = player.play();
    } catch (error) {
      this.failed(player, error);
      return;
    }
    void started?.then(
      () => this.forget(player),
      (error: unknown) => this.failed(player, error),
    );
  }

  /** The player is gone: it no longer waits for a tap. */
  forget(player: HTMLMediaElement): void {
    if (this.refused.delete(player)) this.update();
  }

  /** A new context: one still suspended once it had time to start waits for the tap. */
  watch(context: AudioContext): void {
    this.options.timers.setTimeout(() => {
      if (context.state !== "suspended") return;
      this.held.add(context);
      // Started or closed some other way: it no longer waits for the tap.
      context.addEventListener?.("statechange", () => {
        if (context.state !== "suspended" && this.held.delete(context)) this.update();
      });
      this.update();
    }, SETTLE_MS);
  }

  /** The tap: held contexts resume and refused players play again. */
  async resume(): Promise<void> {
    if (!this.blocked) return;
    const contexts = [...this.held];
    const players = [...this.refused];
    this.held.clear();
    this.refused.clear();
    this.update();
    for (const context of contexts) {
      if (context.state !== "suspended") continue;
      try {
        await context.resume();
      } catch (error) {
        this.options.log.error("恢复音频上下文失败:", error);
      }
    }
    for (const player of players) if (player.isConnected && player.srcObject) this.play(player);
  }

  private failed(player: HTMLMediaElement, error: unknown): void {
    // Only the autoplay policy waits for a tap; a player that was paused or replaced meanwhile does not.
    if ((error as { name?: unknown } | null)?.name !== "NotAllowedError") {
      this.options.log.warn("播放远程音频失败:", error);
      return;
    }
    this.refused.add(player);
    this.update();
  }

  private update(): void {
    const blocked = this.blocked;
    if (blocked === this.shown) return;
    this.shown = blocked;
    this.options.show(blocked);
  }
}
