/** The time filter of the notice list: quick ranges, the two dates, and what "确认" loads. */
import { dayRangeTexts } from "@/utils/meeting-time";

/** 0 none, 1 last week, 2 last month, 3 last three months. */
export type QuickRange = 0 | 1 | 2 | 3;

export const QUICK_RANGES: readonly { value: Exclude<QuickRange, 0>; label: string; spanMs: number }[] = [
  { value: 1, label: "近一周", spanMs: 604800000 },
  { value: 2, label: "近一个月", spanMs: 2592000000 },
  { value: 3, label: "近三个月", spanMs: 7776000000 },
];

/** The earliest day the date pickers offer: 2024-01-01 00:00 at UTC+8. */
export const EARLIEST_FILTER_DAY_MS = 1704038400000;

export interface FilterChoice {
  quick: QuickRange;
  /** Points in time in ms; null while not chosen. */
  start: number | null;
  end: number | null;
}

export const EMPTY_FILTER: Readonly<FilterChoice> = { quick: 0, start: null, end: null };

/** A tap on a quick range: selects it, or clears the choice when it was the selected one. */
export function toggleQuick(current: QuickRange, tapped: Exclude<QuickRange, 0>): QuickRange {
  return current === tapped ? 0 : tapped;
}

/**
 * "确认": a quick range sets both dates back from now; otherwise the chosen dates count only when
 * both are there. `range` is what the first page is loaded with; undefined loads it unfiltered.
 */
export function confirmFilter(
  choice: FilterChoice,
  now: number,
): { choice: FilterChoice; range: [string, string] | undefined } {
  const quick = QUICK_RANGES.find((item) => item.value === choice.quick);
  if (quick) {
    const next = { quick: choice.quick, start: now - quick.spanMs, end: now };
    return { choice: next, range: dayRangeTexts(next.start, next.end) };
  }
  if (choice.start !== null && choice.end !== null) {
    return { choice, range: dayRangeTexts(choice.start, choice.end) };
  }
  return { choice, range: undefined };
}
