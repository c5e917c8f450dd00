/*
 * Checks that the picker's columns and its selection stay within an earliest and an optional
 * latest moment. A selection is five numbers: year, month, day, hour and minute. Cases first clamp
 * it to the bounds, then build the columns from the result, since each column depends on the
 * values chosen before it.
 */
import { describe, expect, it } from "vitest";
import { clampParts, dateTimeColumns, momentOf, partsOf } from "./columns";

/**
 * The texts carry their own offset, so the moment is the same in any machine's time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe("date-time picker columns", () => {
  it("should offer nothing before the earliest moment in any column", () => {
    const min = at("2026-12-28T10:35:00+08:00");
    const parts = clampParts(partsOf(min), min);
    const [years, months, days, hours, minutes] = dateTimeColumns(parts, min).map((c) =>
      c.map((o) => o.value),
    );
    expect(years![0]).toBe(2026);
    // The floor lies in December, so 2026 has one month left and that month four days.
    expect(months).toEqual([12]);
    expect(days).toEqual([28, 29, 30, 31]);
    expect(hours![0]).toBe(10);
    expect(minutes![0]).toBe(35);
    expect(dateTimeColumns(parts, min)[0]![0]!.text).toBe("2026年");
  });

  it("should open every later column fully once an earlier one is past the floor", () => {
    const min = at("2026-12-28T10:35:00+08:00");
    const parts = clampParts([2027, 2, 30, 3, 5], min);
    // 30 February does not exist, so the day falls to 28; hour 3 stays although the floor's hour
    // is 10, because the year is already past it.
    expect(parts).toEqual([2027, 2, 28, 3, 5]);
    const [, months, days] = dateTimeColumns(parts, min).map((c) => c.map((o) => o.value));
    expect(months).toHaveLength(12);
    expect(days).toHaveLength(28);
  });

  it("should move a selection before the floor up to it", () => {
    const min = at("2024-01-01T00:00:00+08:00");
    expect(momentOf(clampParts([2023, 1, 1, 0, 0], min))).toBe(min);
    // Only the year is raised; 1 May 08:00 is kept because in 2024 it already lies after the
    // floor.
    expect(clampParts([2023, 5, 1, 8, 0], min)).toEqual([2024, 5, 1, 8, 0]);
    expect(min).toBe(1704038400000);
  });
});

describe("date-time picker columns with a latest moment", () => {
  it("should offer nothing after the latest moment, and everything between the bounds", () => {
    const min = at("2026-12-28T09:00:00+08:00");
    const max = at("2026-12-28T10:20:00+08:00");
    const parts = clampParts([2026, 12, 28, 10, 45], min, max);
    // Minute 45 passes the latest 10:20 and comes down to 20.
    expect(parts).toEqual([2026, 12, 28, 10, 20]);
    const [years, months, days, hours, minutes] = dateTimeColumns(parts, min, max).map((c) =>
      c.map((o) => o.value),
    );
    expect([years, months, days, hours]).toEqual([[2026], [12], [28], [9, 10]]);
    // Hour 10 is above the floor's hour, so its minutes start at 0 and end at 20, which makes 21.
    expect(minutes).toEqual(Array.from({ length: 21 }, (_, i) => i));
  });

  it("should take a latest moment before the earliest as the earliest", () => {
    const min = at("2026-12-28T09:00:00+08:00");
    // The latest moment is a minute before the earliest, so just one moment is left to choose.
    expect(momentOf(clampParts([2027, 1, 1, 0, 0], min, min - 60_000))).toBe(min);
  });
});
