/**
 * A long press on a touch screen: a hold of about half a second, whether or not the browser
 * sends `contextmenu` for it (iOS never does). The hold runs on the page's scope, so a finger
 * still down when the page goes opens nothing.
 */
import type { PageScope } from "@/platform/router";

export const LONG_PRESS_MS = 500;
/** A finger that moves further is scrolling, not holding. */
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPress {
  /** touchstart: `fire` runs once the finger stayed down long enough. */
  start(event: TouchEvent, fire: () => void): void;
  /** touchmove: a moving finger ends the hold. */
  move(event: TouchEvent): void;
  /** touchend: after a hold that fired, the touch's own click is cancelled. */
  end(event: TouchEvent): void;
  /** touchcancel. */
  cancel(): void;
  /** Whether the press under way already fired (its `contextmenu` then opens nothing more). */
  fired(): boolean;
}

const pointOf = (event: TouchEvent) => {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0];
  return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
};

export function createLongPress(scope: Pick<PageScope, "later">, holdMs = LONG_PRESS_MS): LongPress {
  let stop: (() => void) | null = null;
  let fired = false;
  let from = { x: 0, y: 0 };

  const cancel = () => {
    stop?.();
    stop = null;
  };

  return {
    start(event, fire) {
      cancel();
      fired = false;
      from = pointOf(event);
      stop = scope.later(() => {
        stop = null;
        fired = true;
        fire();
      }, holdMs);
    },
    move(event) {
      const at = pointOf(event);
      if (Math.hypot(at.x - from.x, at.y - from.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    end(event) {
      cancel();
      if (fired && event.cancelable) event.preventDefault();
    },
    cancel,
    fired: () => fired,
  };
}
