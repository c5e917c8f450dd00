// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";
import { DEPT_NOT_FOUND_MSG, maskedMobile, NO_DIRECTORY_ACCESS_MSG, PERSON_NOT_FOUND_MSG } from "./directory";

/**
 * Tests the address book, the people search and the contact card, with the masking of hidden
 * numbers running through all three groups. `setup` signs in a demo user and gives a `get` helper
 * that builds the query string and can send another token instead. The member belongs to unit 101
 * and sees unit 102 because it is shared, whereas a user created by `ensureUser` has no unit and
 * so no access. Expected values are literal seed data, so changes to the seed must be carried over
 * here.
 */
type Node = { id: number; name: string; userNum?: number; parentId?: number; children?: Node[] };
type Unit = Node & { manageWork: string; leaderUserName: string; leaderPhone: string; remindInfo: string };
type Person = { id: number; nickname: string; mobile: string; openAddressBook: number; postName: string[] };

const BOOK = `${ADMIN}/system/dept/get-address-book`;
const PEOPLE = `${ADMIN}/system/dept/get-common-user-list`;
const CARD = `${ADMIN}/system/dept/get-address-book-detail`;

function setup(demo = "member") {
  const fixture = routeFixture();
  const token = fixture.tokenOf(demo);
  // Passing `undefined` as the third argument also falls back to the signed-in user's token, which
  // the card refusals rely on.
  const get = (path: string, query: Record<string, string | number>, as = token) =>
    fixture.call(
      "GET",
      `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
      {
        token: as,
      },
    );
  return { ...fixture, token, get };
}

/**
 * Turns a tree into nested arrays that one `toEqual` can compare. A leaf becomes a pair and a
 * parent a triple, so a leaf sent with an empty `children` array would become a triple and fail.
 */
const names = (nodes: Node[]): unknown[] =>
  nodes.map((n) => (n.children ? [n.name, n.userNum, names(n.children)] : [n.name, n.userNum]));

describe("address book", () => {
  it("should list the member's own unit in deptTree and the unit shared with it in treeData", async () => {
    const { get } = setup();
    const answer = await get(BOOK, { userId: 1001 });
    const { deptTree, treeData } = answer.data as { deptTree: Unit[]; treeData: Unit[] };
    expect(deptTree.map((u) => u.id)).toEqual([101]);
    expect(treeData.map((u) => u.id)).toEqual([102]);
    const [office] = deptTree;
    expect(office).toMatchObject({
      name: "示范市政务服务中心",
      userNum: 29,
      manageWork: "示范市人民政府办公室",
      leaderUserName: "李建国",
      leaderPhone: "13800000002",
    });
    // `remindInfo` travels as JSON text inside the JSON answer, so it is parsed a second time
    // here.
    expect(JSON.parse(office!.remindInfo)).toEqual([
      { name: "通讯录仅供工作联系使用，请勿外传" },
      { name: "信息有变动请联系通讯录管理员" },
    ]);
    // The six first-level counts add up to the unit's 29: 7 + 4 + 4 + 5 + 2 + 7.
    expect(names(office!.children!)).toEqual([
      [
        "办公室",
        7,
        [
          ["文秘组", 4],
          ["后勤保障组", 3],
        ],
      ],
      ["综合科", 4],
      [
        "财务科",
        4,
        [
          ["预算组", 2],
          ["会计核算组", 2],
        ],
      ],
      [
        "信息中心",
        5,
        [
          ["网络运维组", 3],
          ["软件开发组", 2],
        ],
      ],
      ["人事科", 2],
      [
        "审批服务科",
        7,
        [
          ["综合受理窗口", 3],
          ["投资项目审批窗口", 2],
          ["社会事务审批窗口", 2],
        ],
      ],
    ]);
    // A first-level department is stored with a null parent and is sent with the unit's id
    // instead; deeper nodes carry their department's id.
    expect(office!.children![0]).toMatchObject({ id: 10101, parentId: 101 });
    expect(office!.children![0]!.children![0]).toMatchObject({ id: 1010101, parentId: 10101 });
    expect(treeData[0]).toMatchObject({ leaderUserName: "黄振宇", leaderPhone: "13900001201" });
  });

  it.each([
    ["another user's id", "member", { userId: 1002 }, 403],
    ["no id", "member", {}, 0],
  ])("should answer %s with code %s", async (_name, demo, query, code) => {
    const { get } = setup(demo);
    expect((await get(BOOK, query)).code).toBe(code);
  });

  it("should give a user of both units both in deptTree and a user without a unit nothing", async () => {
    const { get, standin } = setup("unitAdmin");
    const both = (await get(BOOK, {})).data as { deptTree: Unit[]; treeData: Unit[] };
    // Membership wins over sharing: a unit the user belongs to is left out of the shared list, so
    // `treeData` is empty.
    expect([both.deptTree.map((u) => u.id), both.treeData]).toEqual([[101, 102], []]);
    // This user has no memberships, and the book answers with two empty lists rather than a
    // refusal.
    const stranger = standin.store.ensureUser("13912345678");
    expect((await get(BOOK, {}, stranger.token)).data).toEqual({ deptTree: [], treeData: [] });
  });
});

describe("people and search", () => {
  it("should list a department's people with their tags and hidden numbers masked", async () => {
    const { get } = setup();
    const answer = await get(PEOPLE, { deptId: 1010101, orgId: 101 });
    const rows = (answer.data as (Person & { tagNames: string[] })[]).map((p) => [
      p.nickname,
      p.mobile,
      p.openAddressBook,
      p.postName,
      p.tagNames,
    ]);
    // Only the last person has a nonzero `openAddressBook`, so 13900001102 is sent as 139****1102
    // while the other numbers stay whole.
    expect(rows).toEqual([
      ["李建国", "13800000002", 0, ["办公室主任"], ["通讯录管理员"]],
      ["张晓明", "13800000001", 0, ["科员"], ["党员"]],
      ["陈静", "13900001101", 0, ["副主任"], []],
      ["刘洋", "139****1102", 1, ["文秘"], []],
    ]);
  });

  // A name matches anywhere in the nickname. The number 13900001102 belongs to a listed person but
  // finds nobody because it is hidden, and blanks are trimmed to an empty search that returns all
  // 29.
  it.each([
    ["a name", "晓", ["张晓明", "冯晓东", "袁晓燕"]],
    ["a shown number", "13900001101", ["陈静"]],
    ["a hidden number", "13900001102", []],
    ["blanks", "  ", 29],
  ])("should search the unit by %s", async (_name, keywords, expected) => {
    const { get } = setup();
    const rows = (await get(PEOPLE, { deptId: 101, orgId: 101, keywords })).data as Person[];
    if (typeof expected === "number") expect(rows).toHaveLength(expected);
    else expect(rows.map((p) => p.nickname)).toEqual(expected);
  });

  // The unit is checked before the department, so a request without `orgId` gets 403 although
  // 10101 exists. Department 10201 lies in the readable unit 102, yet it gives 404 because it does
  // not belong to the named unit 101.
  it.each([
    ["a unit the user is not in", { deptId: 104, orgId: 104 }, 403, NO_DIRECTORY_ACCESS_MSG],
    ["a department of another unit", { deptId: 10201, orgId: 101 }, 404, DEPT_NOT_FOUND_MSG],
    ["no unit", { deptId: 10101 }, 403, NO_DIRECTORY_ACCESS_MSG],
  ])("should refuse %s", async (_name, query, code, msg) => {
    const { get } = setup();
    expect(await get(PEOPLE, query)).toMatchObject({ code, msg, data: null });
  });

  it("should refuse a user without a unit the shared unit's people", async () => {
    const { get, standin } = setup();
    const stranger = standin.store.ensureUser("13912345678");
    // Sharing works through membership of a unit it is shared with, so a user without any unit
    // gains nothing from it.
    expect((await get(PEOPLE, { deptId: 102, orgId: 102 }, stranger.token)).code).toBe(403);
  });
});

describe("contact card", () => {
  // `deptId` may be a unit, a department or a group, and people further down are found too: 1102
  // sits in group 1010101 but is reached through 10101. Both nonzero values, 1 and 2, mask the
  // number.
  it.each([
    [1004, 1010601, "13800000004", 0],
    [1102, 10101, "139****1102", 1],
    [1107, 101, "139****1107", 2],
    [1210, 102, "139****1210", 1],
  ])("should give person %s of %s the number %s", async (id, deptId, mobile, open) => {
    const { get } = setup();
    const answer = await get(CARD, { id, deptId });
    expect(answer).toMatchObject({ code: 0, data: { id, mobile, openAddressBook: open } });
  });

  // The checks run in the order department, access, person, which decides the code when several
  // would fail.
  it.each([
    ["a person outside the department", { id: 1001, deptId: 1010601 }, 404, PERSON_NOT_FOUND_MSG],
    ["an unknown department", { id: 1001, deptId: 9999 }, 404, DEPT_NOT_FOUND_MSG],
    ["a unit the user may not read", { id: 1001, deptId: 101 }, 403, NO_DIRECTORY_ACCESS_MSG],
  ])("should refuse %s", async (_name, query, code, msg) => {
    const { get, standin } = setup();
    // The wording of the case name picks the user, so renaming that row would silently run it as
    // the member.
    const token = _name.includes("may not") ? standin.store.ensureUser("13912345678").token : undefined;
    expect(await get(CARD, query, token)).toMatchObject({ code, msg });
  });

  // Eleven digits keep their first three and last four, text around them is untouched, and a
  // shorter run such as 12345 is left alone.
  it.each([
    ["13800000001", "138****0001"],
    ["电话13800000001转8", "电话138****0001转8"],
    ["12345", "12345"],
  ])("should mask %s as %s", (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked);
  });
});
