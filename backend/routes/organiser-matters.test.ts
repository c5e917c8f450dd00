// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MATTER_NOT_FOUND_MSG } from "./matters";
import { NOT_UNIT_ADMIN_MSG } from "./organiser-access";
import { createTimeRange } from "./organiser-matters";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * Drives the organiser's matter routes over requests, and the range parser directly. The types
 * describe only the answer fields the tests read, and setup binds a token to helpers for calling,
 * paging and loading one matter. Most tests change a matter by one route and read it back by
 * another, so that the stored state is checked as well as the answer. The expected totals rest on
 * the seeded unit 101, which starts with 25 matters.
 */
type Row = {
  id: number;
  name: string;
  publishStatus: number;
  createTime: number;
  contentList: { content: string }[];
};
/**
 * reReply stays unknown because it can come back as a boolean or as a number. publishTime is null
 * until publication, and nickname is optional because a person who has left appears as an empty
 * object.
 */
type Matter = {
  id: number;
  reReply: unknown;
  publishStatus: number;
  publishTime: number | null;
  cancelReason: string;
  userNum: number;
  contentList: { content: string; userIds: string; userList: { nickname?: string }[] }[];
  meetingFileRespVOS: { name: string; fileUrl: string }[];
};

/**
 * Every call made through the returned helpers carries the token of this one demo account; pass
 * "member" to test refusals.
 */
function setup(demo = "unitAdmin") {
  const fixture = routeFixture();
  const token = fixture.tokenOf(demo);
  const call = (method: string, path: string, body?: unknown) =>
    fixture.call(method, `${ADMIN}/biz/${path}`, { token, body });
  // Adds an empty name unless the query brings its own, so the parameter is sent exactly once. The
  // page size of 100 holds the whole unit, which lets tests search the list without paging.
  const page = async (query = "") =>
    (
      await call(
        "GET",
        `matter/page?pageNo=1&pageSize=100&deptId=101${query.includes("name=") ? "" : "&name="}${query}`,
      )
    ).data as {
      list: Row[];
      total: number;
    };
  const matter = async (id: number) => (await call("GET", `matter/get?id=${id}`)).data as Matter;
  return { ...fixture, call, page, matter };
}

describe("the unit's matters", () => {
  it("should list about 25, newest first, drafts, published and a cancelled one", async () => {
    const { page } = setup();
    const { list, total } = await page();
    expect(total).toBe(25);
    const times = list.map((r) => r.createTime);
    // The copy matters: sort() works in place, so sorting times itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(list.map((r) => r.publishStatus))).toEqual(new Set([0, 1, 2]));
  });

  it("should filter by name and by a creation range with open ends", async () => {
    const { page } = setup();
    const named = await page(`&name=${encodeURIComponent("巡检")}`);
    expect(named.list.map((r) => r.name)).toEqual(["信息中心机房巡检安排"]);
    // Built from local date parts because createTimeRange reads its text in local time. A date cut
    // from toISOString() would be in UTC and could name the neighbouring day.
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    };
    // The text ends with a comma, so only the start is bound. Starting at tomorrow's midnight
    // leaves no matter to find.
    const future = await page(`&createTime=${encodeURIComponent(`${day(1)} 00:00:00,`)}`);
    expect(future.total).toBe(0);
    const open = await page(`&createTime=${encodeURIComponent(",")}`);
    expect(open.total).toBe(25);
    const upToNow = await page(`&createTime=${encodeURIComponent(`,${day(0)} 23:59:59`)}`);
    expect(upToNow.total).toBe(25);
  });

  // A lone comma opens both ends. The third text has no comma and so only one part; the last has
  // two parts, but neither fits the date pattern.
  it.each([
    [",", [-Infinity, Infinity]],
    ["2026-01-02 00:00:00,", [new Date(2026, 0, 2).getTime(), Infinity]],
    ["2026-01-02", undefined],
    ["a,b", undefined],
  ])("should read the range %j", (text, range) => {
    expect(createTimeRange(text)).toEqual(range);
  });

  it("should show a left person as an empty entry, still counted, and the attached files", async () => {
    const { matter } = setup();
    const draft = await matter(6203);
    expect(draft.contentList[0]!.userList).toEqual([
      { id: 1103, nickname: "孙建华" },
      { id: 1105, nickname: "吴国栋" },
      {},
    ]);
    // The third recipient has no name left to show but still counts, so the number matches the
    // length of userList.
    expect(draft.userNum).toBe(3);
    expect(draft.meetingFileRespVOS[0]!.fileUrl).toMatch(/\/biz\/file-content\/document\/4001\//);
    expect((await matter(6205)).cancelReason).toBe("经研究，午休时间暂不调整。");
  });

  it("should refuse the list of a unit the caller does not administer, or none", async () => {
    const { call } = setup("member");
    expect(await call("GET", "matter/page?name=&pageNo=1&pageSize=10&deptId=101")).toMatchObject({
      code: 403,
      msg: NOT_UNIT_ADMIN_MSG,
    });
    // An empty unit is a bad request, 400, while a real unit the caller does not run gives 403
    // above.
    expect((await setup().call("GET", "matter/page?name=&pageNo=1&pageSize=10&deptId=")).code).toBe(400);
  });
});

