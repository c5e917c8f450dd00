/**
 * Seat chart records as the server sends them: a seat preview is a JSON text of up to five
 * picture addresses under "1" to "5", and the own preview's `rankingMapUrl` a JSON text of an
 * object of addresses. Texts that are no such JSON give no pictures rather than an error.
 */
import type { Id, SeatChartItem, SeatPreview } from "@/types";

const PREVIEW_KEYS = ["1", "2", "3", "4", "5"] as const;

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isAddress = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The preview, or null when the text holds none. */
export function parseSeatPreview(text: unknown): SeatPreview | null {
  const object = parseObject(text);
  if (!object) return null;
  const preview: SeatPreview = {};
  for (const key of PREVIEW_KEYS) if (isAddress(object[key])) preview[key] = object[key];
  return preview;
}

/** The pictures the preview holds, in the order "1" to "5". */
export function seatPreviewPictures(preview: SeatPreview | null | undefined): string[] {
  if (!preview) return [];
  return PREVIEW_KEYS.map((key) => preview[key]).filter(isAddress);
}

/**
 * The addresses of `rankingMapUrl`: whole-number keys first in rising order, then the others in
 * the order they stand in the text — which is the order the language keeps an object's keys in.
 */
export function rankingMapPictures(text: unknown): string[] {
  const object = parseObject(text);
  return object ? Object.values(object).filter(isAddress) : [];
}

/** A bare picture as a chart record, for the card list that draws records. */
export function chartOfPicture(meetingId: Id, seatImg: string): SeatChartItem {
  return { meetingId, seatImg, regionName: "", seatName: "" };
}

/** The pictures of chart records, for the card list that draws addresses. */
export function picturesOfCharts(charts: readonly SeatChartItem[]): string[] {
  return charts.map((chart) => chart.seatImg).filter(isAddress);
}
