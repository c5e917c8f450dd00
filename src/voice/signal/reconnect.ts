/** When to try the socket again after a close. */
export interface ReconnectPolicy {
  /** Wait before each attempt, no back-off. */
  readonly intervalMs: number;
  /** Attempts after a loss; an attempt that opens resets the count. */
  readonly maxAttempts: number;
}

/** The live page: every 3000 ms, 20 attempts, about a minute in all. */
export const liveReconnect: ReconnectPolicy = Object.freeze({ intervalMs: 3000, maxAttempts: 20 });
