/*
 * Pins down the small rules behind the matter notice list and its reply page with tables of plain
 * values, without mounting a page. The tab number drives the first three groups: where a swipe
 * leads, which dot a row shows and which address its button opens. The address carries a `type`,
 * and the last group checks what the reply page does with that `type` together with a `code`.
 */
import { describe, expect, it } from "vitest";
import { matterReplyMode } from "./matter-reply-mode";
import { matterDotColour, matterReplyUrl, matterSwipeTarget, READ_DOT, UNREAD_DOT } from "./matter-tabs";

describe("swiping between the matter tabs", () => {
  // The limit is strict: -50 is not below -50 and gives null, while -51 gives tab 1. A swipe
  // towards the tab already shown also gives null, so it causes no reload.
  it.each([
    { name: "60 px left on tab 0 shows tab 1", tab: 0, dx: -60, to: 1 },
    { name: "60 px left again on tab 1 does nothing", tab: 1, dx: -60, to: null },
    { name: "60 px right on tab 1 shows tab 0", tab: 1, dx: 60, to: 0 },
    { name: "60 px right on tab 0 does nothing", tab: 0, dx: 60, to: null },
    { name: "exactly 50 px is not enough", tab: 0, dx: -50, to: null },
    { name: "51 px is", tab: 0, dx: -51, to: 1 },
    { name: "a tap moves nothing", tab: 1, dx: 0, to: null },
  ] as const)("$name", ({ tab, dx, to }) => {
    expect(matterSwipeTarget(tab, dx)).toBe(to);
  });
});

describe("the dot after a matter's time", () => {
  it.each([
    { tab: 0, readStatus: 0, dot: UNREAD_DOT },
    { tab: 0, readStatus: "0", dot: UNREAD_DOT },
    { tab: 0, readStatus: 1, dot: READ_DOT },
    { tab: 1, readStatus: 0, dot: null },
    { tab: 1, readStatus: 1, dot: null },
  ] as const)("should be $dot on tab $tab with readStatus $readStatus", ({ tab, readStatus, dot }) => {
    // The cast lets the text "0" through the number type; the rule compares as text, so 0 and "0"
    // both count as unread.
    expect(matterDotColour(tab, { readStatus: readStatus as number })).toBe(dot);
  });

  it("should be red unread and #CCCCCC read", () => {
    expect([UNREAD_DOT, READ_DOT]).toEqual(["red", "#CCCCCC"]);
  });
});

describe("the row button's page", () => {
  it.each([
    [0, "/pages/index/attendMeeting/noticeMatter/matterReply?id=8001&type=no"],
    [1, "/pages/index/attendMeeting/noticeMatter/matterReply?id=8001&type=finish"],
  ] as const)("should open the reply page from tab %s as %s", (tab, url) => {
    expect(matterReplyUrl(tab, { id: 8001 })).toBe(url);
  });
});

describe("the reply page by code and type", () => {
  // A missing code falls back to "matter-publish". For a notice, "no" gives the input box,
  // "finish" gives nothing and another type such as "read" gives the stored text. The preview and
  // the unknown "seat_info" have no reply part, whatever the type.
  it.each([
    { code: undefined, type: "no", request: "notice", reply: "input", buttons: true },
    { code: "matter-publish", type: "finish", request: "notice", reply: null, buttons: false },
    { code: "matter-update", type: "no", request: "notice", reply: "input", buttons: true },
    { code: "matter_update_notify", type: "read", request: "notice", reply: "text", buttons: false },
    { code: "matter-preview", type: "finish", request: "preview", reply: null, buttons: false },
    { code: "seat_info", type: "finish", request: null, reply: null, buttons: false },
  ])("code $code with type $type asks $request", ({ code, type, request, reply, buttons }) => {
    // `body` is expected to equal `request` in every row, so the table does not list it
    // separately.
    expect(matterReplyMode(code, type)).toEqual({ request, body: request, reply, buttons });
  });
});
