/** The player's pure rules: its query, its time texts and the fraction under a finger. */

/**
 * The page's query as key-value pairs. Text after a second "=" in a part is dropped, and parts with
 * an empty key or value (`posterUrl=` for an item without a cover) are skipped. A part that does
 * not decode is skipped too, rather than failing the whole page.
 */
export function getUrlParams(search: string): Record<string, string> {
  const at = search.indexOf("?");
  const query = at >= 0 ? search.slice(at + 1) : search;
  const params: Record<string, string> = {};
  for (const part of query.split("&")) {
    const [rawKey = "", rawValue = ""] = part.split("=");
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rawValue);
    } catch {
      continue;
    }
    if (key && value) params[key] = value;
  }
  return params;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "mm:ss" with no hours (62:05 for 1 h 2 min 5 s); "00:00" for what is no finite number. */
export function formatTime(seconds: unknown): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "00:00";
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** A duration the progress can be drawn against. */
export const isKnownDuration = (d: unknown): d is number =>
  typeof d === "number" && Number.isFinite(d) && d > 0;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The fraction 0..1 of the bar at one screen coordinate. Landscape turns the player a quarter
 * turn clockwise, so the bar then runs down the screen and the vertical coordinate counts.
 */
export function calculateProgress(c: number, box: Box, landscape: boolean): number {
  const fraction = landscape ? (c - box.top) / box.height : (c - box.left) / box.width;
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}