describe("a matter from draft to published", () => {
  it("should create a draft asking for a new reply, publish it with a time and count its recipients", async () => {
    const { call, page, matter } = setup();
    const created = await call("POST", "matter/create", {
      name: "周五大扫除",
      contentList: [
        { content: "各科室打扫本科室", userIds: "1001,1101" },
        { content: "办公室检查", userIds: "1002" },
      ],
      noticeTime: 0,
      remindTime: "15",
      reReply: true,
      deptId: 101,
    });
    expect(created.code).toBe(0);
    const id = created.data as number;
    // A new matter carries the current time and the list is newest first, so it must be the first
    // row.
    expect((await page()).list[0]).toMatchObject({ id, name: "周五大扫除", publishStatus: 0 });
    // The two items name 1001, 1101 and 1002, three different people.
    expect(await matter(id)).toMatchObject({
      reReply: true,
      publishStatus: 0,
      publishTime: null,
      userNum: 3,
    });
    expect(await call("PUT", `matter/publish?id=${id}`)).toMatchObject({ code: 0 });
    const published = await matter(id);
    expect(published.publishStatus).toBe(1);
    // Leaves a minute of slack instead of comparing with an exact clock reading.
    expect(published.publishTime).toBeGreaterThan(Date.now() - 60_000);
    // Publishing gave each of the three recipients a notice in state 0, so all count as unread and
    // unreplied.
    expect((await call("GET", `app-meeting/get-meeting-user-status-sum?meetingId=${id}`)).data).toEqual({
      notReadSum: 3,
      notReplySum: 3,
      alreadyReplySum: 0,
    });
  });

  it("should keep an edit's re-reply choice and the items' recipients", async () => {
    const { call, matter } = setup();
    const record = await matter(6001);
    // Sends the loaded record back as a form would. The number 0 must return as 0, not false, and
    // the emptied notice time is stored as 0.
    const edited = { ...record, name: "改过的名字", reReply: 0, noticeTime: "" };
    expect(await call("PUT", "matter/update", edited)).toMatchObject({ code: 0 });
    expect(await matter(6001)).toMatchObject({ name: "改过的名字", reReply: 0, noticeTime: 0 });
  });

  it("should count, list and filter a matter's recipients", async () => {
    const { call } = setup();
    expect((await call("GET", "app-meeting/get-meeting-user-status-sum?meetingId=6013")).data).toEqual({
      notReadSum: 0,
      notReplySum: 0,
      alreadyReplySum: 1,
    });
    expect((await call("GET", "app-meeting/get-meeting-user-status-sum?meetingId=6001")).data).toEqual({
      notReadSum: 2,
      notReplySum: 2,
      alreadyReplySum: 0,
    });
    const replied = (
      await call("GET", "matter/get-matter-user-page?matterId=6013&replyStatus=1&pageNo=1&pageSize=10")
    ).data as { list: { nickname: string; meetingUserReplyRespVOS: { content: string }[] }[] };
    expect(replied.list.map((r) => [r.nickname, r.meetingUserReplyRespVOS[0]!.content])).toEqual([
      ["张晓明", "收到，谢谢！"],
    ]);
    // Naming one item narrows the answer to that item's recipients, here 1002 alone, although the
    // matter has two.
    const item = (await call("GET", "matter/get-matter-user-page?matterId=6001&matterContentId=60012"))
      .data as {
      list: { id: number }[];
    };
    expect(item.list.map((r) => r.id)).toEqual([1002]);
  });

  it("should share for preview and delete several at once, with the ids in the path", async () => {
    const { call, page, standin } = setup();
    expect(await call("PUT", "matter/share", { id: 6201, userIds: "1101,1102" })).toMatchObject({ code: 0 });
    expect(standin.store.data.matters.find((m) => m.id === 6201)!.previewUserIds).toEqual([1101, 1102]);
    // Encoding turns the comma into %2C, so this also shows that the ids are split after decoding.
    expect(await call("DELETE", `matter/batchDelete?ids=${encodeURIComponent("6201,6202")}`)).toMatchObject({
      code: 0,
    });
    expect((await page()).list.map((r) => r.id)).not.toContain(6201);
    // Two of the 25 seeded matters are gone.
    expect((await page()).total).toBe(23);
  });

  // A member gets 404, not 403, because the routes treat a matter the caller does not manage like
  // one that does not exist. That check comes before the other fields are looked at, so the short
  // bodies are enough.
  it.each([
    ["publish", "PUT", "matter/publish?id=6201", undefined],
    ["delete", "DELETE", "matter/batchDelete?ids=6201", undefined],
    ["share", "PUT", "matter/share", { id: 6201, userIds: "1001" }],
    [
      "update",
      "PUT",
      "matter/update",
      { id: 6201, name: "x", contentList: [], noticeTime: 0, remindTime: 0 },
    ],
  ])("should refuse a member's %s", async (_case, method, path, body) => {
    const { call } = setup("member");
    expect(await call(method, path, body)).toMatchObject({ code: 404, msg: MATTER_NOT_FOUND_MSG });
  });

  // The first call names a permitted unit but a person from outside it; the other two fail on the
  // unit itself, before their empty item lists are read.
  it("should refuse recipients of another unit and a draft of an unadministered unit", async () => {
    const { call } = setup();
    const base = { name: "x", noticeTime: 0, remindTime: 0, reReply: true };
    expect(
      (
        await call("POST", "matter/create", {
          ...base,
          deptId: 101,
          contentList: [{ content: "", userIds: "1201" }],
        })
      ).code,
    ).toBe(403);
    expect((await call("POST", "matter/create", { ...base, deptId: 102, contentList: [] })).code).toBe(403);
    expect((await call("POST", "matter/create", { ...base, deptId: "", contentList: [] })).code).toBe(400);
  });
});
