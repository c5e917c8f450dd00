/*
 * Pins the exact strings `seatText` writes for its three variants and the arrays `floorsOf` reads
 * from a JSON text. The two shared holders differ only in their own region and seat, which decide
 * whether the seat entries are shown at all. Further rows drop or replace single fields to cover
 * floors that are absent, unparsable or no list.
 */
import { describe, expect, it } from "vitest";
import { floorsOf, seatText, type SeatHolder } from "./seat-text";

const seated: SeatHolder = {
  floors: "[3,5]",
  regionName: "A区",
  seatName: "2排5座",
  seatInfo: [
    { floors: 3, regionName: "A区", seatName: "2排5座" },
    { floors: 5, regionName: "主席台", seatName: "1排2座" },
  ],
};
// The seat entries are there, but the request itself names no region and no seat.
const unseated: SeatHolder = { ...seated, regionName: "", seatName: "" };

describe("seat texts of the service-request pages", () => {
  // Both variants that join the floors write "层 " even without floors or entries, so an unseated
  // holder's text ends in a space.
  it.each([
    ["serviceOwn", seated, "3层-A区-2排5座 5层-主席台-1排2座"],
    ["serviceServer", seated, "3,5层 -A区-2排5座 -主席台-1排2座"],
    ["serviceOrganiser", seated, "3,5层 A区-2排5座 主席台-1排2座"],
    ["serviceOwn", unseated, ""],
    ["serviceServer", unseated, "3,5层 "],
    ["serviceOrganiser", unseated, "3,5层 "],
    ["serviceServer", { ...seated, floors: undefined }, "层 -A区-2排5座 -主席台-1排2座"],
    ["serviceOrganiser", { ...seated, floors: "3楼" }, "层 A区-2排5座 主席台-1排2座"],
    ["serviceOrganiser", { ...seated, floors: '{"floor":3}' }, "层 A区-2排5座 主席台-1排2座"],
    ["serviceOwn", { regionName: "A区", seatInfo: null }, ""],
    ["serviceServer", { seatName: "5座", seatInfo: [{ regionName: "A区", seatName: "5座" }] }, "层 -A区-5座"],
  ] as const)("should write %s of %j as %j", (variant, holder, text) => {
    expect(seatText(variant, holder)).toBe(text);
  });

  it.each([
    ['["3","4"]', ["3", "4"]],
    ["[]", []],
    ["", []],
    [null, []],
    ["[3", []],
  ])("should read the floors %j as %j", (json, floors) => {
    expect(floorsOf(json)).toEqual(floors);
  });
});
