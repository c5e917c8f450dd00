/*
 * Checks the seat formatter under the presets of the card and notice lists and under direct
 * options, then the three service-request variants built on it. The tables pin down what a missing
 * field does: it turns the place into the no-seat text, takes a default or leaves an empty gap.
 */
import { describe, expect, it } from "vitest";
import {
  CARD_SEAT_TEXT,
  floorsOf,
  NOTICE_SEAT_TEXT,
  seatText,
  serviceSeatText,
  type SeatHolder,
  type SeatPlace,
} from "./seat-text";

const full: SeatPlace = { floors: 2, regionName: "A区", seatName: "12" };

describe("seatText", () => {
  // The last two columns are the card text and the notice text. They part only when the floor is
  // missing: cards fill in 1, the notice list calls it no seat. Floor 0 counts as present, since
  // only null, undefined and empty text are missing.
  it.each<[string, SeatPlace, string, string]>([
    ["a full seat", full, "2层-A区-12", "2层-A区-12"],
    ["a floor sent as text", { ...full, floors: "3" }, "3层-A区-12", "3层-A区-12"],
    ["no floor", { regionName: "A区", seatName: "12" }, "1层-A区-12", "暂无座位"],
    ["a null floor", { ...full, floors: null }, "1层-A区-12", "暂无座位"],
    ["an empty floor text", { ...full, floors: "" }, "1层-A区-12", "暂无座位"],
    ["floor 0", { ...full, floors: 0 }, "0层-A区-12", "0层-A区-12"],
    ["an empty region", { ...full, regionName: "" }, "暂无座位", "暂无座位"],
    ["no seat name", { floors: 2, regionName: "A区" }, "暂无座位", "暂无座位"],
    ["nothing", {}, "暂无座位", "暂无座位"],
  ])("should show %s on the cards and the notice list", (_case, place, card, notice) => {
    expect(seatText(place, CARD_SEAT_TEXT)).toBe(card);
    expect(seatText(place, NOTICE_SEAT_TEXT)).toBe(notice);
  });

  it("should need all three fields by default", () => {
    expect(seatText({ regionName: "A区", seatName: "12" })).toBe("暂无座位");
    expect(seatText(full)).toBe("2层-A区-12");
  });

  // With an empty required list no place is refused, so missing fields become empty text around
  // the dash that stays.
  it.each<[string, SeatPlace, string]>([
    ["a full seat", full, "A区-12"],
    ["a seat without its name", { regionName: "A区" }, "A区-"],
    ["nothing", {}, "-"],
  ])("should leave the floor out and take any fields when asked, for %s", (_case, place, text) => {
    expect(seatText(place, { withFloor: false, required: [] })).toBe(text);
  });

  it("should show the given text for no seat", () => {
    // An empty string is kept as given, because the default text replaces only undefined.
    expect(seatText({}, { emptyText: "" })).toBe("");
  });
});

/**
 * The holder's floors are a JSON text, while each entry has its own floor; serviceOwn reads the
 * entries' floors and the other two variants read the holder's.
 */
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
  // Without a region and seat of its own the holder lists no entries, but the floor prefix with
  // its trailing space stays. Floors that are absent, mangled or no list leave a bare "层 ". In the
  // last row the seat name alone is enough to show the entries.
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
    expect(serviceSeatText(variant, holder)).toBe(text);
  });

  // Floors come back as text, and an unfinished list such as "[3" gives an empty result instead of
  // an error.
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
