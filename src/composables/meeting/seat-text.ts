/**
 * The text of one seat ("2层-A区-12"), as the seat cards and service-request lists show it. The
 * lists differ in which fields a seat needs, what stands for a missing floor and whether the floor
 * is part of the text at all, so each list is one preset of options, not its own formatter.
 */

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
