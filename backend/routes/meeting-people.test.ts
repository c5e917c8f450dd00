// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DELETED_USER_ID, PICTURED_COLLEAGUE_ID } from "../seed/meeting-people";
import { OLD_SPELLING_USER_ID } from "./meeting-people";
import { NOT_UNIT_ADMIN_MSG } from "./organiser-access";
import { ADMIN, routeFixture } from "./test-kit";

type Rows = { list: Record<string, unknown>[]; total: number };

/**
 * Hands out the store's data next to the request helpers, so a test can pick its meeting from the
 * records and hold the answer against them.
 */
function setup() {
  const fixture = routeFixture();
  const data = fixture.standin.store.data;
  // Defaults to the unit administrator because these routes refuse others; the refusal test passes
  // another name.
  const get = async (path: string, who = "unitAdmin") =>
    fixture.call("GET", `${ADMIN}/${path}`, { token: fixture.tokenOf(who) });
  const rows = async (path: string) => ((await get(path)).data as Rows).list;
  /** A meeting of the state with leave, a substitute and going out. */
  const busy = (status: number) =>
    data.meetings.find(
      (m) =>
        m.status === status &&
        data.leaveRequests.some((r) => r.meetingId === m.id && r.replaceId !== null) &&
        data.meetingInOutRecords.some((r) => r.meetingId === m.id),
    )!;
  return { ...fixture, data, get, rows, busy };
}

describe("a meeting's per-person lists", () => {
  it("should list the leave with the person and the leader, and the substitutes among them", async () => {
    const { rows, busy, data } = setup();
    const meeting = busy(5);
    // A pageSize of -1 turns paging off, so the length can be compared with the full count in the
    // store.
    const leave = await rows(
      `biz/meeting-ask-leave/page?pageNo=1&pageSize=-1&meetingId=${meeting.id}&type=0`,
    );
    expect(leave).toHaveLength(data.leaveRequests.filter((r) => r.meetingId === meeting.id).length);
    expect(leave[0]).toMatchObject({
      userRespVO: { nickname: expect.any(String), mobile: expect.any(String) },
    });
    const replace = await rows(
      `biz/meeting-ask-leave/page-replace?pageNo=1&pageSize=-1&meetingId=${meeting.id}`,
    );
    expect(replace.length).toBeGreaterThan(0);
    // Checked after the length because every() is true for an empty list. A substitute the unit
    // does not know would come back with an empty name and fail here.
    expect(replace.every((r) => typeof r.replaceNickname === "string" && r.replaceNickname !== "")).toBe(
      true,
    );
  });

  it("should split the attendance by sign-in, with times only for those signed in", async () => {
    const { rows, data } = setup();
    // The meeting must have both signed-in and missing people; otherwise one of the two lists
    // would be empty and its every() check would prove nothing.
    const meeting = data.meetings.find(
      (m) =>
        m.status === 4 &&
        data.meetingNotices.some((n) => n.meetingId === m.id && n.signInStatus === 0) &&
        data.meetingNotices.some((n) => n.meetingId === m.id && n.signInStatus === 1),
    )!;
    // No pageSize is sent, so the handler's default applies and up to a hundred rows come back.
    const signed = await rows(`biz/meeting-notification/page?meetingId=${meeting.id}&signInStatus=1`);
    const missing = await rows(`biz/meeting-notification/page?meetingId=${meeting.id}&signInStatus=0`);
    expect(signed.length).toBeGreaterThan(0);
    expect(missing.length).toBeGreaterThan(0);
    expect(signed.every((r) => typeof r.signInTime === "number")).toBe(true);
    // The handler sends null whenever signInStatus is not 1, whatever time the notice holds.
    expect(missing.every((r) => r.signInTime === null)).toBe(true);
  });

  it("should give going-out rows as a name and a number only", async () => {
    const { rows, busy } = setup();
    const out = await rows(
      `biz/meeting-in-out-record/page?pageNo=1&pageSize=-1&meetingId=${busy(4).id}&type=2&userType=1`,
    );
    expect(out.length).toBeGreaterThan(0);
    // toEqual fails on an extra key, so this also catches a row that starts to carry posts, an
    // avatar or the user id; toMatchObject would let those pass.
    expect(out[0]).toEqual({
      id: expect.any(Number),
      nickname: expect.any(String),
      mobile: expect.any(String),
      timeMs: expect.any(Number),
    });
  });

  // Both are signed-in users who do not administer the meeting's unit, so the request passes the
  // login check and is stopped by the unit check.
  it.each([
    ["a member", "member"],
    ["the car manager", "carManager"],
  ])("should refuse %s", async (_case, who) => {
    const { get, busy } = setup();
    const answer = await get(
      `biz/meeting-ask-leave/page?pageNo=1&pageSize=-1&meetingId=${busy(5).id}&type=0`,
      who,
    );
    expect(answer).toMatchObject({ code: 403, msg: NOT_UNIT_ADMIN_MSG });
  });
});

