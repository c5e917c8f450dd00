// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";
import { NOT_A_DRAFT_MSG } from "./organiser-meetings";
import { NO_UNIT_MSG, NOT_UNIT_ADMIN_MSG } from "./organiser-access";

type Row = Record<string, unknown> & { id: number };
type Page = { list: Row[]; total: number };

/**
 * The fixture's own helpers stay available through the spread; the two added tokens are the
 * callers most tests need. "unitAdmin" administers unit 101 and "member" does not, as the refusals
 * below show.
 */
function setup() {
  const fixture = routeFixture();
  return { ...fixture, admin: fixture.tokenOf("unitAdmin"), member: fixture.tokenOf("member") };
}

/**
 * A body that create accepts as it stands: the finish is two hours after the start and sign-in
 * opens 30 minutes before it. The null signOutTime passes only because signOutStatus is 0.
 * Overrides replace whole top-level fields, so passing meetingContentDOS drops both default items
 * instead of merging with them.
 */
const draftBody = (over: Record<string, unknown> = {}) => ({
  name: "季度工作会",
  deptId: 101,
  startTime: 1767230400000,
  finishTime: 1767237600000,
  signInTime: 1767228600000,
  roomId: 2,
  signOutStatus: 0,
  signOutTime: null,
  phoneNotification: "5",
  phoneWarnFrequency: 0,
  signInWarn: 0,
  signInWarnFrequency: 0,
  replyStatus: null,
  meetingContentDOS: [
    { meetingContent: "工作通报", userIds: "1001,1101" },
    { meetingContent: "讨论", userIds: "1003" },
  ],
  userId: "1001,1101,1003",
  ...over,
});

describe("rooms and templates of a unit", () => {
  it("should list the unit's rooms of one size, and all of them without a size", async () => {
    const { call, admin } = setup();
    const page = (extra: string) =>
      call(
        "GET",
        `${ADMIN}/system/conference-room/page?pageNo=1&pageSize=100&isTemplate=0&deptId=101${extra}`,
        {
          token: admin,
        },
      ).then((a) => a.data as Page);
    // With no size parameter the route skips the size filter, so the 8 rooms are the whole unit,
    // and a page size of 100 keeps paging from hiding one.
    const all = await page("");
    expect(all.list).toHaveLength(8);
    expect(all.list[0]).toMatchObject({
      id: 1,
      conferenceRoomName: "第一会议室",
      conferenceRoomAddress: "行政中心A座3楼301",
    });
    for (const size of [0, 1, 2]) {
      const rows = (await page(`&conferenceRoomType=${size}`)).list;
      // every() is true for an empty list, so without this check a filter that returned nothing
      // would pass the next line.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((room) => room.type === size)).toBe(true);
    }
  });

  // The codes are read from the answer's body. Running unit 101 does not extend to its department
  // 10101, which gets the same 403 as a foreign unit, while an empty unit id is a 400 because
  // there is nothing to check rights against.
  it.each([
    ["a member of the unit", "member", 101, 403, NOT_UNIT_ADMIN_MSG],
    ["an administrator, for another unit", "unitAdmin", 102, 403, NOT_UNIT_ADMIN_MSG],
    ["an administrator, for a department of the unit", "unitAdmin", 10101, 403, NOT_UNIT_ADMIN_MSG],
    ["an administrator, without a unit", "unitAdmin", "", 400, NO_UNIT_MSG],
  ])("should refuse the lists to %s", async (_, role, deptId, code, msg) => {
    const { call, tokenOf } = setup();
    // Both lists settle the unit before they read any other parameter, so one table of expected
    // answers serves the two paths.
    for (const path of [
      `/system/conference-room/page?pageNo=1&pageSize=100&deptId=${deptId}`,
      `/biz/meeting/page?pageNo=1&pageSize=10&isTemplate=1&deptId=${deptId}`,
    ]) {
      const answer = await call("GET", ADMIN + path, { token: tokenOf(role) });
      expect([answer.code, answer.msg]).toEqual([code, msg]);
    }
  });

  it("should page the templates newest first with their card fields", async () => {
    const { call, admin } = setup();
    const first = (
      await call("GET", `${ADMIN}/biz/meeting/page?pageNo=1&pageSize=10&deptId=101&isTemplate=1`, {
        token: admin,
      })
    ).data as Page;
    const second = (
      await call("GET", `${ADMIN}/biz/meeting/page?pageNo=2&pageSize=10&deptId=101&isTemplate=1`, {
        token: admin,
      })
    ).data as Page;
    expect(first.total).toBe(12);
    // Twelve templates at ten a page: page 1 takes rows 0 to 9 and page 2 the remaining two, while
    // total stays 12 on either page.
    expect([first.list.length, second.list.length]).toEqual([10, 2]);
    const monthly = first.list.find((t) => t.name === "月度工作调度会")!;
    // The 6 counts distinct people over all items, so someone in two items counts once; the
    // bracketed part is the template's inviteNote added behind it.
    expect(monthly).toMatchObject({ isTemplate: 1, inviteNumber: "6(含列席2人)", creatorName: "李建国" });
    // A template that invites nobody must lack the key altogether; a count of "0" would fail here.
    expect(first.list.concat(second.list).find((t) => t.name === "主题教育读书班")).not.toHaveProperty(
      "inviteNumber",
    );
  });
});

