// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MESSAGE_NOT_OWN_MSG } from "./messages";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * contactId is a text here, although the store may hold a number or null: the route converts it.
 */
type Page = { list: { id: number; type: number; contactId: string; createTime: number }[]; total: number };

/**
 * Called inside each test instead of once for the file, because some tests delete messages.
 * Requests go out as the member unless another token is passed.
 */
function setup() {
  const fixture = routeFixture();
  const member = fixture.tokenOf("member");
  const admin = fixture.tokenOf("unitAdmin");
  const get = async (path: string, token = member) => fixture.call("GET", ADMIN + path, { token });
  const del = async (path: string, token = member) => fixture.call("DELETE", ADMIN + path, { token });
  const page = async (query: string, token = member) =>
    (await get(`/system/notify-message/my-page?${query}`, token)).data as Page;
  return { ...fixture, member, admin, get, del, page };
}

describe("the stand-in's message centre", () => {
  it("should page the caller's messages of one category, newest first", async () => {
    const { page } = setup();
    const first = await page("pageNo=1&pageSize=10&type=1&deviceType=1");
    // Needs between 21 and 30 messages of this type for the member, so that page 3 is the last
    // one. With 23 in total it holds 23 - 20 = 3.
    const third = await page("pageNo=3&pageSize=10&type=1&deviceType=1");
    expect(first.list).toHaveLength(10);
    expect(first.list.every((m) => m.type === 1)).toBe(true);
    expect(first.total).toBeGreaterThan(20);
    expect(third.list.length).toBe(first.total - 20);
    const times = first.list.map((m) => m.createTime);
    // sort works in place, so a copy is sorted. Otherwise the array would be compared with itself
    // and the check would always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("should delete only the caller's own messages, and refuse a batch naming another's whole", async () => {
    const { page, del, admin } = setup();
    const [a, b] = (await page("pageNo=1&pageSize=10&type=1")).list;
    const others = await page("pageNo=1&pageSize=10&type=1", admin);
    // Taken from the administrator's own page, so the id exists but belongs to someone other than
    // the member.
    const foreign = others.list[0]!.id;
    expect(await del(`/system/notify-message/delete?id=${foreign}`)).toMatchObject({
      msg: MESSAGE_NOT_OWN_MSG,
    });
    // The batch mixes an own message with a foreign one. The next check finds the own one still on
    // top, which shows that nothing was deleted before the refusal.
    expect(await del(`/system/notify-message/batch-delete?ids=${a!.id},${foreign}`)).toMatchObject({
      msg: MESSAGE_NOT_OWN_MSG,
    });
    expect((await page("pageNo=1&pageSize=10&type=1")).list[0]!.id).toBe(a!.id);
    expect(await del(`/system/notify-message/batch-delete?ids=${a!.id},${b!.id}`)).toMatchObject({ code: 0 });
    const after = (await page("pageNo=1&pageSize=10&type=1")).list.map((m) => m.id);
    expect(after).not.toContain(a!.id);
    expect(after).not.toContain(b!.id);
  });

  it("should answer the records that messages lead to, only to their own user", async () => {
    const { get, standin, admin } = setup();
    const cancelled = standin.store.data.meetings.find((m) => m.status === 2)!;
    expect((await get(`/biz/meeting/getMeetingReply?id=${cancelled.id}`)).data).toMatchObject({
      cancelStatus: 2,
    });
    const notices = standin.store.data.matterNotices.filter((n) => n.userId === 1001);
    // The seed must give user 1001 at least one answered and one open notice, or the non-null
    // assertions here would hide an undefined.
    const replied = notices.find((n) => n.replyStatus === 1)!;
    const open = notices.find((n) => n.replyStatus === 0)!;
    expect((await get(`/biz/matter/getMatterStatus?id=${replied.id}`)).data).toBe(true);
    expect((await get(`/biz/matter/getMatterStatus?id=${open.id}`)).data).toBe(false);
    // The same notice that answered false for its owner must be refused for another user. False is
    // a successful answer, so the code is compared instead of the data.
    expect((await get(`/biz/matter/getMatterStatus?id=${open.id}`, admin)).code).not.toBe(0);
    expect((await get("/system/notice/get?id=501")).data).toMatchObject({ id: 501 });
    expect((await get("/biz/entry-apply/get?id=602")).data).toMatchObject({ status: "1", deptName: "" });
    // Application 602 exists, as the line above shows, so this refusal comes from the ownership
    // check.
    expect((await get("/biz/entry-apply/get?id=602", admin)).code).not.toBe(0);
  });
});
