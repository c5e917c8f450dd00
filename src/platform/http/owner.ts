/**
 * The owner of the transfers that start now: a page scope runs a step with its signal set here, so
 * every request, upload or download begun inside that step is cut when the page goes, without each
 * backend operation taking a signal of its own.
 */
let current: AbortSignal | undefined;

/** Runs `work` with `signal` as the owner of the transfers it starts before its first await. */
export function withOwnerSignal<T>(signal: AbortSignal, work: () => T): T {
  const previous = current;
  current = signal;
  try {
    return work();
  } finally {
    current = previous;
  }
}

/** The owner's signal of a transfer starting now, if a scope is running one. */
export function ownerSignal(): AbortSignal | undefined {
  return current;
}
