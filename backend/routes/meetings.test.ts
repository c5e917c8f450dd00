// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandin } from "../app";
import { standinFetch } from "../inprocess";
import { NOT_DELETABLE_MSG, NOTICE_NOT_FOUND_MSG } from "./meetings";

/**
 * Ends in a slash, so the paths given to call and page start without one.
 */
const API = "/meeting/admin-api/biz/";

/**
 * The envelope around each answer; code 0 means success, and the tests read refusals from code and
 * msg.
 */
type Answer = { code: number; msg: string; data: unknown };
type Page = {
  list: { id: number; meetingId: number; name: string; startTime: number; replyStatus: number }[];
  total: number;
};

function setup(demo = "member") {
  const standin = createStandin();
  const fetch = standinFetch(standin);
  const token = standin.store.data.users.find((u) => u.demo === demo)!.token;
  // The body is parsed whatever the HTTP status, so a refusal arrives as an ordinary Answer and
  // does not throw.
  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const response = await fetch(API + path, {
      method,
      headers: { "Content-Type": "application/json", Authorization: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Answer;
  };
  const page = async (path: string) => (await call("GET", path)).data as Page;
  const sums = async () => (await call("GET", "app-meeting/notification-sum")).data as Record<string, number>;
  return { standin, call, page, sums };
}

describe("meeting notice lists", () => {
  // Some paths end in a bare question mark because the test appends its parameters starting with
  // an ampersand.
  it.each([
    ["app-meeting/page-notification?replyStatus=0", 22],
    ["app-meeting/page-notification?attendStatus=0", 22],
    ["app-meeting/page-proceed-notification?", 22],
    ["app-meeting/page-end-notification?", 22],
    ["app-meeting/page-notification?cancelStatus=1", 22],
    ["app-meeting/page-notAttend-notification?", 22],
  ])("should give %s three pages of rows", async (path, total) => {
    const { page } = setup();
    // With 22 rows and ten a page, the third page holds rows 21 and 22. Two rows there show that
    // the offset is right, and total still has to report all 22.
    const third = await page(`${path}&name=&pageNo=3&pageSize=10`);
    expect(third).toMatchObject({ total });
    expect(third.list).toHaveLength(total - 20);
  });

  it("should filter by keyword and by the start range as the key repeated", async () => {
    const { standin, page } = setup();
    // Takes the latest meeting of status 5; filter has already made a copy, so the sort does not
    // reorder the store.
    const ended = standin.store.data.meetings
      .filter((m) => m.status === 5)
      .sort((a, b) => b.startTime - a.startTime);
    // Adds eight hours before reading the UTC date, which gives the calendar day at UTC+8. A start
    // at 20:00 UTC is 04:00 the next day there, and the plain UTC date would name the wrong day.
    const day = new Date(ended[0]!.startTime + 8 * 3600000).toISOString().slice(0, 10);
    // The same key is sent twice, first the start and then the end of the day, which is how the
    // range reaches the server.
    const range = `meetingStartTimes=${day}%2000:00:00&meetingStartTimes=${day}%2023:59:59`;
    const rows = (await page(`app-meeting/page-end-notification?name=&pageNo=1&pageSize=10&${range}`)).list;
    // Also shows the list is not empty, without which the every() check on the day would pass for
    // no rows.
    expect(rows.map((r) => r.meetingId)).toContain(ended[0]!.id);
    expect(rows.every((r) => new Date(r.startTime + 8 * 3600000).toISOString().startsWith(day))).toBe(true);
    const named = await page(
      `app-meeting/page-end-notification?name=${encodeURIComponent("周例会")}&pageNo=1&pageSize=10`,
    );
    expect(named.list.every((r) => r.name.includes("周例会"))).toBe(true);
  });
});

describe("replies move notices between tabs", () => {
  it("should move a replied notice from 待回复 to 待参与 and count it there", async () => {
    const { call, page, sums } = setup();
    const [first] = (await page("app-meeting/page-notification?replyStatus=0&pageNo=1&pageSize=10")).list;
    // 1001 is the signed-in member's own id; a reply naming someone else is refused, as a later
    // test shows.
    const reply = { meetingId: first!.meetingId, userId: 1001, content: "收到，谢谢", type: 0 };
    expect(await call("POST", "app-meeting/create-reply", reply)).toMatchObject({ code: 0 });
    // Both tabs start at 22, so one reply takes the first to 21 and the second to 23.
    expect(await sums()).toMatchObject({ waitReplySum: 21, waitAttendSum: 23 });
    // Asks for a hundred rows because the moved notice could fall on any page of the 23.
    const attend = await page("app-meeting/page-notification?attendStatus=0&pageNo=1&pageSize=100");
    expect(attend.list.map((r) => r.meetingId)).toContain(first!.meetingId);
    const detail = await call("GET", `app-meeting/get-meeting?meetingId=${first!.meetingId}`);
    // userReplyStatus stays 0 after an ordinary reply; the cancellation test below sees it become
    // 1.
    expect(detail.data).toMatchObject({ replyContent: "收到，谢谢", userReplyStatus: 0 });
  });

  it("should mark the answer to a cancellation on the row of 已取消", async () => {
    const { call, page } = setup();
    // On this tab a row's replyStatus tells whether the cancellation was answered, so 0 picks a
    // notice still open to a type 1 reply.
    const open = (await page("app-meeting/page-notification?cancelStatus=1&pageNo=1&pageSize=100")).list.find(
      (r) => r.replyStatus === 0,
    )!;
    await call("POST", "app-meeting/create-reply", {
      meetingId: open.meetingId,
      userId: 1001,
      content: "好的",
      type: 1,
    });
    const after = (await page("app-meeting/page-notification?cancelStatus=1&pageNo=1&pageSize=100")).list;
    // The row stays on the tab after the answer and only its status changes, unlike an ordinary
    // reply, which moves the notice.
    expect(after.find((r) => r.id === open.id)?.replyStatus).toBe(1);
    expect((await call("GET", `app-meeting/get-meeting?meetingId=${open.meetingId}`)).data).toMatchObject({
      userReplyStatus: 1,
      replyContent: "好的",
    });
  });

  it.each([
    ["for another user", { userId: 1002, type: 0 }, 403, "无权代替其他用户回复"],
    ["of an unknown type", { userId: 1001, type: 3 }, 400, "回复类型不正确"],
  ])("should refuse a reply %s", async (_case, fields, code, msg) => {
    const { call, standin } = setup();
    // Uses a meeting the member does have a notice for, so the refusal comes from the changed
    // field and not from a missing notice.
    const meetingId = standin.store.data.meetingNotices.find((n) => n.userId === 1001)!.meetingId;
    expect(
      await call("POST", "app-meeting/create-reply", { meetingId, content: "x", ...fields }),
    ).toMatchObject({
      code,
      msg,
    });
  });
});

describe("notice deletion", () => {
  it("should delete an ended notice and lower its counter", async () => {
    const { call, page, sums } = setup();
    // The id is the notice's own, which the delete route takes; meetingId on the same row would
    // name something else.
    const [row] = (await page("app-meeting/page-notAttend-notification?pageNo=1&pageSize=10")).list;
    expect(await call("DELETE", `meeting-notification/delete?id=${row!.id}`)).toMatchObject({ code: 0 });
    // Down from the 22 rows the tab starts with.
    expect((await sums()).notAttend).toBe(21);
  });

  it.each([
    [
      "another user's notice",
      (ids: { other: number; waiting: number }) => `${ids.other}`,
      NOTICE_NOT_FOUND_MSG,
    ],
    [
      "a notice still waiting for a reply",
      (ids: { other: number; waiting: number }) => `${ids.waiting}`,
      NOT_DELETABLE_MSG,
    ],
  ])("should refuse a batch holding %s and delete none of it", async (_case, pick, msg) => {
    const { call, page, standin } = setup();
    // A notice the member could delete goes first in the batch, so a handler that deletes while it
    // checks would leave this one marked and fail the last assertion.
    const [own] = (await page("app-meeting/page-end-notification?pageNo=1&pageSize=10")).list;
    const notices = standin.store.data.meetingNotices;
    const ids = {
      other: notices.find((n) => n.userId === 1002)!.id,
      waiting: (await page("app-meeting/page-notification?replyStatus=0&pageNo=1&pageSize=10")).list[0]!.id,
    };
    const answer = await call("DELETE", `meeting-notification/batch-delete?ids=${own!.id},${pick(ids)}`);
    expect(answer).toMatchObject({ msg });
    // Looks at all notices in the store, which works because no seeded notice starts out deleted.
    expect(notices.filter((n) => n.deleted)).toEqual([]);
  });
});

describe("detail, preview and the shared join", () => {
  it("should mark a notice read when its detail opens and refuse the detail to others", async () => {
    const { call, standin } = setup();
    // Holds the store's record itself, so the change made by the request can be read from the same
    // object afterwards.
    const unread = standin.store.data.meetingNotices.find((n) => n.userId === 1001 && n.readStatus === 0)!;
    await call("GET", `app-meeting/get-meeting?meetingId=${unread.meetingId}`);
    expect(unread.readStatus).toBe(1);
    // The member is not among the participants of meeting 7001, which the next test relies on when
    // it joins them to it.
    expect(await call("GET", "app-meeting/get-meeting?meetingId=7001")).toMatchObject({ code: 403 });
  });

  it("should find the meeting of a content item, preview it and join the member to that item", async () => {
    const { call, sums, standin } = setup();
    expect((await call("GET", "app-meeting/get-meeting-byContentId?contentId=70012")).data).toBe(7001);
    // toMatchObject compares array lengths, so exactly two items are expected. The empty userIds
    // shows that nobody is on the second item before the join.
    expect((await call("GET", "app-meeting/get-meeting-preview?meetingId=7001")).data).toMatchObject({
      name: "示范科技新产品发布暨合作伙伴交流会",
      meetingContentRespVOS: [{ id: 70011 }, { id: 70012, userIds: "" }],
    });
    // Item 70012 belongs to meeting 7001, so pairing it with 5001 must be refused even though the
    // item exists.
    expect(
      await call("GET", "app-meeting/share-join-meeting?meetingId=5001&meetingContentId=70012"),
    ).toMatchObject({
      code: 404,
    });
    expect(
      await call("GET", "app-meeting/share-join-meeting?meetingId=7001&meetingContentId=70012"),
    ).toMatchObject({
      code: 0,
    });
    // Only the member is on the item now, which also shows that the refused attempt added nobody.
    expect(standin.store.data.meetings.find((m) => m.id === 7001)?.contents[1]?.userIds).toEqual([1001]);
    // Joining gives the member a notice waiting for a reply, which raises the starting 22 to 23.
    expect((await sums()).waitReplySum).toBe(23);
  });
});
