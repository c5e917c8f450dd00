// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MATTER_NOT_FOUND_MSG, MATTER_NOTICE_NOT_FOUND_MSG } from "./matters";
import { ADMIN, routeFixture } from "./test-kit";

type Row = { id: number; name: string; content: string; readStatus: number; replyContent: string };

/**
 * `as` gives the two request methods bound to one demo user, and `page` reads one tab of that
 * user's notices, with replyStatus 0 for those still to answer and 1 for the replied ones.
 */
function setup() {
  const fixture = routeFixture();
  const as = (demo: string) => ({
    get: (path: string) => fixture.call("GET", `${ADMIN}/biz/${path}`, { token: fixture.tokenOf(demo) }),
    put: (path: string, body: unknown) =>
      fixture.call("PUT", `${ADMIN}/biz/${path}`, { token: fixture.tokenOf(demo), body }),
  });
  const page = async (demo: string, replyStatus: number, pageNo = 1) =>
    (await as(demo).get(`matter/notice-page?pageNo=${pageNo}&pageSize=10&replyStatus=${replyStatus}`))
      .data as { list: Row[]; total: number };
  return { ...fixture, as, page };
}

describe("the recipient's matter notices", () => {
  it("should give the member a dozen to reply to over two pages, some read, and the replied ones", async () => {
    const { page } = setup();
    const first = await page("member", 0);
    const second = await page("member", 0, 2);
    // The total is counted before the page is cut, so it is 12 although the first page holds ten
    // rows and the second two.
    expect(first.total).toBe(12);
    expect([first.list.length, second.list.length]).toEqual([10, 2]);
    const rows = [...first.list, ...second.list];
    // Listing does not mark a notice as read, so the mix of read and unread has to come from the
    // seed.
    expect(rows.some((r) => r.readStatus === 0) && rows.some((r) => r.readStatus === 1)).toBe(true);
    expect(rows.some((r) => r.name.includes("&"))).toBe(true);
    const replied = await page("member", 1);
    // Needed before the next check, since `every` would pass on an empty tab.
    expect(replied.total).toBeGreaterThan(0);
    expect(replied.list.every((r) => r.replyContent !== "")).toBe(true);
  });

  it("should move a replied notice to the second tab and mark it read", async () => {
    const { as, page } = setup();
    const [row] = (await page("member", 0)).list;
    expect(
      await as("member").put("matter/reply-notice", { id: row!.id, replyContent: "收到，谢谢！" }),
    ).toMatchObject({
      code: 0,
    });
    // Looking at the first page is enough: the notice headed the list, so it would still be there
    // had its status not changed.
    expect((await page("member", 0)).list.map((r) => r.id)).not.toContain(row!.id);
    const moved = (await page("member", 1)).list.find((r) => r.id === row!.id);
    expect(moved).toMatchObject({ readStatus: 1, replyContent: "收到，谢谢！" });
  });

  it("should show a notice and take a reply only from its recipient", async () => {
    const { as, page } = setup();
    const [row] = (await page("member", 0)).list;
    // readStatus is 1 whatever the list showed, because the route marks the notice before it
    // builds the answer.
    expect((await as("member").get(`matter/get-notice-detail?id=${row!.id}`)).data).toMatchObject({
      id: row!.id,
      name: row!.name,
      readStatus: 1,
    });
    // The lookup covers the caller's own notices, so being the unit's administrator does not help
    // and the answer is the same as for an unknown id.
    expect(await as("unitAdmin").get(`matter/get-notice-detail?id=${row!.id}`)).toMatchObject({
      code: 404,
      msg: MATTER_NOTICE_NOT_FOUND_MSG,
    });
    expect(
      await as("unitAdmin").put("matter/reply-notice", { id: row!.id, replyContent: "x" }),
    ).toMatchObject({
      code: 404,
    });
    expect((await page("member", 0)).list.map((r) => r.id)).toContain(row!.id);
  });

  // The missing field fails the check for a string, and 501 characters is one over the limit. Both
  // rows are sent with a valid notice id, so the 400 cannot stem from the lookup.
  it.each([
    ["no text", {}],
    ["a text too long", { replyContent: "好".repeat(501) }],
  ])("should refuse a reply with %s", async (_case, fields) => {
    const { as, page } = setup();
    const [row] = (await page("member", 0)).list;
    expect((await as("member").put("matter/reply-notice", { id: row!.id, ...fields })).code).toBe(400);
  });
});

describe("a matter as composed", () => {
  // Each row takes a different way through mayReadMatter: the preview list, an administrator's
  // membership of the matter's unit, and being named in a content item.
  it.each([
    ["the previewing member", "member", 0],
    ["the unit's administrator", "unitAdmin", 0],
    ["the car manager, a recipient of one item", "carManager", 0],
  ])("should show the preview matter to %s", async (_who, demo, code) => {
    const { as } = setup();
    const answer = await as(demo).get("matter/get?id=6101");
    expect(answer.code).toBe(code);
    // toMatchObject still compares array lengths, so this pins two items with two people each
    // while ignoring other fields.
    expect(answer.data).toMatchObject({
      contentList: [
        { content: expect.any(String), userList: [{ nickname: "张晓明" }, { nickname: "王海燕" }] },
        { userList: [{ nickname: "李建国" }, { nickname: "赵志强" }] },
      ],
    });
  });

  it("should not show a matter to someone who neither composed nor receives it", async () => {
    const { as } = setup();
    // A matter that exists but is closed to the caller gets the same answer as one that does not
    // exist.
    expect(await as("tripLeader").get("matter/get?id=6001")).toMatchObject({
      code: 404,
      msg: MATTER_NOT_FOUND_MSG,
    });
  });
});

describe("the home menu's matter badge", () => {
  it("should count the matters still to answer and drop by one with a reply", async () => {
    const { as, page } = setup();
    const sum = async () =>
      ((await as("member").get("app-meeting/home-statistics")).data as { matterUserSum: number })
        .matterUserSum;
    // The same 12 as the total of the first tab, since both count unanswered notices of published
    // matters.
    expect(await sum()).toBe(12);
    const [row] = (await page("member", 0)).list;
    await as("member").put("matter/reply-notice", { id: row!.id, replyContent: "好" });
    expect(await sum()).toBe(11);
  });
});
