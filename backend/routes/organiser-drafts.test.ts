// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";
import { NOT_DRAFT_MSG } from "./organiser-drafts";

/**
 * Runs the publish, batch delete, page and update routes of meetings through an in-process
 * fixture, then checks both the answers and the stored records behind them. Each test calls setup
 * for itself and gets the request helper, the store and two tokens: admin for calls that should
 * pass, member for calls that should be refused. Refused calls come before the successful one, so
 * that the later success also proves the refusals changed nothing.
 */
function setup() {
  const fixture = routeFixture();
  return { ...fixture, admin: fixture.tokenOf("unitAdmin"), member: fixture.tokenOf("member") };
}

describe("drafts of a unit", () => {
  it("should list about fifteen drafts, filtered by name", async () => {
    const { call, admin } = setup();
    const page = (name: string) =>
      call(
        "GET",
        `${ADMIN}/biz/meeting/page?pageNo=1&pageSize=10&deptId=101&status=0&name=${encodeURIComponent(name)}`,
        {
          token: admin,
        },
      ).then((a) => a.data as { list: { name: string }[]; total: number });
    // The page holds at most 10 rows, so a total of 15 has to count every match, not the rows
    // returned.
    expect((await page("")).total).toBe(15);
    const found = await page("安全");
    expect(found.list.map((d) => d.name)).toEqual(["第三季度安全生产例会", "数据安全检查布置会"]);
  });

  it("should publish a draft into a not-started meeting whose participants get their notices", async () => {
    const { call, admin, member, standin } = setup();
    // This is the stored object itself. Publishing changes it in place, which is why its status
    // can be read again below without another lookup.
    const draft = standin.store.data.meetings.find((m) => m.id === 6105)!;
    expect((await call("GET", `${ADMIN}/biz/meeting/publish?id=6105`, { token: member })).code).toBe(403);
    expect((await call("GET", `${ADMIN}/biz/meeting/publish?id=6105`, { token: admin })).code).toBe(0);
    expect(draft.status).toBe(3);
    const noticed = standin.store.data.meetingNotices
      .filter((n) => n.meetingId === 6105)
      .map((n) => n.userId);
    // sort() without a comparator compares as text, which gives numeric order here because all the
    // ids have four digits.
    expect(noticed.sort()).toEqual([1001, 1003, 1108, 1119]);
    // The status is now 3, so the route answers 400 before it touches the creation time or the
    // notices.
    const again = await call("GET", `${ADMIN}/biz/meeting/publish?id=6105`, { token: admin });
    expect([again.code, again.msg]).toEqual([400, NOT_DRAFT_MSG]);
    const list = await call(
      "GET",
      `${ADMIN}/biz/app-meeting/page-notification?pageNo=1&pageSize=50&replyStatus=0`,
      {
        token: member,
      },
    );
    expect((list.data as { list: { meetingId: number }[] }).list.map((n) => n.meetingId)).toContain(6105);
  });

  it("should delete a batch of drafts whole, and refuse a batch holding anything else whole", async () => {
    const { call, admin, member, standin } = setup();
    // Read through a function because a batch delete puts a new array into the store; a list taken
    // once would go stale.
    const ids = () => standin.store.data.meetings.map((m) => m.id);
    const published = standin.store.data.meetings.find((m) => m.status === 3)!.id;
    // Four of the batches contain the valid draft 6101, so each shows one bad id, or the wrong
    // caller, stopping the whole batch. The codes follow the route's order of checks: empty list,
    // unknown id, foreign unit, then status.
    for (const [token, batch, code] of [
      [member, "6101,6102", 403],
      [admin, `6101,${published}`, 400],
      [admin, "6101,7001", 403],
      [admin, "6101,99999", 404],
      [admin, "", 400],
    ] as const) {
      const answer = await call("DELETE", `${ADMIN}/biz/meeting/batchDelete?ids=${batch}`, { token });
      expect(answer.code).toBe(code);
    }
    expect(ids()).toContain(6101);
    expect(
      (await call("DELETE", `${ADMIN}/biz/meeting/batchDelete?ids=6101,6102`, { token: admin })).code,
    ).toBe(0);
    expect(ids()).not.toContain(6101);
    expect(ids()).not.toContain(6102);
    expect(standin.store.data.meetingFiles.some((f) => f.meetingId === 6102)).toBe(false);
  });
});

describe("the change of a published meeting", () => {
  it("should take a start as a local text, keep the loaded times, allow one person twice and ask everyone again", async () => {
    const { call, admin, standin } = setup();
    const meeting = standin.store.data.meetings.find((m) => m.status === 3 && m.deptId === 101)!;
    // Copied before the call, since the update changes the same meeting object.
    const { finishTime, signInTime } = meeting;
    const answer = await call("PUT", `${ADMIN}/biz/meeting/update`, {
      token: admin,
      body: {
        id: meeting.id,
        name: "改期后的会议",
        startTime: "2027-03-02 14:05",
        finishTime,
        signInTime,
        roomId: meeting.roomId,
        signOutStatus: 0,
        signOutTime: null,
        replyStatus: 1,
        meetingContentDOS: [
          { meetingContent: "一", userIds: "1001,1125" },
          { meetingContent: "二", userIds: "1001" },
        ],
        userId: "1001,1125,1001",
      },
    });
    expect(answer.code).toBe(0);
    // Months count from zero in Date.UTC, so this is 2 March, 06:05 UTC, which is 14:05 at UTC+8.
    expect(meeting).toMatchObject({
      name: "改期后的会议",
      startTime: Date.UTC(2027, 2, 2, 6, 5),
      finishTime,
      signInTime,
    });
    const notices = standin.store.data.meetingNotices.filter((n) => n.meetingId === meeting.id);
    expect(notices.map((n) => n.userId)).toContain(1125);
    // every() is also true for an empty list; the check for 1125 above rules that case out.
    expect(notices.every((n) => n.replyStatus === 0)).toBe(true);
  });

  it("should refuse a change without a re-reply choice", async () => {
    const { call, admin, standin } = setup();
    const meeting = standin.store.data.meetings.find((m) => m.status === 3 && m.deptId === 101)!;
    const answer = await call("PUT", `${ADMIN}/biz/meeting/update`, {
      token: admin,
      body: { id: meeting.id, name: meeting.name, replyStatus: null, meetingContentDOS: [] },
    });
    // The message is compared too, because the code 400 alone would not tell which check refused
    // the body.
    expect([answer.code, answer.msg]).toEqual([400, "请选择回复状态"]);
  });
});
