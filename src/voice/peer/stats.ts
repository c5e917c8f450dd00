import type { VoiceLog } from "../core/log";
import { realTimers, type VoiceTimers } from "../core/timers";

/** What one statistics read gives: the latency in whole ms (none when nothing measured it) and the loss. */
export interface LinkSample {
  latency: number | null;
  lost: number;
  received: number;
}

interface StatsEntry {
  type?: string;
  state?: string;
  kind?: string;
  currentRoundTripTime?: number;
  jitterBufferDelay?: number;
  jitterBufferEmittedCount?: number;
  packetsLost?: number;
  packetsReceived?: number;
}

/**
 * Round-trip time of the succeeded candidate pair (the last one read counts); without it, the
 * audio jitter-buffer delay when above 0.
 */
export function sampleLink(reports: Iterable<StatsEntry>): LinkSample {
  let roundTrip: number | null = null;
  let jitter: number | null = null;
  let lost = 0;
  let received = 1;
  for (const report of reports) {
    if (report.type === "candidate-pair" && report.state === "succeeded" && report.currentRoundTripTime) {
      roundTrip = Math.round(report.currentRoundTripTime * 1000);
    } else if (report.type === "inbound-rtp" && report.kind === "audio") {
      const count = report.jitterBufferEmittedCount || 1;
      const delay = Math.round(((report.jitterBufferDelay ?? 0) / count) * 1000);
      if (delay > 0) jitter = delay;
      lost = report.packetsLost ?? 0;
      received = report.packetsReceived || 1;
    }
  }
  return { latency: roundTrip ?? jitter, lost, received };
}

/** Loss in percent of all packets. */
export function lossRate({ lost, received }: LinkSample): number {
  return (lost / (received + lost)) * 100;
}

export interface LatencyMonitorOptions {
  /** @default 2000 */
  periodMs?: number;
  /** @default 500 */
  warnLatencyMs?: number;
  /** In percent. @default 10 */
  warnLossRate?: number;
  /** @default realTimers */
  timers?: VoiceTimers;
  log: VoiceLog;
  /** A new latency was stored for the member. */
  onLatency?: (userId: string, latency: number) => void;
}

type StatsSource = Pick<RTCPeerConnection, "getStats">;

/** The per-member latency and loss check (`statsIntervals`, `connectionLatencies`). */
export class LatencyMonitor {
  readonly latencies = new Map<string, number>();
  private readonly timers = new Map<string, unknown>();
  private readonly options: Required<Omit<LatencyMonitorOptions, "onLatency">> &
    Pick<LatencyMonitorOptions, "onLatency">;

  constructor(options: LatencyMonitorOptions) {
    this.options = { periodMs: 2000, warnLatencyMs: 500, warnLossRate: 10, timers: realTimers, ...options };
  }

  get monitored(): string[] {
    return [...this.timers.keys()];
  }

  start(userId: string, connection: StatsSource): void {
    this.stop(userId);
    const handle = this.options.timers.setInterval(
      () => void this.check(userId, connection),
      this.options.periodMs,
    );
    this.timers.set(userId, handle);
  }

  stop(userId: string): void {
    const handle = this.timers.get(userId);
    if (handle !== undefined) this.options.timers.clearInterval(handle);
    this.timers.delete(userId);
    this.latencies.delete(userId);
  }

  stopAll(): void {
    for (const userId of [...this.timers.keys()]) this.stop(userId);
    this.latencies.clear();
  }

  private async check(userId: string, connection: StatsSource): Promise<void> {
    const { log } = this.options;
    let sample: LinkSample;
    try {
      const report = await connection.getStats();
      sample = sampleLink(report.values() as Iterable<StatsEntry>);
    } catch (error) {
      log.error(`获取用户 ${userId} 的统计信息失败:`, error);
      return;
    }
    // A check that ran after its member was dropped must not bring the latency back.
    if (!this.timers.has(userId) || sample.latency === null) return;
    this.latencies.set(userId, sample.latency);
    this.options.onLatency?.(userId, sample.latency);
    const rate = lossRate(sample);
    if (sample.latency > this.options.warnLatencyMs) {
      log.warn(`与用户 ${userId} 的延迟过高: ${sample.latency}ms`);
    }
    if (rate > this.options.warnLossRate) {
      log.warn(`与用户 ${userId} 的丢包率过高: ${rate.toFixed(2)}%`);
    }
  }
}
