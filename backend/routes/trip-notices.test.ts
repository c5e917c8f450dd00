// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_CAR, ENDED_TEAM_ID, FOREIGN_CAR } from "../seed/trips";
import { ADMIN, routeFixture } from "./test-kit";
import { NOTICE_TEXTS } from "./trip-notices";

const N = `${ADMIN}/training/team/notice`;
/**
 * Both ids are needed to name a trip.
 */
const car = { organId: DEMO_CAR.organId, teamId: DEMO_CAR.teamId };
/**
 * Content is sent as a JSON string of blocks, because the send route parses it and wants a
 * non-empty array.
 */
const blocks = JSON.stringify([{ type: "text", content: "<p>明早集合</p>" }]);

function setup() {
  const fixture = routeFixture({ settings: { smsCode: "1234" } });
  // `URLSearchParams` turns the numbers into text; the cast is only for the type checker.
  const get = (demo: string, path: string, query: Record<string, unknown>) =>
    fixture.call("GET", `${N}/${path}?${new URLSearchParams(query as Record<string, string>)}`, {
      token: fixture.tokenOf(demo),
    });
  // Sends the id as a form body, which `fixture.call` cannot do since it always sends JSON.
  const put = async (demo: string, path: string, messageId: unknown) => {
    const response = await fixture.fetch(`${N}/${path}`, {
      method: "PUT",
      headers: { Authorization: fixture.tokenOf(demo), "Content-Type": "application/x-www-form-urlencoded" },
      body: `messageId=${messageId}`,
    });
    return (await response.json()) as { code: number; data: unknown };
  };
  const send = (demo: string, body: Record<string, unknown>) =>
    fixture.call("POST", `${N}/send`, { token: fixture.tokenOf(demo), body });
  // Fits only a successful list answer, where the notices are under `records`.
  const ids = (answer: { data: unknown }) =>
    (answer.data as { records: { id: number }[] }).records.map((r) => r.id);
  return { ...fixture, get, put, send, ids };
}

