/*
 * Pins the two pure rules of a class card: its seat text and which of its three parts show.
 */
import { describe, expect, it } from "vitest";
import { classCardParts, classSeatText } from "./class-card";

describe("classSeatText", () => {
  // Null alone hides the seat. An empty or absent value keeps its separator: floor 1, region ""
  // and seat 12 read "1--12".
  it.each([
    {
      case: "a null floor with region and seat",
      item: { floor: null, regionName: "A区", seatName: "3排5号" },
      text: "暂无座位",
    },
    { case: "a null seat", item: { floor: 2, regionName: "A区", seatName: null }, text: "暂无座位" },
    { case: "all three", item: { floor: 2, regionName: "B区", seatName: "3排5号" }, text: "2-B区-3排5号" },
    { case: "an empty region", item: { floor: 1, regionName: "", seatName: "12" }, text: "1--12" },
    { case: "an absent seat name", item: { floor: 1, regionName: "A区" }, text: "1-A区-" },
  ])("should read $text for $case", ({ item, text }) => {
    expect(classSeatText(item)).toBe(text);
  });
});

describe("classCardParts", () => {
  // The legend needs both identify 0 and a picture, so an empty `seatImg` leaves `ownSeat` true by
  // itself; identify 2 turns all three parts off.
  it.each([
    { identify: 1, seatImg: ["/a.svg"], parts: { preview: true, legend: false, ownSeat: false } },
    { identify: 0, seatImg: ["/a.svg", "/b.svg"], parts: { preview: false, legend: true, ownSeat: true } },
    { identify: 0, seatImg: [], parts: { preview: false, legend: false, ownSeat: true } },
    { identify: 2, seatImg: ["/a.svg"], parts: { preview: false, legend: false, ownSeat: false } },
  ])(
    "should show $parts for identify $identify with $seatImg.length pictures",
    ({ identify, seatImg, parts }) => {
      expect(classCardParts({ identify, seatImg })).toEqual(parts);
    },
  );
});