describe("a meeting's participants by reply state", () => {
  it("should filter by reply and read state as the counters count them", async () => {
    const { rows, get, data } = setup();
    // Needs the deleted person among the notices for the last assertions, and at least one reply
    // so that the replied list is not trivially empty.
    const meeting = data.meetings.find(
      (m) =>
        m.status === 3 &&
        data.meetingNotices.some((n) => n.meetingId === m.id && n.userId === DELETED_USER_ID) &&
        data.meetingNotices.some((n) => n.meetingId === m.id && n.replyStatus === 1),
    )!;
    // With ten rows a page, the lengths below can equal the counters only while each count is ten
    // or less; seeding more participants means raising pageSize.
    const base = `biz/meeting-notification/getMeetingAttend?replyType=1&meetingId=${meeting.id}&pageNo=1&pageSize=10`;
    // The counters come from another route, so the comparison catches the two drifting apart in
    // what they count.
    const counters = (await get(`biz/app-meeting/get-meeting-user-status-sum?meetingId=${meeting.id}`))
      .data as Record<string, number>;
    expect((await rows(`${base}&replyStatus=0`)).length).toBe(counters.notReplySum);
    expect((await rows(`${base}&replyStatus=1`)).length).toBe(counters.alreadyReplySum);
    expect((await rows(`${base}&readStatus=0`)).length).toBe(counters.notReadSum);
    // Looked up by id because the row has no name to find it by. The handler leaves nickname and
    // mobile out for such a person instead of sending empty strings.
    const deleted = (await rows(base)).find((r) => r.id === DELETED_USER_ID)!;
    expect(deleted.nickname).toBeUndefined();
    expect(deleted.mobile).toBeUndefined();
  });

  it("should give the replies, under the older spelling for one person, and a colleague's picture", async () => {
    const { rows, data } = setup();
    // Status 2 is excluded because replies are then judged by cancelReplyStatus, and the
    // replyStatus looked for here would not decide who is listed.
    const meeting = data.meetings.find(
      (m) =>
        data.meetingNotices.some(
          (n) => n.meetingId === m.id && n.userId === OLD_SPELLING_USER_ID && n.replyStatus === 1,
        ) &&
        data.meetingNotices.some((n) => n.meetingId === m.id && n.userId === PICTURED_COLLEAGUE_ID) &&
        m.status !== 2,
    )!;
    const replied = await rows(
      `biz/meeting-notification/getMeetingAttend?replyType=1&meetingId=${meeting.id}&pageNo=1&pageSize=10&replyStatus=1`,
    );
    const old = replied.find((r) => r.id === OLD_SPELLING_USER_ID)!;
    // The usual key must be absent as well as the older one present, since the handler sends one
    // or the other. The two names differ only in the zero before the final S.
    expect(old.meetingUserReplyRespVOS).toBeUndefined();
    expect(old.meetingUserReplyRespV0S).toEqual([{ content: "收到，谢谢", createTime: expect.any(Number) }]);
    const colleague = replied.find((r) => r.id === PICTURED_COLLEAGUE_ID)!;
    // Only the end of the address is matched, which leaves the host open; the last segment is the
    // colleague's user id.
    expect(colleague.avatar).toMatch(/\/app\/people\/avatar\/1101$/);
    expect(colleague.meetingUserReplyRespVOS).toEqual([
      { content: "收到，准时参加", createTime: expect.any(Number) },
    ]);
  });

  it("should give a content item's recipients as the list itself", async () => {
    const { get, data } = setup();
    // Asks for recipients on the first item, so the comparison below is not between two empty
    // lists.
    const meeting = data.meetings.find((m) => m.status === 3 && m.contents[0]!.userIds.length > 0)!;
    const item = meeting.contents[0]!;
    const answer = await get(`biz/meeting-content/get-meeting-user?id=${item.id}`);
    // The data is a bare array without list and total, and the comparison also fixes the order to
    // that of userIds.
    expect((answer.data as { id: number }[]).map((r) => r.id)).toEqual(item.userIds);
  });
});
