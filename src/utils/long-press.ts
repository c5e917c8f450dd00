/**
 * A long press: a finger held still for `ms` on an element. A press that starts on an input field
 * is the field's own (text selection), never ours.
 */
export const LONG_PRESS_MS = 350;
/** Pixels a finger may drift before the press counts as a scroll. */
const DRIFT = 10;

export interface LongPressDeps {
  /** Runs `fn` after `ms`; returns the cancel (a page scope's `later`). */
  later(fn: () => void, ms: number): () => void;
  onPress(): void;
  /** @default LONG_PRESS_MS */
  ms?: number;
}

const FIELDS = new Set(["INPUT", "TEXTAREA", "SELECT"]);

function startsOnField(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  return (
    !!element && (FIELDS.has(String(element.tagName).toUpperCase()) || element.isContentEditable === true)
  );
}

export function createLongPress({ later, onPress, ms = LONG_PRESS_MS }: LongPressDeps) {
  let cancel: (() => void) | null = null;
  let x = 0;
  let y = 0;
  const stop = () => {
    cancel?.();
    cancel = null;
  };
  return {
    start(target: EventTarget | null, at: { x: number; y: number }) {
      stop();
      if (startsOnField(target)) return;
      x = at.x;
      y = at.y;
      cancel = later(() => {
        cancel = null;
        onPress();
      }, ms);
    },
    move(at: { x: number; y: number }) {
      if (Math.abs(at.x - x) > DRIFT || Math.abs(at.y - y) > DRIFT) stop();
    },
    end: stop,
  };
}
