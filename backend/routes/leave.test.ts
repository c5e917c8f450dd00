// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  LEAVE_STARTED_MSG,
  LEAVE_TWICE_MSG,
  NOT_PARTICIPANT_MSG,
  SUBSTITUTE_MISSING_MSG,
  SUBSTITUTE_NOT_MEMBER_MSG,
  SUBSTITUTE_SELF_MSG,
} from "./leave";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * Builds a fresh fixture for each test, so a request filed in one can't count as a duplicate in
 * another.
 */
function setup() {
  const fixture = routeFixture();
  const token = fixture.tokenOf("member");
  const { meetings } = fixture.standin.store.data;
  // Finds a meeting of the given status that lists user 1001 in one of its contents. The seed must
  // hold one for each status the tests use, or reading id throws.
  const mine = (status: number) =>
    meetings.find((m) => m.status === status && m.contents.some((c) => c.userIds.includes(1001)))!.id;
  // Status 3 hasn't started, so a refusal for this meeting can't be blamed on its status.
  const notMine = meetings.find(
    (m) => m.status === 3 && !m.contents.some((c) => c.userIds.includes(1001)),
  )!.id;
  const ask = (body: Record<string, unknown>) =>
    fixture.call("POST", `${ADMIN}/biz/meeting-ask-leave/create`, { token, body });
  return { ...fixture, ask, mine, notMine };
}

describe("leave requests", () => {
  // The cases cover both types with and without a substitute. One sends the id as the string
  // "1120" and expects the number 1120 in the record.
  it.each([
    ["leave without a substitute", { type: 0, leaderName: "", replaceId: null }, null],
    ["leave with a substitute of the unit", { type: 1, leaderName: "李建国", replaceId: 1101 }, 1101],
    ["a delegate without a leader's name", { type: 1, replaceId: "1120" }, 1120],
    ["leave that keeps a substitute chosen before", { type: 0, leaderName: "王", replaceId: 1003 }, 1003],
  ])("should record %s once and refuse a second request", async (_case, fields, replaceId) => {
    const { ask, mine, standin } = setup();
    const meetingId = mine(3);
    // The meeting id goes out as text here and as a number in the second request; both must lead
    // to the same meeting for the duplicate to be noticed.
    expect(await ask({ meetingId: String(meetingId), userId: 1001, ...fields })).toMatchObject({ code: 0 });
    const filed = () => standin.store.data.leaveRequests.filter((r) => r.meetingId === meetingId);
    expect(filed()).toEqual([
      expect.objectContaining({ meetingId, userId: 1001, type: fields.type, replaceId }),
    ]);
    expect(await ask({ meetingId, userId: 1001, ...fields })).toMatchObject({
      code: 400,
      msg: LEAVE_TWICE_MSG,
    });
    expect(filed()).toHaveLength(1);
  });

  // Each body breaks one rule only. The route returns at the first rule broken, so code and
  // message together show which check refused it.
  it.each([
    [
      "another user's id",
      (m: number) => ({ meetingId: m, userId: 1002, type: 0 }),
      403,
      "无权代替其他用户请假",
    ],
    [
      "no substitute with type 1",
      (m: number) => ({ meetingId: m, userId: 1001, type: 1 }),
      400,
      SUBSTITUTE_MISSING_MSG,
    ],
    [
      "the caller as substitute",
      (m: number) => ({ meetingId: m, userId: 1001, type: 1, replaceId: 1001 }),
      400,
      SUBSTITUTE_SELF_MSG,
    ],
    [
      "someone of another unit",
      (m: number) => ({ meetingId: m, userId: 1001, type: 1, replaceId: 1201 }),
      400,
      SUBSTITUTE_NOT_MEMBER_MSG,
    ],
    ["an unknown type", (m: number) => ({ meetingId: m, userId: 1001, type: 2 }), 400, "请假类型不正确"],
  ])("should refuse %s and record nothing", async (_case, body, code, msg) => {
    const { ask, mine, standin } = setup();
    // A copy is needed: the route pushes into the stored array itself, and comparing that array
    // with itself would pass even after a record was added.
    const seeded = [...standin.store.data.leaveRequests];
    expect(await ask(body(mine(3)))).toMatchObject({ code, msg });
    expect(standin.store.data.leaveRequests).toEqual(seeded);
  });

  it("should refuse a meeting the caller does not attend or that has begun", async () => {
    const { ask, mine, notMine } = setup();
    expect(await ask({ meetingId: notMine, userId: 1001, type: 0 })).toMatchObject({
      code: 403,
      msg: NOT_PARTICIPANT_MSG,
    });
    // These statuses all lie outside the route's not-started set. The caller attends each meeting,
    // so the attendance check passes and the status check is what answers.
    for (const status of [4, 5, 2]) {
      expect(await ask({ meetingId: mine(status), userId: 1001, type: 0 })).toMatchObject({
        code: 400,
        msg: LEAVE_STARTED_MSG,
      });
    }
  });
});
