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

/** The selection moved inside [min, max] where it lies outside, each part inside its range. */
export function clampParts(parts: readonly number[], min: number, max?: number): number[] {
  const floor = partsOf(min);
  const ceil = max === undefined ? undefined : partsOf(Math.max(min, max));
  const out: number[] = [];
  let atFloor = true;
  let atCeil = ceil !== undefined;
  for (let i = 0; i < UNITS.length; i++) {
    const bounds = boundsOf(i, out, floor, atFloor, atCeil ? ceil : undefined);
    const wanted = parts[i] ?? bounds[0];
    const value = Math.min(Math.max(wanted, bounds[0]), bounds[1]);
    out.push(value);
    atFloor = atFloor && value === floor[i];
    atCeil = atCeil && value === ceil![i];
  }
  return out;
}

function boundsOf(
  index: number,
  before: readonly number[],
  floor: readonly number[],
  atFloor: boolean,
  ceil: readonly number[] | undefined,
): [number, number] {
  const low = atFloor ? floor[index]! : index === 1 || index === 2 ? 1 : 0;
  const high = (natural: number) => (ceil ? Math.min(ceil[index]!, natural) : natural);
  switch (UNITS[index]) {
    case "year":
      return [floor[0]!, ceil ? ceil[0]! : floor[0]! + YEARS_AHEAD];
    case "month":
      return [low, high(12)];
    case "day":
      return [low, high(daysIn(before[0]!, before[1]!))];
    case "hour":
      return [low, high(23)];
    default:
      return [low, high(59)];
  }
}

/** The columns for a (clamped) selection, labelled as the pickers label them. */
export function dateTimeColumns(parts: readonly number[], min: number, max?: number): TimeOption[][] {
  const floor = partsOf(min);
  const ceil = max === undefined ? undefined : partsOf(Math.max(min, max));
  const columns: TimeOption[][] = [];
  let atFloor = true;
  let atCeil = ceil !== undefined;
  for (let i = 0; i < UNITS.length; i++) {
    const [from, to] = boundsOf(i, parts, floor, atFloor, atCeil ? ceil : undefined);
    columns.push(
      range(from, to).map((value) => ({
        text: String(timeUnitLabel(UNITS[i]!, String(value).padStart(2, "0"))),
        value,
      })),
    );
    atFloor = atFloor && parts[i] === floor[i];
    atCeil = atCeil && parts[i] === ceil![i];
  }
  return columns;
}
