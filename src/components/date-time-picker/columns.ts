/**
 * The five columns of a year-to-minute picker that offers nothing before its earliest moment:
 * each column starts at the earliest moment's part while the columns before it sit at theirs.
 */
import { timeUnitLabel } from "@/utils/tools";

export const UNITS = ["year", "month", "day", "hour", "minute"] as const;
const YEARS_AHEAD = 10;

export interface TimeOption {
  text: string;
  value: number;
}

/** [year, month 1-12, day, hour, minute] of a moment in the phone's zone. */
export function partsOf(ms: number): number[] {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

export function momentOf(parts: readonly number[]): number {
  const [year, month, day, hour, minute] = parts;
  return new Date(year!, month! - 1, day, hour, minute).getTime();
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The selection moved up to the earliest moment where it lies before it, each part inside its range. */
export function clampParts(parts: readonly number[], min: number): number[] {
  const floor = partsOf(min);
  const out: number[] = [];
  let atFloor = true;
  for (let i = 0; i < UNITS.length; i++) {
    const bounds = boundsOf(i, out, floor, atFloor);
    const wanted = parts[i] ?? bounds[0];
    const value = Math.min(Math.max(wanted, bounds[0]), bounds[1]);
    out.push(value);
    atFloor = atFloor && value === floor[i];
  }
  return out;
}

function boundsOf(
  index: number,
  before: readonly number[],
  floor: readonly number[],
  atFloor: boolean,
): [number, number] {
  const low = atFloor ? floor[index]! : index === 1 || index === 2 ? 1 : 0;
  switch (UNITS[index]) {
    case "year":
      return [floor[0]!, floor[0]! + YEARS_AHEAD];
    case "month":
      return [low, 12];
    case "day":
      return [low, daysIn(before[0]!, before[1]!)];
    case "hour":
      return [low, 23];
    default:
      return [low, 59];
  }
}

/** The columns for a (clamped) selection, labelled as the pickers label them. */
export function dateTimeColumns(parts: readonly number[], min: number): TimeOption[][] {
  const floor = partsOf(min);
  const columns: TimeOption[][] = [];
  let atFloor = true;
  for (let i = 0; i < UNITS.length; i++) {
    const [from, to] = boundsOf(i, parts, floor, atFloor);
    columns.push(
      range(from, to).map((value) => ({
        text: String(timeUnitLabel(UNITS[i]!, String(value).padStart(2, "0"))),
        value,
      })),
    );
    atFloor = atFloor && parts[i] === floor[i];
  }
  return columns;
}
