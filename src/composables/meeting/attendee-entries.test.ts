/*
 * Round-trips a content item's attendees through a page link: the item becomes a URL, the URL is
 * parsed, and its `params` are read back, so the writing and the reading side are checked against
 * each other.
 */
import { describe, expect, it } from "vitest";
import { parseUrl } from "@/platform/router";
import { attendeeListUrl, attendeeNames, readAttendeeEntries } from "./attendee-entries";

/**
 * The first name holds query delimiters and a literal "%20", which one decoding too many would
 * turn into a space.
 */
const item = {
  meetingContent: "研究部署",
  userRespVOS: [
    { nickname: "李&建=国%20", mobile: "13800000002", postNames: ["主任", "A&B=C"] },
    { mobile: "13800000009" },
  ],
};

describe("attendee entries", () => {
  it("should carry every attendee whole through the query, also one without a nickname", () => {
    const { route, query } = parseUrl(attendeeListUrl(item));
    expect(route).toBe("pages/index/attendMeeting/meetNotice/part_person");
    expect(readAttendeeEntries(query.params)).toEqual([
      { name: "李&建=国%20", mobile: "13800000002", postNames: ["主任", "A&B=C"] },
      { name: "", mobile: "13800000009", postNames: [] },
    ]);
  });

  it("should join only the nicknames that exist with a comma and a space", () => {
    expect(
      attendeeNames({ meetingContent: "", userRespVOS: [...item.userRespVOS, { nickname: "王海燕" }] }),
    ).toBe("李&建=国%20, 王海燕");
  });

  // Broken JSON and a stray percent sign must not throw, and `{"name":"x"}` parses well but fails
  // the array check.
  it.each([[undefined], [""], ["[{"], ['{"name":"x"}'], ["%5B%5D%"]])(
    "should give an empty list for params %j",
    (params) => {
      expect(readAttendeeEntries(params)).toEqual([]);
    },
  );
});
