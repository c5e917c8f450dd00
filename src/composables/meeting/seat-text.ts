/**
 * The text of one seat ("2层-A区-12"), as the seat cards and service-request lists show it. The
 * lists differ in which fields a seat needs, what stands for a missing floor and whether the floor
 * is part of the text at all, so each list is one preset of options, not its own formatter.
 */
import { readJsonParam } from "@/platform/router";

/** The seat fields a record carries; any may be missing. */
export interface SeatPlace {
  floors?: number | string | null;
  regionName?: string | null;
  seatName?: string | null;
}

export type SeatField = keyof SeatPlace;

export interface SeatTextOptions {
  /** The fields that must hold something, or the place counts as no seat. @default all three */
  required?: readonly SeatField[];
  /** Stands in for a missing floor; unset, a missing floor is an empty text. @default undefined */
  defaultFloor?: number | string;
  /** Whether the text starts with the floor and "层-". @default true */
  withFloor?: boolean;
  /** The text of a place that lacks a required field. @default "暂无座位" */
  emptyText?: string;
}

export const NO_SEAT_TEXT = "暂无座位";

/** The seat cards of one meeting: a missing floor counts as floor 1. */
export const CARD_SEAT_TEXT: SeatTextOptions = { required: ["regionName", "seatName"], defaultFloor: 1 };
/** The seat charts of all meetings: a seat needs its floor too. */
export const NOTICE_SEAT_TEXT: SeatTextOptions = { required: ["floors", "regionName", "seatName"] };

const ALL_FIELDS: readonly SeatField[] = ["floors", "regionName", "seatName"];

function has(value: SeatPlace[SeatField]): value is number | string {
  return value !== null && value !== undefined && String(value) !== "";
}

const textOf = (value: SeatPlace[SeatField]) => (has(value) ? String(value) : "");

export function seatText(place: SeatPlace, options: SeatTextOptions = {}): string {
  const { required = ALL_FIELDS, defaultFloor, withFloor = true, emptyText = NO_SEAT_TEXT } = options;
  if (!required.every((field) => has(place[field]))) return emptyText;
  const seat = `${textOf(place.regionName)}-${textOf(place.seatName)}`;
  if (!withFloor) return seat;
  const floor = has(place.floors) ? String(place.floors) : textOf(defaultFloor);
  return `${floor}层-${seat}`;
}

/**
 * A service request's seats as the request carries them: its own region and seat, the JSON text
 * of its floors and one entry per seat.
 */
export interface SeatHolder {
  floors?: string | null;
  regionName?: string | null;
  seatName?: string | null;
  seatInfo?: readonly SeatPlace[] | null;
}

/**
 * How each service-request page writes a requester's seats:
 * - `serviceOwn`: each entry as floor "层-" region "-" seat;
 * - `serviceServer`: the floors joined by ",", "层 ", then each entry as "-" region "-" seat;
 * - `serviceOrganiser`: the same without the "-" before each entry.
 */
export type ServiceSeatVariant = "serviceOwn" | "serviceServer" | "serviceOrganiser";

/** A service entry takes whatever fields it has. */
const SERVICE_ENTRY: SeatTextOptions = { required: [] };
const SERVICE_REGION_SEAT: SeatTextOptions = { required: [], withFloor: false };

/** The floors of a JSON text of a list; nothing when it is absent, mangled or not a list. */
export function floorsOf(json: string | null | undefined): string[] {
  const parsed = readJsonParam(json ?? undefined);
  return Array.isArray(parsed) ? parsed.map((floor) => textOf(floor as SeatPlace["floors"])) : [];
}

/** Only a request with a region or a seat of its own lists its entries. */
function shownEntries(holder: SeatHolder): readonly SeatPlace[] {
  if (!has(holder.regionName) && !has(holder.seatName)) return [];
  return Array.isArray(holder.seatInfo) ? holder.seatInfo.filter((entry) => entry) : [];
}

const SERVICE_VARIANTS: Record<ServiceSeatVariant, (holder: SeatHolder) => string> = {
  serviceOwn: (holder) =>
    shownEntries(holder)
      .map((entry) => seatText(entry, SERVICE_ENTRY))
      .join(" "),
  serviceServer: (holder) =>
    `${floorsOf(holder.floors).join(",")}层 ${shownEntries(holder)
      .map((entry) => `-${seatText(entry, SERVICE_REGION_SEAT)}`)
      .join(" ")}`,
  serviceOrganiser: (holder) =>
    `${floorsOf(holder.floors).join(",")}层 ${shownEntries(holder)
      .map((entry) => seatText(entry, SERVICE_REGION_SEAT))
      .join(" ")}`,
};

export function serviceSeatText(variant: ServiceSeatVariant, holder: SeatHolder): string {
  return SERVICE_VARIANTS[variant](holder);
}
