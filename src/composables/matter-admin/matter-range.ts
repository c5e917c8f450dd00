/** The management list's creation-day filter: the range check and the text sent as `createTime`. */
import { dayText } from "@/utils/meeting-time";

/** 2024-01-01 00:00 at UTC+8: the earliest day offered, and what an empty pick counts as. */
export const EARLIEST_DAY_MS = 1704038400000;
export const START_AFTER_END_TEXT = "开始时间不能大于结束时间";
export const END_BEFORE_START_TEXT = "结束时间不能小于开始时间";

export interface DayRange {
  start: number | null;
  end: number | null;
}

export type RangeField = "start" | "end";

/** The range after a pick, and the refusal when the pick is on the wrong side of the other day. */
export function pickDay(
  range: DayRange,
  field: RangeField,
  picked: number | null | undefined,
): { range: DayRange; refused?: string } {
  const value = picked || EARLIEST_DAY_MS;
  if (field === "start") {
    if (range.end !== null && value > range.end)
      return { range: { ...range, start: null }, refused: START_AFTER_END_TEXT };
    return { range: { ...range, start: value } };
  }
  if (range.start !== null && value < range.start)
    return { range: { ...range, end: null }, refused: END_BEFORE_START_TEXT };
  return { range: { ...range, end: value } };
}

/** One value: the start day from 00:00:00, a comma, the end day to 23:59:59; an unset part is empty. */
export function createTimeText({ start, end }: DayRange): string {
  const from = start === null ? "" : `${dayText(start)} 00:00:00`;
  const to = end === null ? "" : `${dayText(end)} 23:59:59`;
  return `${from},${to}`;
}
