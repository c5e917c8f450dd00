/**
 * The two scroll gestures the shell turns into page hooks, kept free of the DOM so their rules
 * can be tested alone.
 */

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Reach-bottom fires once when the page scrolls into the last `distance` pixels, and again only
 * after it has left that zone (for example because a next page of rows made it longer).
 */
export function createBottomWatcher(distance = 50) {
  let inZone = false;
  return {
    check(box: ScrollBox): boolean {
      const now =
        box.scrollHeight > box.clientHeight &&
        box.scrollTop + box.clientHeight >= box.scrollHeight - distance;
      const fire = now && !inZone;
      inZone = now;
      return fire;
    },
  };
}

export type PullState = "idle" | "pulling" | "refreshing";

export interface PullOptions {
  /** Drawn offset at which letting go starts the refresh. @default 50 */
  threshold?: number;
  /** Largest drawn offset. @default 90 */
  max?: number;
  /** Drawn offset per pixel of finger travel. @default 0.5 */
  resistance?: number;
}

/** Pull-down at the top of a page: follow the finger, start a refresh past the threshold, hold until finished. */
export function createPullGesture(options: PullOptions = {}) {
  const threshold = options.threshold ?? 50;
  const max = options.max ?? 90;
  const resistance = options.resistance ?? 0.5;
  let state: PullState = "idle";
  let startY = 0;
  let offset = 0;

  return {
    get state() {
      return state;
    },
    get offset() {
      return offset;
    },
    get armed() {
      return state === "pulling" && offset >= threshold;
    },
    /** A touch begins; only a page scrolled to its top can be pulled. */
    start(y: number, atTop: boolean) {
      if (state === "refreshing" || !atTop) return;
      state = "pulling";
      startY = y;
      offset = 0;
    },
    /** True while the move belongs to the pull (the caller then keeps the page from scrolling). */
    move(y: number): boolean {
      if (state !== "pulling") return false;
      const travel = y - startY;
      if (travel <= 0 && offset === 0) {
        // Moving up from the start is an ordinary scroll.
        state = "idle";
        return false;
      }
      offset = Math.min(max, Math.max(0, travel * resistance));
      return true;
    },
    /** The touch ends; true when it starts a refresh. */
    end(): boolean {
      if (state !== "pulling") return false;
      if (offset >= threshold) {
        state = "refreshing";
        offset = threshold;
        return true;
      }
      state = "idle";
      offset = 0;
      return false;
    },
    /** The page is done reloading. */
    finish() {
      state = "idle";
      offset = 0;
    },
  };
}
