import type { HttpErrorKind } from "./errors";

/** The app-wide time-out of every request, upload and download. */
export const HTTP_TIMEOUT_MS = 60000;

/**
 * One abort signal for a transfer that fires on a time-out, on the caller's abort or on an outer
 * signal, and remembers which of them it was: fetch rejects with the same AbortError for all three.
 */
export interface Deadline {
  readonly signal: AbortSignal;
  /** Why the transfer was cut, or undefined while it was not. */
  readonly reason: HttpErrorKind | undefined;
  /** Starts the time-out again; transfers call it whenever bytes move. */
  touch(): void;
  abort(): void;
  /** Stops the clock once the transfer is over; safe to call twice. */
  dispose(): void;
}

/** `outer`: the caller's signal and the owner's (see owner.ts); either may cut the transfer. */
export function createDeadline(timeout: number, ...outer: (AbortSignal | undefined)[]): Deadline {
  const outers = outer.filter((signal): signal is AbortSignal => signal !== undefined);
  const controller = new AbortController();
  let reason: HttpErrorKind | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;

  const cut = (why: HttpErrorKind) => {
    if (done || reason) return;
    reason = why;
    clearTimeout(timer);
    controller.abort();
  };
  const arm = () => {
    clearTimeout(timer);
    // A time-out of 0 or less means "none", as on phones.
    if (timeout > 0) timer = setTimeout(() => cut("timeout"), timeout);
  };
  const onOuterAbort = () => cut("abort");

  if (outers.some((signal) => signal.aborted)) cut("abort");
  else for (const signal of outers) signal.addEventListener("abort", onOuterAbort, { once: true });
  if (!reason) arm();

  return {
    signal: controller.signal,
    get reason() {
      return reason;
    },
    touch() {
      if (!done && !reason) arm();
    },
    abort: () => cut("abort"),
    dispose() {
      done = true;
      clearTimeout(timer);
      for (const signal of outers) signal.removeEventListener("abort", onOuterAbort);
    },
  };
}

/**
 * Waits for a step of the transfer but gives up when the deadline cuts it, for bodies whose
 * stream does not heed the fetch signal.
 */
export function unlessCut<T>(step: Promise<T>, deadline: Deadline): Promise<T> {
  const { signal } = deadline;
  if (signal.aborted) return Promise.reject(new Error(`cut: ${deadline.reason}`));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error(`cut: ${deadline.reason}`));
    signal.addEventListener("abort", onAbort, { once: true });
    step.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}
