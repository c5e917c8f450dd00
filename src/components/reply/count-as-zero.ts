/**
 * Whether a minutes value of the organiser's forms counts as 0: the number 0, the empty text or a
 * text that reads as zero ("0", "00", " 0 ", "0.0"). The forms show "不电话通知" for such a value.
 */
export function countsAsZero(value: string | number | null | undefined): boolean {
  if (typeof value === "number") return value === 0;
  if (typeof value !== "string") return false;
  const text = value.trim();
  return text === "" || Number(text) === 0;
}
