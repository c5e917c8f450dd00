/*
 * Checks how moments and local texts become display texts, and how a date filter widens to whole
 * days. Numbers are formatted in the local zone, so their expected values hold when the tests run
 * at UTC+8; date texts are rearranged as written and do not depend on the zone.
 */
import { describe, expect, it } from "vitest";
import { dayRangeTexts, dayText, documentTimeText, meetingTimeText } from "./meeting-time";

// 2025-05-06 09:30 at UTC+8.
const MOMENT = 1746495000000;

describe("meetingTimeText", () => {
  it.each([
    ["epoch milliseconds", MOMENT, "2025-05-06 09:30"],
    ["the same moment as a local text", "2025-05-06 09:30", "2025-05-06 09:30"],
    ["a local text with seconds", "2025-05-06 09:30:59", "2025-05-06 09:30"],
    ["a text without leading zeros", "2025-5-6 9:30", "2025-05-06 09:30"],
    ["a text with the ISO separator", "2025-05-06T09:30:00", "2025-05-06 09:30"],
    ["milliseconds sent as digits", String(MOMENT), "2025-05-06 09:30"],
    ["a day without a time", "2025-05-06", "2025-05-06 00:00"],
  ])("should show %s as yyyy-mm-dd hh:MM", (_case, value, text) => {
    // Seconds are cut, not rounded: 09:30:59 stays 09:30. The 13-digit text is taken as
    // milliseconds because it has at least ten digits and nothing else.
    expect(meetingTimeText(value)).toBe(text);
  });

  // NaN passes the check for missing values and is caught by the later test for a finite number.
  it.each([[null], [undefined], [""], [Number.NaN]])("should show %j as '-'", (value) => {
    expect(meetingTimeText(value)).toBe("-");
  });

  it("should show a text that is no time as it came, rather than lose it", () => {
    expect(meetingTimeText("待定")).toBe("待定");
  });
});

describe("documentTimeText", () => {
  it.each([
    [MOMENT + 7000, "2025-05-06 09:30:07"],
    ["2025-05-06 09:30:59", "2025-05-06 09:30:59"],
    ["2025-5-6 9:30", "2025-05-06 09:30:00"],
    [null, "-"],
  ])("should show %j as %s", (value, text) => {
    expect(documentTimeText(value)).toBe(text);
  });
});

describe("date filter texts", () => {
  it("should cover the whole start day to the whole end day", () => {
    expect(dayRangeTexts(MOMENT - 7 * 86400000, MOMENT)).toEqual([
      "2025-04-29 00:00:00",
      "2025-05-06 23:59:59",
    ]);
  });

  it("should take the local day of a moment just after midnight at UTC+8", () => {
    // Months count from 0 in `Date.UTC`, so this is 5 May 16:00:01 UTC, which is 00:00:01 on 6 May
    // at UTC+8.
    expect(dayText(Date.UTC(2025, 4, 5, 16, 0, 1))).toBe("2025-05-06");
  });
});
