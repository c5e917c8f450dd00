// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { TreeNode } from "../seed/department-tree";
import { DEPT_FORBIDDEN_MSG, DEPT_NOT_FOUND_MSG } from "./departments";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * Tests the tree, people-list and picture routes by calling them as a signed-in demo user and
 * comparing the answers with literal seed values. Tests get a fixture from `setup`, and its `get`
 * helper sends that user's token along. The tree cases cover which node comes back and which
 * requests are refused; the people cases cover order, filtering and listing each person once.
 * Because names, ids and counts are written out, a change to the seeded departments or people has
 * to be matched here.
 */
type Tree = { deptTree: TreeNode[]; treeData: TreeNode[] };
type Row = { id: number; nickname: string; avatar: string; mobile: string; postName: string[] };

function setup(demo = "member") {
  const fixture = routeFixture();
  const token = fixture.tokenOf(demo);
  const get = (path: string) => fixture.call("GET", `${ADMIN}/system/dept/${path}`, { token });
  return { ...fixture, get };
}

/**
 * A missing `children` list reads as no names, so it shows up as a failed comparison instead of an
 * exception.
 */
const names = (nodes: TreeNode[] | undefined) => (nodes ?? []).map((n) => n.name);

describe("department trees", () => {
  it("should give the user's units with three levels, counted people and leaves without children", async () => {
    const { get } = setup("unitAdmin");
    const answer = await get("get-dept-tree?deptId=101&userId=1002");
    const { deptTree, treeData } = answer.data as Tree;
    expect(names(deptTree)).toEqual(["示范市政务服务中心", "示范科技有限公司"]);
    const office = deptTree[0]!;
    expect(office).toMatchObject({ id: 101, userNum: 29 });
    expect(names(office.children)).toEqual([
      "办公室",
      "综合科",
      "财务科",
      "信息中心",
      "人事科",
      "审批服务科",
    ]);
    const general = office.children!.find((n) => n.name === "办公室")!;
    expect(general.children).toEqual([
      { id: 1010101, name: "文秘组", userNum: 4 },
      { id: 1010102, name: "后勤保障组", userNum: 3 },
    ]);
    // The parent's count covers its groups: 4 + 3 = 7.
    expect(general.userNum).toBe(7);
    // `toEqual` treats an undefined property as absent, so the missing key gets its own assertion.
    expect(office.children!.find((n) => n.name === "综合科")).not.toHaveProperty("children");
    expect(treeData).toEqual([office]);
  });

  // The asked node changes only `treeData`; `deptTree` stays the caller's own units. An empty
  // `deptId` gives an empty `treeData`, and an absent `userId` counts as naming no one else.
  it.each([
    ["a department of the user's unit as the asked node", "deptId=10106&userId=1001", ["审批服务科"]],
    ["no asked node", "deptId=&userId=1001", []],
    ["no user id", "deptId=101", ["示范市政务服务中心"]],
  ])("should answer %s", async (_case, query, treeData) => {
    const { get } = setup();
    const answer = await get(`get-dept-tree?${query}`);
    expect(answer.code).toBe(0);
    expect(names((answer.data as Tree).deptTree)).toEqual(["示范市政务服务中心"]);
    expect(names((answer.data as Tree).treeData)).toEqual(treeData);
  });

  // A node that exists in a foreign unit gives 403, while 999 belongs to no unit and gives 404.
  it.each([
    ["another user's id", "deptId=101&userId=1002", 403],
    ["a unit the user is not in", "deptId=102&userId=1001", 403],
    ["a department of such a unit", "deptId=10202&userId=1001", 403],
    ["an unknown id", "deptId=999&userId=1001", 404],
  ])("should refuse %s", async (_case, query, code) => {
    const { get } = setup();
    expect(await get(`get-dept-tree?${query}`)).toMatchObject({ code, data: null });
  });
});

describe("people of a department", () => {
  // Both paths are served by `peopleAsked`, so one set of expectations holds for the two. The
  // empty `orgId` skips the unit check and leaves `deptId` to be checked alone.
  it.each(["get-dept-user-list", "get-replace-user-list"])(
    "%s should list the people below a node, the caller among them, with posts and pictures",
    async (path) => {
      const { get } = setup();
      const rows = (await get(`${path}?deptId=10101&orgId=`)).data as Row[];
      expect(rows.map((r) => r.nickname)).toEqual([
        "李建国",
        "张晓明",
        "陈静",
        "刘洋",
        "孙建华",
        "周婷",
        "吴国栋",
      ]);
      expect(rows[1]).toMatchObject({ id: 1001, mobile: "13800000001", postName: ["科员"], avatar: "" });
      expect(rows[2]).toMatchObject({ id: 1101, mobile: "13900001101", postName: ["副主任"] });
      // The row is built with the request's origin, so only the tail of the address is pinned.
      expect(rows[2]!.avatar).toMatch(/\/meeting\/admin-api\/app\/people\/avatar\/1101$/);
      expect(rows[3]!.avatar).toBe("");
    },
  );

  it("should filter by a name or number and list the user's units when no department is named", async () => {
    const { get } = setup("unitAdmin");
    const named = (await get(`get-replace-user-list?deptId=101&orgId=&keywords=${encodeURIComponent("王")}`))
      .data as Row[];
    expect(named.map((r) => r.nickname)).toEqual(["王海燕"]);
    const all = (await get("get-dept-user-list?deptId=&orgId=")).data as Row[];
    // 李建国 and 赵志强 stand in both units and are listed once.
    expect(all).toHaveLength(29 + 17 - 2);
    // Id 1002 is a member of both units, which makes it a direct check on the merging behind the
    // total of 44.
    expect(all.filter((r) => r.id === 1002)).toHaveLength(1);
    // Naming `orgId` takes the stricter route through `nodeOfUnit`; the keyword is matched against
    // the mobile as well as the nickname.
    const byNumber = (await get("get-dept-user-list?deptId=102&orgId=102&keywords=13900001215"))
      .data as Row[];
    expect(byNumber.map((r) => r.nickname)).toEqual(["汤雨萱"]);
  });

  it("should refuse the people of a unit the user is not in", async () => {
    const { get } = setup();
    expect(await get("get-dept-user-list?deptId=10202&orgId=102")).toMatchObject({
      code: 403,
      msg: DEPT_FORBIDDEN_MSG,
    });
    // "abc" is not made of digits, so it yields no id and is answered as an unknown department.
    expect(await get("get-replace-user-list?deptId=abc&orgId=")).toMatchObject({
      code: 404,
      msg: DEPT_NOT_FOUND_MSG,
    });
  });

  it("should draw a colleague's picture without the token", async () => {
    const { fetch } = setup();
    const picture = await fetch(`${ADMIN}/app/people/avatar/1101`);
    expect(picture.headers.get("Content-Type")).toBe("image/svg+xml");
    expect(await picture.text()).toContain("<svg");
    // Person 1102 has no picture, in line with the empty `avatar` in the list above.
    expect((await fetch(`${ADMIN}/app/people/avatar/1102`)).status).toBe(404);
  });
});