describe("trip notice routes", () => {
  it("should send only for a leader of the running trip, to every member", async () => {
    const s = setup();
    const draft = { ...car, noticeTitle: "通知", noticeContent: blocks, sendUserId: 1003 };
    // The answer is 403 and not 300, so the trip was found and only the missing leader role stops
    // the car manager.
    expect(await s.send("carManager", draft)).toMatchObject({ code: 403, msg: NOTICE_TEXTS.leadersOnly });
    // The trip is looked up before the role is checked, so a team with no running trip for this
    // request gives 300.
    expect(await s.send("tripLeader", { ...draft, teamId: FOREIGN_CAR.teamId })).toMatchObject({ code: 300 });
    expect(await s.send("tripLeader", { ...draft, noticeContent: "[]" })).toMatchObject({ code: 400 });
    // The body names user 1004, yet the stored notice below must carry 1003, the account behind
    // the token.
    expect(await s.send("tripLeader", { ...draft, sendUserId: 1004 })).toMatchObject({ code: 0 });
    const sent = s.standin.store.data.tripNotices.at(-1)!;
    expect(sent).toMatchObject({ sendUserId: 1003, noticeContent: blocks, teamId: DEMO_CAR.teamId });
    const to = s.standin.store.data.tripNoticeReceipts
      .filter((r) => r.noticeId === sent.id)
      .map((r) => r.userId);
    // One receipt for each person, the sending leader included, and nobody twice.
    expect(to.sort()).toEqual([1001, 1003, 1004, 2001, 2002, 2003, 2004, 2005]);
    expect(
      s.ids(await s.get("member", "query/current/list", { userId: 1001, pageNo: 1, pageSize: 10 }))[0],
    ).toBe(sent.id);
  });

  it("should list the current trip's notices newest first, with the counts for leaders only", async () => {
    const s = setup();
    const member = await s.get("member", "query/current/list", { userId: 1001, pageNo: 1, pageSize: 10 });
    // Notices 4 and 5 belong to the history list and must not appear here.
    expect(s.ids(member)).toEqual([3, 2, 1]);
    // The key must be absent for a member, not just empty.
    expect((member.data as { records: object[] }).records[0]).not.toHaveProperty("replyUserIdList");
    const leader = await s.get("tripLeader", "query/current/list", { userId: 1003, pageNo: 1, pageSize: 10 });
    const first = (leader.data as { records: Record<string, unknown>[] }).records[0]!;
    // The two status fields describe the leader's own copy, as 1 or 0, while the id list covers
    // all recipients who acknowledged.
    expect(first).toMatchObject({ replyUserIdList: [1004, 2004], readStatus: 1, replyStatus: 0 });
    // The stored content has the file path without a host; the view puts the origin of the request
    // in front.
    expect(first.noticeContent).toContain(
      '"http://localhost:8080/meeting/admin-api/app/trip-notice/file/safety.txt"',
    );
    // Three notices at two a page: page 2 is slice(2, 4), which leaves only the oldest.
    expect(
      s.ids(await s.get("member", "query/current/list", { userId: 1001, pageNo: 2, pageSize: 2 })),
    ).toEqual([1]);
    expect(await s.get("member", "query/current/list", { userId: 1003 })).toMatchObject({ code: 403 });
  });

  it("should give the history of the user's own units only", async () => {
    const s = setup();
    const history = (organIdList: string) =>
      s.get("member", "query/history/list", { userId: 1001, organIdList, pageNo: 1, pageSize: 10 });
    expect(s.ids(await history(`${DEMO_CAR.organId},103`))).toEqual([5, 4]);
    // A unit that yields nothing gives an empty list, not an error.
    expect(s.ids(await history("103"))).toEqual([]);
    // The store holds exactly two notices of the ended team, as many as the first history answer
    // returned.
    expect(s.standin.store.data.tripNotices.filter((n) => n.teamId === ENDED_TEAM_ID)).toHaveLength(2);
  });

  it("should read, mark and acknowledge only the caller's own copy", async () => {
    const s = setup();
    // The unit administrator has no receipt for notice 3, and that alone decides the refusal.
    expect(await s.get("unitAdmin", "get/notice/Details", { noticeDetailId: 3 })).toMatchObject({
      code: 403,
    });
    expect(await s.put("unitAdmin", "update/read/notice", 3)).toMatchObject({ code: 403 });
    // Fetching the details does not mark the notice as read; that takes the separate call below.
    expect(await s.get("member", "get/notice/Details", { noticeDetailId: 3 })).toMatchObject({
      code: 0,
      data: { id: 3, readStatus: 0, replyStatus: 0 },
    });
    expect(await s.put("member", "update/read/notice", 3)).toMatchObject({ code: 0 });
    expect(await s.put("member", "update/reply/notice", 3)).toMatchObject({ code: 0 });
    const mine = s.standin.store.data.tripNoticeReceipts.find((r) => r.userId === 1001 && r.noticeId === 3);
    // The store keeps booleans, while the answers show 1 and 0.
    expect(mine).toMatchObject({ readStatus: true, replyStatus: true });
    const leaderCopy = s.standin.store.data.tripNoticeReceipts.find(
      (r) => r.userId === 1003 && r.noticeId === 3,
    );
    // The leader's receipt for the same notice must stay as it was, since each recipient
    // acknowledges separately.
    expect(leaderCopy?.replyStatus).toBe(false);
  });

  it("should list recipients of the trip only to its members, in the order asked", async () => {
    const s = setup();
    // The answer keeps the order 2005, 1004 of the request, and 9999, who is not in the trip, is
    // dropped without an error.
    const answer = await s.get("tripLeader", "get/user/list", { ...car, userIds: "2005,1004,9999" });
    expect(answer.data).toEqual([
      { userId: 2005, userName: "吴敏", mobile: "13900002005", postName: ["后勤保障组副组长"] },
      { userId: 1004, userName: "赵志强", mobile: "13800000004", postName: ["后勤保障组组长"] },
    ]);
    expect(await s.get("unitAdmin", "get/user/list", { ...car, userIds: "1004" })).toMatchObject({
      code: 403,
    });
  });

  it("should serve the notice files without a token", async () => {
    const s = setup();
    // Uses the plain `fetch` because it sends no Authorization header here, and because `call`
    // would try to parse the PDF as JSON.
    const response = await s.fetch(`${ADMIN}/app/trip-notice/file/itinerary.pdf`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
  });
});
