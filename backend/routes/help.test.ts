// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";

describe("help, feedback and account deletion", () => {
  // Entries are filtered by list, audience and keyword before they are cut into pages, so the
  // counts and names below depend on the seeded questions.
  it("should page the entries by list, audience and keyword, and keep the administrators' to administrators", async () => {
    const { call, tokenOf } = routeFixture();
    // Each query goes out with pageSize=10, and unitAdmin is the default caller because the
    // administrators' list answers it.
    const page = (query: string, demo = "unitAdmin") =>
      call("GET", `${ADMIN}/biz/question/page?pageSize=10&${query}`, { token: tokenOf(demo) });
    const names = async (query: string) =>
      ((await page(query)).data as { records: { name: string }[] }).records.map((r) => r.name);
    expect(await names("type=0&roleType=1&pageNo=1&title=")).toHaveLength(10);
    // Ten names on page 1 and two on page 2 mean twelve seeded entries here; one more in the seed
    // changes this count.
    expect(await names("type=0&roleType=1&pageNo=2&title=")).toHaveLength(2);
    expect(await names("type=0&roleType=1&pageNo=1&title=会议")).toEqual([
      "收不到会议通知怎么办？",
      "如何回复会议通知？",
      "如何下载会议文件？",
    ]);
    expect(await names("type=1&roleType=2&pageNo=1&title=")).toContain("会议发布");
    // The refusal arrives as a code in the envelope, before the entries are filtered.
    expect(await page("type=0&roleType=2&pageNo=1&title=", "member")).toMatchObject({ code: 403 });
  });

  it("should take feedback from the token's user and refuse a form without its choices", async () => {
    const { standin, call, tokenOf } = routeFixture();
    const send = (body: unknown) =>
      call("POST", `${ADMIN}/biz/feedback/create`, { token: tokenOf("member"), body });
    // This form passes each check; the two refused forms below spoil one field each, so the 400
    // comes from that field.
    const form = { typeCode: 1, sceneCode: "2", content: "签到失败", imageUrl: "[]" };
    expect(await send(form)).toMatchObject({ code: 0 });
    expect(await send({ ...form, sceneCode: "" })).toMatchObject({ code: 400 });
    expect(await send({ ...form, imageUrl: "not json" })).toMatchObject({ code: 400 });
    // One stored entry shows that neither refused form left a trace and that the "[]" text was
    // parsed into an array.
    expect(standin.store.data.feedback).toMatchObject([
      { userId: 1001, typeCode: 1, sceneCode: "2", imageUrl: [] },
    ]);
  });

  it("should delete the caller's own account only", async () => {
    const { standin, call, tokenOf } = routeFixture();
    const token = tokenOf("member");
    expect(await call("DELETE", `${ADMIN}/system/user/delete?id=1002`, { token })).toMatchObject({
      code: 403,
    });
    expect(standin.store.data.users.some((u) => u.id === 1002)).toBe(true);
    expect(await call("DELETE", `${ADMIN}/system/user/delete?id=1001`, { token })).toMatchObject({ code: 0 });
    // The token that deleted the account stops working with it.
    expect(await call("GET", `${ADMIN}/system/user/profile/get`, { token })).toMatchObject({ code: 401 });
  });
});
