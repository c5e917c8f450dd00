/*
 * Feeds JSON texts to the chart parsers and checks which addresses come out and in what order.
 * Unusable texts must give an empty list or null and never throw.
 */
import { describe, expect, it } from "vitest";
import { parseSeatPreview, rankingMapPictures, seatPreviewPictures } from "./seat-charts";

describe("rankingMapPictures", () => {
  // The order comes from how the language lists object keys: 9 comes before 10 by number, and
  // "main" before "annex" because it stands first in the text.
  it.each([
    ["whole-number keys in rising order", '{"2":"/b.svg","1":"/a.svg"}', ["/a.svg", "/b.svg"]],
    ["a key past nine after the small ones", '{"10":"/j.svg","9":"/i.svg"}', ["/i.svg", "/j.svg"]],
    [
      "other keys after the numbers, in text order",
      '{"main":"/m.svg","3":"/c.svg","annex":"/x.svg","1":"/a.svg"}',
      ["/a.svg", "/c.svg", "/m.svg", "/x.svg"],
    ],
    ["empty values left out", '{"1":"","2":"/b.svg","3":null}', ["/b.svg"]],
  ])("should take %s", (_case, text, pictures) => {
    expect(rankingMapPictures(text)).toEqual(pictures);
  });

  // The list, "null" and the quoted address are valid JSON, yet refused because they are not plain
  // objects.
  it.each([[undefined], [""], ["not json"], ['["/a.svg"]'], ["null"], ['"/a.svg"']])(
    "should give no pictures for %j",
    (text) => {
      expect(rankingMapPictures(text)).toEqual([]);
    },
  );
});

describe("seat preview", () => {
  it("should keep the addresses of keys 1 to 5 only and read them in key order", () => {
    const preview = parseSeatPreview('{"3":"/c.svg","1":"/a.svg","6":"/f.svg","2":"","x":"/x.svg"}');
    expect(preview).toEqual({ "1": "/a.svg", "3": "/c.svg" });
    expect(seatPreviewPictures(preview)).toEqual(["/a.svg", "/c.svg"]);
  });

  // The unquoted null is no text at all, while "[]" and "42" parse but are no objects.
  it.each([["{broken"], [""], [null], ["[]"], ["42"]])("should read %j as no preview", (text) => {
    expect(parseSeatPreview(text)).toBeNull();
    expect(seatPreviewPictures(parseSeatPreview(text))).toEqual([]);
  });
});
