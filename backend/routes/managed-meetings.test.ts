// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture, type Answer } from "./test-kit";
import { MINUTES_FORMAT_MSG, NOT_CANCELLABLE_MSG, NOT_UNIT_ADMIN_MSG } from "./managed-meetings";
import { NO_UNIT_MSG } from "./organiser-access";

type Row = { id: number; name: string; status: number; deptId: number; startTime: number };

/**
 * Bundles the fixture with helpers bound to the unit administrator. `list` unwraps the rows of a
 * page answer, and `meetingOf` takes the first stored meeting of a state. Its `!` relies on the
 * seed holding one, so a missing state shows up as a type error where the record is used.
 */
function setup() {
  const fixture = routeFixture();
  const admin = fixture.tokenOf("unitAdmin");
  // Calls made this way carry no deptId unless the path adds one, so the unit check then rests on
  // the administrator's membership alone.
  const asAdmin = (method: string, path: string, body?: unknown) =>
    fixture.call(method, `${ADMIN}/${path}`, { token: admin, body });
  const list = async (query: string) =>
    ((await asAdmin("GET", `biz/meeting/page?${query}`)).data as { list: Row[] }).list;
  const meetingOf = (status: number) => fixture.standin.store.data.meetings.find((m) => m.status === status)!;
  return { ...fixture, admin, asAdmin, list, meetingOf };
}

describe("the organiser's meeting list", () => {
  // A full page of ten is expected for each state, so the seed must keep at least ten meetings of
  // states 2, 3, 4 and 5 in unit 101.
  it.each([3, 4, 5, 2])("should list the unit's meetings of state %i, ten a page", async (status) => {
    const { list } = setup();
    const rows = await list(`status=${status}&name=&pageNo=1&pageSize=10&deptId=101`);
    expect(rows).toHaveLength(10);
    // `every` is true for an empty array, so the length check above is what gives this line its
    // force.
    expect(rows.every((row) => row.status === status && row.deptId === 101)).toBe(true);
  });

  it.each([
    ["a member of the unit", "member", "deptId=101", 403, NOT_UNIT_ADMIN_MSG],
    ["an administrator naming another unit", "unitAdmin", "deptId=102", 403, NOT_UNIT_ADMIN_MSG],
    // An empty unit is never read as every unit: the organiser check asks for one.
    ["an administrator naming no unit", "unitAdmin", "name=", 400, NO_UNIT_MSG],
  ])("should refuse %s", async (_case, who, unit, code, msg) => {
    const { call, tokenOf } = setup();
    // The unit part goes in last as raw query text. The third case puts `name=` there, which
    // leaves the request with no deptId at all.
    const answer = await call("GET", `${ADMIN}/biz/meeting/page?status=3&pageNo=1&pageSize=10&${unit}`, {
      token: tokenOf(who),
    });
    expect(answer).toMatchObject({ code, msg });
  });
});

describe("one managed meeting", () => {
  it("should carry every counter filled from the records behind the lists", async () => {
    const { asAdmin, standin } = setup();
    const data = standin.store.data;
    // A running meeting with leave, a substitute, going out, sign-ins and services waiting.
    const busy = data.meetings.find(
      (m) =>
        m.status === 4 &&
        data.leaveRequests.some((r) => r.meetingId === m.id && r.replaceId !== null) &&
        data.meetingInOutRecords.some((r) => r.meetingId === m.id) &&
        data.serviceRequests.some((r) => r.meetingId === m.id && String(r.status) === "0"),
    )!;
    // The search above guarantees leave with a substitute and a waiting service. Replies, sign-ins
    // and in-out records of type 2, the ones meetingCounters counts, must come from the seed for
    // the same meeting.
    const answer = await asAdmin("GET", `biz/meeting/get?id=${busy.id}`);
    const meeting = answer.data as Record<string, number>;
    // The field name is passed as the message of `expect`, so a failure in the loop tells which
    // counter was zero.
    for (const field of ["replySum", "askLeaveSum", "replaceSum", "inOutSum", "signInSum", "meetingApplySum"])
      expect(meeting[field], field).toBeGreaterThan(0);
    expect(meeting.createTime).toBe(busy.createTime);
  });

  it("should count replies to the cancellation for a cancelled meeting", async () => {
    const { asAdmin, standin } = setup();
    const data = standin.store.data;
    const cancelled = data.meetings.find(
      (m) =>
        m.status === 2 && data.meetingNotices.some((n) => n.meetingId === m.id && n.cancelReplyStatus === 1),
    )!;
    // Expected figures come from the stored notices themselves. replyCounters also skips deleted
    // notices, so the two sides agree as long as none of this meeting's notices is marked deleted.
    const notices = data.meetingNotices.filter((n) => n.meetingId === cancelled.id);
    const answer = await asAdmin(
      "GET",
      `biz/app-meeting/get-meeting-user-status-sum?meetingId=${cancelled.id}`,
    );
    // Replies are judged by cancelReplyStatus because the meeting's status is 2. A notice with
    // replyStatus 1 but cancelReplyStatus 0 therefore belongs in notReplySum.
    expect(answer.data).toEqual({
      notReadSum: notices.filter((n) => n.readStatus === 0).length,
      notReplySum: notices.filter((n) => n.cancelReplyStatus === 0).length,
      alreadyReplySum: notices.filter((n) => n.cancelReplyStatus === 1).length,
    });
  });

  it("should refuse a member the meeting and its counters", async () => {
    const { call, tokenOf, meetingOf } = setup();
    const id = meetingOf(3).id;
    // A meeting of state 3 is published, so the second path is answered by the meeting route and
    // not passed on to the matters.
    for (const path of [
      `biz/meeting/get?id=${id}`,
      `biz/app-meeting/get-meeting-user-status-sum?meetingId=${id}`,
    ]) {
      const answer = await call("GET", `${ADMIN}/${path}`, { token: tokenOf("member") });
      expect(answer).toMatchObject({ code: 403, msg: NOT_UNIT_ADMIN_MSG });
    }
  });
});

