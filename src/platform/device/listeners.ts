import type { Unsubscribe } from "./types";

/** A set of handlers for one kind of device event. */
export interface Listeners<T> {
  add(handler: (value: T) => void): Unsubscribe;
  /** Calls every handler; a handler that throws is logged and does not stop the others. */
  emit(value: T): number;
  readonly size: number;
  clear(): void;
}

export interface ListenerHooks {
  /** Runs when the first handler is added (start listening to the source). */
  onFirst?: () => void;
  /** Runs when the last handler is removed (stop listening to the source). */
  onLast?: () => void;
}

export function createListeners<T>(label: string, hooks: ListenerHooks = {}): Listeners<T> {
  const handlers = new Set<(value: T) => void>();
  const remove = (handler: (value: T) => void) => {
    if (handlers.delete(handler) && handlers.size === 0) hooks.onLast?.();
  };
  return {
    add(handler) {
      // A wrapper, so that the same function added twice counts twice, as a phone plugin does.
      const entry = (value: T) => handler(value);
      handlers.add(entry);
      if (handlers.size === 1) hooks.onFirst?.();
      return () => remove(entry);
    },
    emit(value) {
      let count = 0;
      for (const handler of [...handlers]) {
        count += 1;
        try {
          handler(value);
        } catch (error) {
          console.error(`[device] ${label} handler failed`, error);
        }
      }
      return count;
    },
    get size() {
      return handlers.size;
    },
    clear() {
      const had = handlers.size > 0;
      handlers.clear();
      if (had) hooks.onLast?.();
    },
  };
}
