/** Seat chart pictures: a room floor with its regions, the viewer's own seat in red. */
import { SEAT_COLS, SEAT_REGIONS, SEAT_ROWS } from "../seed/seats";

/**
 * The route test counts this exact fill in the finished SVG and expects it once, so a new colour
 * has to be changed there too, and nothing else in the chart may use it.
 */
export const OWN_SEAT_COLOUR = "#e32519";
const OTHER_SEAT_BORDER = "#666";

/**
 * Numeric references work in both attributes and element text, so one helper serves both. "&"
 * becomes "&#38;", and the single pass never escapes its own output again.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export interface SeatPictureSpec {
  /** Marks the picture so that a saved copy can be told apart. */
  id: string;
  title: string;
  /** The viewer's seat on this floor, if any. */
  own?: { regionName: string; row: number; col: number };
}

const SEAT_W = 30;
const SEAT_H = 24;
const GAP = 8;
/**
 * A row of n seats has n - 1 gaps, hence the one gap taken off. With 10 columns this would be 10 *
 * 38 - 8 = 372.
 */
const BLOCK_W = SEAT_COLS * (SEAT_W + GAP) - GAP;
/**
 * Room for two regions side by side with 40 at the left, between them and at the right. A third
 * entry in SEAT_REGIONS would be drawn outside the picture unless this grows too.
 */
const WIDTH = 2 * BLOCK_W + 3 * 40;
/**
 * The seats start below the title, the platform bar, which ends at 82, and the region names, which
 * stand at 116.
 */
const TOP = 130;
const HEIGHT = TOP + SEAT_ROWS * (SEAT_H + GAP) + 40;

export function seatPictureSvg(spec: SeatPictureSpec): string {
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" data-chart="${escapeXml(spec.id)}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>`,
    `<text x="${WIDTH / 2}" y="30" font-size="18" text-anchor="middle" fill="#333">${escapeXml(spec.title)}</text>`,
    `<rect x="${WIDTH / 2 - 110}" y="48" width="220" height="34" rx="4" fill="#f6e3c5" stroke="#c9a46a"/>`,
    `<text x="${WIDTH / 2}" y="71" font-size="15" text-anchor="middle" fill="#7a5520">主席台</text>`,
  ];
  SEAT_REGIONS.forEach((region, r) => {
    // Each region starts one block and one margin after the previous one: with a block of 372 the
    // first begins at 40 and the second at 452.
    const left = 40 + r * (BLOCK_W + 40);
    parts.push(
      `<text x="${left + BLOCK_W / 2}" y="${TOP - 14}" font-size="14" text-anchor="middle" fill="#666">${region}</text>`,
    );
    for (let row = 1; row <= SEAT_ROWS; row++) {
      for (let col = 1; col <= SEAT_COLS; col++) {
        // Rows and columns count from 1, as in the seat records. Without an own seat the region
        // comparison is already false, so row and col are not read and the whole floor is drawn in
        // the neutral style.
        const own = spec.own?.regionName === region && spec.own.row === row && spec.own.col === col;
        const x = left + (col - 1) * (SEAT_W + GAP);
        const y = TOP + (row - 1) * (SEAT_H + GAP);
        parts.push(
          own
            ? `<rect x="${x}" y="${y}" width="${SEAT_W}" height="${SEAT_H}" rx="3" fill="${OWN_SEAT_COLOUR}" data-own="1"/>`
            : `<rect x="${x}" y="${y}" width="${SEAT_W}" height="${SEAT_H}" rx="3" fill="#fff" stroke="${OTHER_SEAT_BORDER}"/>`,
        );
      }
    }
  });
  parts.push("</svg>");
  return parts.join("");
}

export interface SeatListSpec {
  id: string;
  title: string;
  /** One line each, e.g. "张晓明  1层 A区-2排3号". */
  rows: string[];
}

const LIST_LINE = 34;

/** The meeting's seating as a list: who sits where, one line a person. */
export function seatListSvg(spec: SeatListSpec): string {
  // An empty list keeps the height of one line, 90 + 34 = 124; three rows give 192. The first
  // row's baseline is at 90, so the last one always has a line's height below it.
  const height = 90 + Math.max(1, spec.rows.length) * LIST_LINE;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${height}" width="${WIDTH}" height="${height}" data-chart="${escapeXml(spec.id)}">`,
    `<rect width="${WIDTH}" height="${height}" fill="#fff"/>`,
    `<text x="${WIDTH / 2}" y="40" font-size="20" text-anchor="middle" fill="#333">${escapeXml(spec.title)}</text>`,
    ...spec.rows.map(
      (row, i) =>
        `<text x="60" y="${90 + i * LIST_LINE}" font-size="16" fill="${i % 2 === 0 ? "#333" : "#555"}">${escapeXml(row)}</text>`,
    ),
    "</svg>",
  ];
  return parts.join("");
}
