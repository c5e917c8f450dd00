// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * Builds the address of a join, which names both the meeting and one content item in it.
 */
const enter = (meetingId: number, contentId: number) =>
  `${ADMIN}/biz/app-meeting/app-share-enter?meetingId=${meetingId}&meetingContentId=${contentId}`;

describe("the share join of the meeting detail", () => {
  it("should join the caller to the content item, then answer 300 with the reason", async () => {
    const { call, tokenOf, standin } = routeFixture();
    const token = tokenOf("member");
    expect(await call("GET", enter(7001, 70012), { token })).toMatchObject({ code: 0 });
    // The second content item must list the caller and nobody else, so this also fails if the join
    // adds the user twice.
    expect(standin.store.data.meetings.find((m) => m.id === 7001)?.contents[1]?.userIds).toEqual([1001]);
    // One notice per person and meeting is expected after the join.
    expect(
      standin.store.data.meetingNotices.filter((n) => n.meetingId === 7001 && n.userId === 1001),
    ).toHaveLength(1);
    // This call names a different item of the same meeting and is still turned away: having joined
    // counts for the meeting as a whole, not for each item.
    expect(await call("GET", enter(7001, 70011), { token })).toEqual({
      code: 300,
      msg: "您已加入该会议",
      data: null,
    });
  });

  // The zeros in the second row mark ids that are looked up in the seed when the test runs.
  it.each([
    ["a content item of another meeting", 7001, 50011, 404],
    ["an ended meeting", 0, 0, 400],
  ])("should refuse %s", async (_case, meetingId, contentId, code) => {
    const { call, tokenOf, standin } = routeFixture();
    const ended = standin.store.data.meetings.find((m) => m.status === 5)!;
    // A meetingId of 0 is falsy, so that case uses the ended meeting with its own first item. The
    // ids then belong together, and the meeting's state is left as the reason for the 400.
    const path = meetingId ? enter(meetingId, contentId) : enter(ended.id, ended.contents[0]!.id);
    expect(await call("GET", path, { token: tokenOf("member") })).toMatchObject({ code });
  });

  it("should answer 401 without a token", async () => {
    const { call } = routeFixture();
    // The same address joins successfully with a token above, so the missing token alone explains
    // the refusal.
    expect(await call("GET", enter(7001, 70012))).toMatchObject({ code: 401 });
  });
});

describe("the card variants and the public preview", () => {
  it("should seed every variant of the card: no sign-out, signed out, sign-out pending", async () => {
    const { standin } = routeFixture();
    const { meetings, meetingNotices } = standin.store.data;
    // The set reduces the member's notices to the distinct variants, however many meetings show
    // each one.
    const variants = new Set(
      meetingNotices
        .filter((n) => n.userId === 1001)
        .map((n) => {
          const m = meetings.find((x) => x.id === n.meetingId)!;
          // The meeting's setting is looked at first; the person's own sign-out status matters
          // only where the meeting has sign-out at all.
          return m.signOutStatus === 0 ? "none" : n.userSignOutStatus === 1 ? "out" : "pending";
        }),
    );
    // Sorting makes the result independent of the order of the seed's notices.
    expect([...variants].sort()).toEqual(["none", "out", "pending"]);
  });

  it("should give the preview to a visitor without a token", async () => {
    const { call } = routeFixture();
    expect(await call("GET", `${ADMIN}/biz/app-meeting/get-meeting-preview?meetingId=7001`)).toMatchObject({
      code: 0,
      data: { name: "示范科技新产品发布暨合作伙伴交流会" },
    });
  });

  it("should serve the download page", async () => {
    const { fetch } = routeFixture();
    const page = await fetch("/app-download");
    expect(await page.text()).toContain("下载 Merivan");
  });
});