describe("composing meetings", () => {
  it("should make a new draft from a template's copy and leave the template as it was", async () => {
    const { call, admin, standin } = setup();
    const template = standin.store.data.meetingTemplates[0]!;
    // The template is the live object in the store, so its state is frozen as text first.
    // Comparing the object with itself later would hide a change.
    const before = JSON.stringify(template);
    // The body carries the template's id as a copied form would, and leaves isTemplate undefined
    // so that the record goes down the draft path.
    const created = await call("POST", `${ADMIN}/biz/meeting/create`, {
      token: admin,
      body: draftBody({ id: template.id, status: 0, isTemplate: undefined }),
    });
    expect(created.code).toBe(0);
    expect(created.data).not.toBe(template.id);
    expect(JSON.stringify(template)).toBe(before);
    const got = await call("GET", `${ADMIN}/biz/meeting/get?id=${String(created.data)}&deptId=101`, {
      token: admin,
    });
    // The request sent only roomId 2 and bare user ids; the room name and the nicknames are filled
    // in by the server. Nicknames follow the order of userIds, so 1001,1101 must give the names in
    // that same order.
    expect(got.data).toMatchObject({
      status: 0,
      name: "季度工作会",
      conferenceRoomName: "第二会议室",
      phoneNotification: "5",
      meetingContentRespVOS: [
        { meetingContent: "工作通报", userIds: "1001,1101", nickname: "张晓明,陈静" },
        { meetingContent: "讨论", userIds: "1003", nickname: "王海燕" },
      ],
    });
    const drafts = (
      await call("GET", `${ADMIN}/biz/meeting/page?pageNo=1&pageSize=10&deptId=101&status=0`, {
        token: admin,
      })
    ).data as Page;
    // The list is sorted by creation time, newest first, and create stamps the current time, so
    // the new draft is expected at the top.
    expect(drafts.list[0]!.id).toBe(created.data);
  });

  it("should save a template among the templates", async () => {
    const { call, admin, standin } = setup();
    const created = await call("POST", `${ADMIN}/biz/meeting/create`, {
      token: admin,
      body: draftBody({ isTemplate: 1 }),
    });
    // Templates and meetings are separate arrays, and create must add to just one of them, hence a
    // check on each.
    expect(standin.store.data.meetingTemplates.map((t) => t.id)).toContain(created.data);
    expect(standin.store.data.meetings.map((m) => m.id)).not.toContain(created.data);
  });

  // Each row spoils one field of an otherwise valid body, so the message can come only from that
  // field's check. A room is looked up by id and unit together, which is why a missing room and
  // another unit's room get the same text. The empty sign-out time reads as 0 minutes, which is
  // refused once signOutStatus is 1.
  it.each([
    ["an empty name", { name: "" }, "会议名称不能为空"],
    ["no room", { roomId: null }, "请选择本单位的会议室"],
    ["another unit's room", { roomId: 9 }, "请选择本单位的会议室"],
    ["sign-out without a window", { signOutStatus: 1, signOutTime: "" }, "请选择签退时间"],
    [
      "an item without people",
      { meetingContentDOS: [{ meetingContent: "议题", userIds: "" }] },
      "请选择人员",
    ],
  ])("should refuse a create with %s", async (_, over, msg) => {
    const { call, admin } = setup();
    const answer = await call("POST", `${ADMIN}/biz/meeting/create`, { token: admin, body: draftBody(over) });
    expect([answer.code, answer.msg]).toEqual([400, msg]);
  });

  it("should refuse a create for a unit the caller does not administer", async () => {
    const { call, admin, member } = setup();
    // The unit comes from the body here, not the query. The first pair has the right unit and the
    // wrong person, the second the right person and the wrong unit.
    for (const [token, deptId] of [
      [member, 101],
      [admin, 102],
    ] as const) {
      const answer = await call("POST", `${ADMIN}/biz/meeting/create`, {
        token,
        body: draftBody({ deptId }),
      });
      expect(answer.code).toBe(403);
    }
  });

  it("should write back a draft keeping its own item ids, and refuse an ended meeting", async () => {
    const { call, admin, standin } = setup();
    const draft = standin.store.data.meetings.find((m) => m.id === 6002)!;
    // Read before the update, because the update replaces the contents array of this same record.
    const keptId = draft.contents[0]!.id;
    const body = draftBody({
      id: 6002,
      meetingContentDOS: [
        { id: keptId, meetingContent: "改过的议题", userIds: "1002" },
        { id: 5011, meetingContent: "新议题", userIds: "1004" },
      ],
    });
    expect((await call("PUT", `${ADMIN}/biz/meeting/update`, { token: admin, body })).code).toBe(0);
    // The first item sent the draft's own id and keeps it. The second sent 5011, which is not
    // among the draft's items, so it gets a fresh id. Reading through draft works because the
    // stored record is changed in place.
    expect(draft.contents.map((c) => c.id === keptId)).toEqual([true, false]);
    expect(draft.name).toBe("季度工作会");
    // Status 5 is outside the two that update accepts, 0 and 3. The meeting is taken from unit 101
    // so that the rights check passes and the status check is the one that answers.
    const ended = standin.store.data.meetings.find((m) => m.status === 5 && m.deptId === 101)!;
    const refused = await call("PUT", `${ADMIN}/biz/meeting/update`, {
      token: admin,
      body: draftBody({ id: ended.id }),
    });
    expect([refused.code, refused.msg]).toEqual([400, NOT_A_DRAFT_MSG]);
  });

  it("should refuse the record of another unit's meeting, also when the app names that unit", async () => {
    const { call, admin } = setup();
    // Naming unit 102 does not open meeting 7001, because rights are checked against the record's
    // own unit. The last query shows the other half of the rule: a unit that differs from the
    // record's is refused too.
    for (const query of ["id=7001", "id=7001&deptId=102", "id=6001&deptId=102"]) {
      const answer = await call("GET", `${ADMIN}/biz/meeting/get?${query}`, { token: admin });
      expect(answer.code).toBe(403);
    }
  });
});
