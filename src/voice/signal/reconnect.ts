/** When to try the socket again after a close. */
export interface ReconnectPolicy {
  /** Mean wait before each attempt, no back-off. */
  readonly intervalMs: number;
  /** Attempts after a loss; an attempt that opens resets the count. */
  readonly maxAttempts: number;
  /** Each wait is drawn evenly within ±jitterMs of the mean, so a room's phones do not retry in step. */
  readonly jitterMs: number;
}

/** The live page: every 3000 ± 1000 ms, 20 attempts, about a minute in all. */
export const liveReconnect: ReconnectPolicy = Object.freeze({
  intervalMs: 3000,
  maxAttempts: 20,
  jitterMs: 1000,
});

/** The wait before an attempt; `random` is uniform in [0, 1). */
export function reconnectDelay(policy: ReconnectPolicy, random: () => number): number {
  return Math.max(0, Math.round(policy.intervalMs + (random() * 2 - 1) * policy.jitterMs));
}
