/**
 * Meeting time texts. A meeting time arrives as epoch milliseconds or as a local "yyyy-mm-dd hh:MM"
 * text (sometimes with seconds); the pages show every one as "yyyy-mm-dd hh:MM", documents with
 * their seconds.
 */
import dayjs from "dayjs";
import type { MeetingTime } from "@/types";

/** Shown in place of a time the record does not have. */
export const MISSING_TIME_TEXT = "-";

const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;
const pad = (part: string | undefined) => (part ?? "0").padStart(2, "0");

function timeText(value: MeetingTime | null | undefined, seconds: boolean): string {
  if (value === null || value === undefined || value === "") return MISSING_TIME_TEXT;
  if (typeof value === "number" || /^\d{10,}$/.test(value.trim())) {
    const ms = Number(value);
    return Number.isFinite(ms)
      ? dayjs(ms).format(seconds ? "YYYY-MM-DD HH:mm:ss" : "YYYY-MM-DD HH:mm")
      : MISSING_TIME_TEXT;
  }
  // A local text is read as written: converting it through a Date could shift it by a zone.
  const match = LOCAL_TEXT.exec(value.trim());
  if (!match) return value;
  const [, year, month, day, hour, minute, second] = match;
  const text = `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`;
  return seconds ? `${text}:${pad(second)}` : text;
}

/** "yyyy-mm-dd hh:MM"; "-" when missing; a text that is no time is shown as it came. */
export function meetingTimeText(value: MeetingTime | null | undefined): string {
  return timeText(value, false);
}

/** "yyyy-mm-dd hh:MM:ss", as documents and reports show their times; otherwise as meetingTimeText. */
export function documentTimeText(value: MeetingTime | null | undefined): string {
  return timeText(value, true);
}

/** The local day of a moment, "yyyy-mm-dd". */
export function dayText(ms: number): string {
  return dayjs(ms).format("YYYY-MM-DD");
}

/** A date filter as the lists send it: the whole start day up to the whole end day. */
export function dayRangeTexts(startMs: number, endMs: number): [string, string] {
  return [`${dayText(startMs)} 00:00:00`, `${dayText(endMs)} 23:59:59`];
}

/** The moment of a meeting time in epoch milliseconds; null when missing or no time. */
export function meetingTimeMs(value: MeetingTime | null | undefined): number | null {
  if (value === null || value === undefined || value === "") return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = value.trim();
  if (/^\d{10,}$/.test(text)) return Number(text);
  const match = LOCAL_TEXT.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0"] = match;
  return new Date(+year!, +month! - 1, +day!, +hour, +minute, +second).getTime();
}
