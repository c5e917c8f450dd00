/** Swiping sideways over the notice list moves between its tabs. */
import type { NoticeTab } from "./notice-tabs";

/** Pixels: a swipe moves at least this far sideways and at most this far up or down. */
export const SWIPE_MIN_X = 100;
export const SWIPE_MAX_Y = 100;

/** The tab a finished swipe leads to, or null when it changes nothing. */
export function swipeTarget(tab: NoticeTab, dx: number, dy: number): NoticeTab | null {
  if (Math.abs(dy) > SWIPE_MAX_Y || Math.abs(dx) < SWIPE_MIN_X) return null;
  if (dx < 0) return tab < 5 ? ((tab + 1) as NoticeTab) : null;
  return tab > 0 ? ((tab - 1) as NoticeTab) : null;
}

/**
 * Follows one finger. Each touch starts from a distance of 0, so a tap right after a swipe never
 * reuses the swipe's distance.
 */
export function createSwipeTracker() {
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
    end(tab: NoticeTab): NoticeTab | null {
      const target = swipeTarget(tab, dx, dy);
      dx = 0;
      dy = 0;
      return target;
    },
  };
}
