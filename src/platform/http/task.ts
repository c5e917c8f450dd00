/** A running upload or download. */
export interface TransferTask<T> {
  promise: Promise<T>;
  /** Cuts the transfer; the promise then rejects with kind "abort". Does nothing once it is over. */
  abort(): void;
}

export function percent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.floor((done * 100) / total));
}
