/** Swiping sideways over a tabbed list moves between its tabs. */

/** Pixels: a swipe moves at least this far sideways and at most this far up or down. */
export const SWIPE_MIN_X = 100;
export const SWIPE_MAX_Y = 100;

export interface SwipeRule {
  /** Index of the last tab. @default 5 */
  lastTab: number;
  /** Sideways pixels a swipe needs. @default 100 */
  minX: number;
  /** Whether a swipe of exactly `minX` counts. @default true */
  atMin: boolean;
  /** Most pixels up or down before the touch counts as a scroll; Infinity ignores them. @default 100 */
  maxY: number;
}

/** The meeting notice list's six tabs. */
export const NOTICE_SWIPE: SwipeRule = { lastTab: 5, minX: SWIPE_MIN_X, atMin: true, maxY: SWIPE_MAX_Y };

/** The tab a finished swipe leads to, or null when it changes nothing. */
export function swipeTarget<T extends number>(
  tab: T,
  dx: number,
  dy: number,
  rule: SwipeRule = NOTICE_SWIPE,
): T | null {
  const far = rule.atMin ? Math.abs(dx) >= rule.minX : Math.abs(dx) > rule.minX;
  if (Math.abs(dy) > rule.maxY || !far) return null;
  if (dx < 0) return tab < rule.lastTab ? ((tab + 1) as T) : null;
  return tab > 0 ? ((tab - 1) as T) : null;
}

/**
 * Follows one finger. Each touch starts from a distance of 0, so a tap right after a swipe never
 * reuses the swipe's distance.
 */
export function createSwipeTracker(rule: Partial<SwipeRule> = {}) {
  const merged: SwipeRule = { ...NOTICE_SWIPE, ...rule };
  let startX = 0;
  let startY = 0;
  let dx = 0;
  let dy = 0;
  return {
    start(x: number, y: number) {
      startX = x;
      startY = y;
      dx = 0;
      dy = 0;
    },
    move(x: number, y: number) {
      dx = x - startX;
      dy = y - startY;
    },
    end<T extends number>(tab: T): T | null {
      const target = swipeTarget(tab, dx, dy, merged);
      dx = 0;
      dy = 0;
      return target;
    },
  };
}