describe("cancellation", () => {
  it("should cancel a meeting not started, keep the reason and show it on the attendees' cancelled tab", async () => {
    const { asAdmin, call, tokenOf, standin } = setup();
    const data = standin.store.data;
    // State 3 is the one the cancel route accepts, and a notice for user 1001 is needed because
    // the member's own tab is read at the end.
    const meeting = data.meetings.find(
      (m) => m.status === 3 && data.meetingNotices.some((n) => n.meetingId === m.id && n.userId === 1001),
    )!;
    // Minutes go in as digit text. minutesFrom accepts "10" and "5" and returns them unchanged,
    // which is why text and not numbers is expected in the stored cancellation below.
    const body = { id: meeting.id, content: "因故取消", time: "10", frequency: "5" };
    expect(await asAdmin("POST", "biz/meeting/cancel", body)).toMatchObject({ code: 0 });
    // The route changes the stored record in place, so the reference taken before the call already
    // shows the new status and reason.
    expect(meeting).toMatchObject({ status: 2, cancelReason: "因故取消" });
    // Comparing the whole array shows that one cancellation was added and that the list was empty
    // before. createTime is left out because the route takes it from the clock.
    expect(data.meetingCancellations).toEqual([
      expect.objectContaining({ meetingId: meeting.id, userId: 1002, time: "10", frequency: "5" }),
    ]);
    // The page size of 100 keeps the cancelled meeting from falling on a later page.
    const tab = await call(
      "GET",
      `${ADMIN}/biz/app-meeting/page-notification?cancelStatus=1&pageNo=1&pageSize=100`,
      {
        token: tokenOf("member"),
      },
    );
    expect((tab.data as { list: { meetingId: number }[] }).list.map((r) => r.meetingId)).toContain(
      meeting.id,
    );
  });

  // Rows hold functions because the table is built before any test runs. Each one receives the
  // test's own setup, so the meeting id comes from the same store the request reaches. The route
  // checks access, then state, then minutes. The "1.5" row therefore needs an administrator and a
  // meeting of state 3 to get as far as the minutes, where the dot fails the digits-only pattern.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<Answer>, number, string]>([
    [
      "a meeting in progress",
      (s) =>
        s.asAdmin("POST", "biz/meeting/cancel", {
          id: s.meetingOf(4).id,
          content: "",
          time: 0,
          frequency: 0,
        }),
      400,
      NOT_CANCELLABLE_MSG,
    ],
    [
      "a member",
      (s) =>
        s.call("POST", `${ADMIN}/biz/meeting/cancel`, {
          token: s.tokenOf("member"),
          body: { id: s.meetingOf(3).id, content: "", time: 0, frequency: 0 },
        }),
      403,
      NOT_UNIT_ADMIN_MSG,
    ],
    [
      "minutes that are no whole number",
      (s) =>
        s.asAdmin("POST", "biz/meeting/cancel", {
          id: s.meetingOf(3).id,
          content: "",
          time: "1.5",
          frequency: 0,
        }),
      400,
      MINUTES_FORMAT_MSG,
    ],
  ])("should refuse %s and change nothing", async (_case, send, code, msg) => {
    const s = setup();
    // Taken as text because the route edits records in place; a kept reference would be compared
    // with itself and match whatever happened.
    const before = JSON.stringify(s.standin.store.data.meetings);
    expect(await send(s)).toMatchObject({ code, msg });
    expect(JSON.stringify(s.standin.store.data.meetings)).toBe(before);
  });
});

describe("the organiser's seat viewer", () => {
  it("should give an administrator the floors and the seat list as the ranking map", async () => {
    const { asAdmin, standin, fetch } = setup();
    const data = standin.store.data;
    // Two seat charts lead to the three keys expected below: "1" and "2" for the floors and "3"
    // for the seat list.
    const hall = data.meetings.find((m) => data.seatCharts.filter((c) => c.meetingId === m.id).length === 2)!;
    const answer = await asAdmin(
      "GET",
      `biz/user-seat/get-self-seat-preview?meetingId=${hall.id}&deptId=101`,
    );
    // rankingMapUrl is a string that itself holds JSON, so it needs a second parse after the
    // answer's own.
    const map = JSON.parse((answer.data as { rankingMapUrl: string }).rankingMapUrl) as Record<
      string,
      string
    >;
    expect(Object.keys(map)).toEqual(["1", "2", "3"]);
    // Only the path of the address is requested, which drops its origin.
    const list = await fetch(new URL(map["3"]!).pathname);
    expect(list.headers.get("Content-Type")).toBe("image/svg+xml");
    expect(await list.text()).toContain("座次表");
  });

  it("should give an empty ranking map for a meeting not seated yet", async () => {
    const { asAdmin, standin } = setup();
    const data = standin.store.data;
    // Both conditions matter: the meeting is published but has no seat chart, so the answer is
    // about missing seats and not a missing meeting.
    const unseated = data.meetings.find(
      (m) => m.status === 3 && !data.seatCharts.some((c) => c.meetingId === m.id),
    )!;
    const answer = await asAdmin(
      "GET",
      `biz/user-seat/get-self-seat-preview?meetingId=${unseated.id}&deptId=101`,
    );
    // The value is an empty string and not "{}". JSON.parse throws on an empty string, so a reader
    // has to test for it first.
    expect(answer.data).toMatchObject({ rankingMapUrl: "" });
  });
});
