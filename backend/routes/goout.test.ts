// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NOT_CHANGEABLE_MSG, NOT_DELETABLE_MSG } from "./goout";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * Tests the going-out report routes from listing through filing and cancelling to deletion,
 * comparing both the answers and the stored reports. `setup` supplies `call`, which acts as the
 * member unless given another token, and `reports`, which reads the store directly. `reports` is a
 * function because deletion puts a new array in the store, so an array kept from before would go
 * stale. The seed holds 14 reports, and that count shows whether a refused request changed
 * anything.
 */
function setup() {
  const fixture = routeFixture();
  const member = fixture.tokenOf("member");
  const call = (method: string, path: string, body?: unknown, token = member) =>
    fixture.call(method, ADMIN + path, { token, body });
  const reports = () => fixture.standin.store.data.goOutReports;
  return { ...fixture, member, call, reports };
}

/**
 * An acceptable filing; each refusal case overrides one field of it, so that field alone causes
 * the refusal.
 */
const draft = {
  userId: 1001,
  replaceUserName: "陈静",
  absentTime: 1767100000000,
  absentEndTime: 1767200000000,
  goOutReason: "",
  status: 0,
  replaceUserDeptId: 1010101,
  replaceUserId: 1101,
  deptId: 101,
};

describe("the stand-in's going-out reports", () => {
  it("should list only the caller's reports, newest first", async () => {
    const { call, tokenOf } = setup();
    const mine = (await call("GET", "/biz/app-meeting/app-go-out-page?pageNo=1&pageSize=10")).data as {
      list: { createTime: number }[];
      total: number;
    };
    // `total` counts all of the caller's reports, not just the ten on this page.
    expect(mine.total).toBe(14);
    const times = mine.list.map((r) => r.createTime);
    // Sorting a copy matters, since `sort` works in place and would otherwise make the comparison
    // pass trivially.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const other = await call(
      "GET",
      "/biz/app-meeting/app-go-out-page?pageNo=1&pageSize=10",
      undefined,
      tokenOf("unitAdmin"),
    );
    expect((other.data as { total: number }).total).toBe(0);
  });

  it.each<[string, Partial<typeof draft>]>([
    ["another user's id", { userId: 1002 }],
    ["a unit the user is not in", { deptId: 102 }],
    ["the user as substitute", { replaceUserId: 1001 }],
    ["a substitute from outside the unit", { replaceUserId: 1201 }],
    ["an end before the start", { absentEndTime: 1767000000000 }],
  ])("should refuse a report with %s", async (_case, change) => {
    const { call, reports } = setup();
    const answer = await call("POST", "/biz/go-out/create", { ...draft, ...change });
    expect(answer.code).not.toBe(0);
    expect(reports()).toHaveLength(14);
  });

  it("should file a sound report as pending, cancel it, and refuse to cancel it twice", async () => {
    const { call, reports } = setup();
    expect((await call("POST", "/biz/go-out/create", draft)).code).toBe(0);
    // Filing appends, so the new report is last. This is the stored object itself, which is why
    // the cancel shows in `filed.status` without another read.
    const filed = reports().at(-1)!;
    expect(filed).toMatchObject({ userId: 1001, status: 0, goOutReason: "", replaceUserId: 1101 });
    expect((await call("GET", `/system/user/update-goOutStatus?id=${filed.id}`)).code).toBe(0);
    expect(filed.status).toBe(3);
    // The first cancel moved the status from 0 to 3, and 3 has no further step.
    expect(await call("GET", `/system/user/update-goOutStatus?id=${filed.id}`)).toMatchObject({
      msg: NOT_CHANGEABLE_MSG,
    });
  });

  it("should delete deletable reports all or nothing", async () => {
    const { call, reports } = setup();
    const pending = reports().find((r) => r.status === 0)!;
    const rejected = reports()
      .filter((r) => r.status === 2)
      .map((r) => r.id);
    // The rejected report could be deleted by itself; the pending one beside it must make the
    // whole batch fail.
    expect(
      await call("DELETE", `/biz/app-meeting/delete-go-out?ids=${rejected[0]},${pending.id}`),
    ).toMatchObject({
      msg: NOT_DELETABLE_MSG,
    });
    expect(reports()).toHaveLength(14);
    expect((await call("DELETE", `/biz/app-meeting/delete-go-out?ids=${rejected.join(",")}`)).code).toBe(0);
    expect(reports()).toHaveLength(14 - rejected.length);
  });
});
