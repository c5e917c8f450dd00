// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";

// Drives the application routes end to end: a test builds a fixture, takes an account's token and
// compares the envelope that comes back. The expected ids and names follow the seed, so reordering
// its people or departments changes them. Only the accepted join looks into the store as well.
describe("unit applications", () => {
  it("should list only the caller's applications, newest first, by page", async () => {
    const { call, tokenOf } = routeFixture();
    const page = (token: string, pageNo: number) =>
      call("GET", `${ADMIN}/biz/entry-apply/app-page?pageNo=${pageNo}&pageSize=2`, { token });
    const first = await page(tokenOf("member"), 1);
    // Three applications at two a page leave one for page 2, so the pages neither repeat nor skip
    // a record.
    expect((first.data as { list: { id: number }[] }).list.map((a) => a.id)).toEqual([601, 602]);
    const second = await page(tokenOf("member"), 2);
    expect((second.data as { list: { id: number }[] }).list.map((a) => a.id)).toEqual([603]);
    expect((await page(tokenOf("unitAdmin"), 1)).data).toEqual({ list: [], total: 0 });
  });

  it("should give a unit's top departments, a department's posts and the site phone", async () => {
    const { call, tokenOf } = routeFixture();
    const token = tokenOf("member");
    const tree = await call("GET", `${ADMIN}/biz/app-meeting/page-dept-tree?deptId=102`, { token });
    expect((tree.data as { name: string }[]).map((n) => n.name)).toEqual([
      "总经理办公室",
      "研发中心",
      "市场部",
      "人力资源部",
      "财务部",
    ]);
    // Post ids are the department id times 100 plus a 1-based position, so 10201 gives 1020101 to
    // 1020103.
    const posts = await call("GET", `${ADMIN}/biz/app-meeting/post-list?deptId=10201`, { token });
    expect(posts.data).toEqual([
      { id: 1020101, name: "总经理" },
      { id: 1020102, name: "董事会秘书" },
      { id: 1020103, name: "行政助理" },
    ]);
    const site = await call("GET", `${ADMIN}/biz/manage-website/get?deptId=101`, { token });
    expect(site.data).toMatchObject({ mobile: "0571-86001234" });
  });

  // The refused rows fail for different reasons: 101 is a valid choice but the member's own unit,
  // 10202 has sections below it, 10101 belongs to unit 101, and post 1020201 is outside department
  // 10201.
  it.each([
    [{ orgId: "102", deptId: "10201", postIds: "1020101" }, 0, ""],
    [{ orgId: "101", deptId: "10102", postIds: "1010201" }, 400, "您已加入该组织"],
    [{ orgId: "102", deptId: "10202", postIds: "1020201" }, 400, "请选择部门"],
    [{ orgId: "102", deptId: "10101", postIds: "1010101" }, 400, "请选择部门"],
    [{ orgId: "102", deptId: "10201", postIds: "1020201" }, 400, "请选择职位"],
    [{ orgId: "999", deptId: "10201", postIds: "1020101" }, 400, "组织不存在"],
  ])("should answer a join %j with %s", async (query, code, msg) => {
    const { call, tokenOf, standin } = routeFixture();
    const qs = new URLSearchParams(query).toString();
    expect(
      await call("GET", `${ADMIN}/biz/app-meeting/bind-org?${qs}`, { token: tokenOf("member") }),
    ).toMatchObject({
      code,
      msg,
    });
    if (code === 0) {
      // A new application goes to the front of the list, so index 0 is the one just made.
      expect(standin.store.data.unitApplications[0]).toMatchObject({
        userId: 1001,
        type: 0,
        status: "0",
        orgName: "示范科技有限公司",
        deptName: "总经理办公室",
        postName: "总经理",
      });
    }
  });

  // The target is the same valid one in each row, so the outcome rests on oldOrgId alone; a
  // missing one is refused like a foreign one.
  it.each([
    [101, 0],
    [102, 403],
    [undefined, 403],
  ])("should move from the unit %s only when the caller belongs to it: %s", async (oldOrgId, code) => {
    const { call, tokenOf } = routeFixture();
    const body = { orgId: "102", deptId: 10201, postIds: 1020102, oldOrgId };
    expect(
      await call("POST", `${ADMIN}/biz/entry-apply/exchange-org`, { token: tokenOf("member"), body }),
    ).toMatchObject({ code });
  });
});
