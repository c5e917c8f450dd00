/**
 * Seat texts: one formatter with a variant per place that shows a seat. The service-request
 * pages each write a requester's seats their own way; the floors arrive as a JSON text that may
 * be missing or mangled, so they are read under a guard.
 */
import { readJsonParam } from "@/platform/router";

export interface SeatEntry {
  floors?: number | string | null;
  regionName?: string | null;
  seatName?: string | null;
}

/** A record that carries seats: its own region and seat, its floors' JSON and its seat entries. */
export interface SeatHolder {
  floors?: string | null;
  regionName?: string | null;
  seatName?: string | null;
  seatInfo?: readonly SeatEntry[] | null;
}

/**
 * - `serviceOwn`: each entry as floor "层-" region "-" seat;
 * - `serviceServer`: the floors joined by ",", "层 ", then each entry as "-" region "-" seat;
 * - `serviceOrganiser`: the same without the leading "-" of each entry.
 */
export type SeatTextVariant = "serviceOwn" | "serviceServer" | "serviceOrganiser";

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The floors of a JSON text of a list; nothing when it is absent or not a list. */
export function floorsOf(json: string | null | undefined): string[] {
  const parsed = readJsonParam(json ?? undefined);
  return Array.isArray(parsed) ? parsed.map(text) : [];
}

/** The entries shown: only a record with a region or a seat of its own shows any. */
function shownEntries(holder: SeatHolder): SeatEntry[] {
  if (!holder.regionName && !holder.seatName) return [];
  return Array.isArray(holder.seatInfo) ? holder.seatInfo.filter((entry) => entry) : [];
}

const regionSeat = (entry: SeatEntry) => `${text(entry.regionName)}-${text(entry.seatName)}`;

const VARIANTS: Record<SeatTextVariant, (holder: SeatHolder) => string> = {
  serviceOwn: (holder) =>
    shownEntries(holder)
      .map((entry) => `${text(entry.floors)}层-${regionSeat(entry)}`)
      .join(" "),
  serviceServer: (holder) =>
    `${floorsOf(holder.floors).join(",")}层 ${shownEntries(holder)
      .map((entry) => `-${regionSeat(entry)}`)
      .join(" ")}`,
  serviceOrganiser: (holder) =>
    `${floorsOf(holder.floors).join(",")}层 ${shownEntries(holder).map(regionSeat).join(" ")}`,
};

export function seatText(variant: SeatTextVariant, holder: SeatHolder): string {
  return VARIANTS[variant](holder);
}
