/**
 * The composer's three times. The start is never before the form was opened and proposes the
 * sign-in 30 minutes earlier, over one chosen by hand; the end waits for a start and is never
 * before it; the sign-in lies between the sign-in shown and the start.
 */
export type TimeField = "start" | "end" | "signIn";

/** What the form shows, in epoch milliseconds; null until chosen. */
export interface ShownTimes {
  start: number | null;
  end: number | null;
  signIn: number | null;
}

/** How a picker opens; null when it does not open. */
export interface PickerBounds {
  min: number;
  max?: number;
  /** Where it opens; null opens on the current time. */
  value: number | null;
}

export const SIGN_IN_LEAD_MS = 30 * 60 * 1000;
/** 2024-01-01 00:00 at UTC+8: the floor of a picker that has no lower bound. */
export const NO_FLOOR_MS = 1704038400000;

export function composerPicker(field: TimeField, shown: ShownTimes, openedAt: number): PickerBounds | null {
  if (field === "start") return { min: openedAt, value: shown.start };
  if (field === "end") return shown.start === null ? null : { min: shown.start, value: shown.start };
  return { min: shown.signIn ?? NO_FLOOR_MS, max: shown.start ?? undefined, value: null };
}

/** The times after a confirmation: only the start moves another time, the sign-in. */
export function composerConfirm(field: TimeField, picked: number, shown: ShownTimes): ShownTimes {
  if (field === "start") return { ...shown, start: picked, signIn: picked - SIGN_IN_LEAD_MS };
  if (field === "end") return { ...shown, end: picked };
  return { ...shown, signIn: picked };
}
