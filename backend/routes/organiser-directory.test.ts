// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEPT_FORBIDDEN_MSG } from "./departments";
import { NO_UNIT_MSG, NOT_UNIT_ADMIN_MSG } from "./organiser-access";
import { NO_PEOPLE_MSG, NOT_IN_UNIT_MSG } from "./organiser-directory";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * One type serves both the tag people and the department search, so the two fields that only the
 * tag tests check are optional.
 */
type Person = { id: number; nickname: string; postName: string[]; postNames?: string[]; tagNames?: string[] };

/**
 * The demo account decides who is calling: the unit's administrator by default, or a plain member
 * for the refusals.
 */
function setup(demo = "unitAdmin") {
  const fixture = routeFixture();
  const token = fixture.tokenOf(demo);
  const get = (path: string) => fixture.call("GET", `${ADMIN}/${path}`, { token });
  const send = (method: string, path: string, body: unknown) =>
    fixture.call(method, `${ADMIN}/${path}`, { token, body });
  return { ...fixture, get, send };
}

describe("the organiser's tags", () => {
  it("should list the unit's five tags and a tag's people with their tags and posts", async () => {
    const { get } = setup();
    const tags = (await get("system/tag/list?deptId=101&orgId=101")).data as {
      id: number;
      tagName: string;
    }[];
    // toEqual also compares the order. The route does not sort, so the names must come in the
    // order of the seed.
    expect(tags.map((t) => t.tagName)).toEqual(["党员", "科级干部", "新入职", "信息联络员", "应急值班"]);
    const people = (await get("system/tag/get-user-list?tagIds=503&orgId=101&deptId=101&userName="))
      .data as Person[];
    // Tag 503 is the one named 新入职, as the tagNames of the first person below confirm. The empty
    // userName filters nobody out.
    expect(people.map((p) => p.nickname)).toEqual(["韩雨桐", "彭浩", "袁晓燕"]);
    // The posts come under two names with equal content, and toMatchObject compares the arrays
    // element by element.
    expect(people[0]).toMatchObject({
      postName: ["软件工程师"],
      postNames: ["软件工程师"],
      tagNames: ["新入职"],
    });
  });

  it("should give the whole unit for an empty tag id, once each", async () => {
    const { get } = setup();
    const people = (await get("system/tag/get-user-list?tagIds=&orgId=101&deptId=101&userName="))
      .data as Person[];
    // Counts people, not memberships: someone who stands in several departments of the unit must
    // add one row.
    expect(people).toHaveLength(29);
    expect(people.find((p) => p.id === 1113)?.tagNames).toEqual(["党员", "科级干部"]);
    // A person without tags gets an empty list, not a missing field.
    expect(people.find((p) => p.id === 1106)?.tagNames).toEqual([]);
  });

  // An empty id is a 400, while the other three are 403. In the last row orgId 102 is checked
  // first and already fails as a unit the caller does not run, so the comparison of the two units
  // is not reached.
  it.each([
    ["an empty unit", "deptId=&orgId=", 400, NO_UNIT_MSG],
    ["a unit the caller only belongs to", "deptId=102&orgId=102", 403, NOT_UNIT_ADMIN_MSG],
    ["a department in place of the unit", "deptId=10101&orgId=10101", 403, NOT_UNIT_ADMIN_MSG],
    ["two different units", "deptId=101&orgId=102", 403, NOT_UNIT_ADMIN_MSG],
  ])("should refuse the tags of %s", async (_case, query, code, msg) => {
    const { get } = setup();
    expect(await get(`system/tag/list?${query}`)).toMatchObject({ code, msg, data: null });
  });

  it("should refuse a member who does not administer the unit", async () => {
    const { get } = setup("member");
    expect(await get("system/tag/list?deptId=101&orgId=101")).toMatchObject({ code: 403 });
  });
});

describe("the pickers' department lists", () => {
  // These go to the department route, which separates the same two cases: an empty department is a
  // malformed request (400), a foreign one a forbidden request (403).
  it.each([
    ["an empty department with a unit", "deptId=&orgId=101", 400],
    ["a department of another unit", "deptId=10202&orgId=101", 403],
    ["a unit the caller is not in", "deptId=10202&orgId=102", 403],
  ])("should refuse %s", async (_case, query, code) => {
    const { get } = setup("member");
    expect((await get(`system/dept/get-dept-user-list?${query}`)).code).toBe(code);
  });

  it("should search the unit when the unit is named", async () => {
    const { get } = setup();
    // The keyword is encoded because it is Chinese text placed in a URL.
    const rows = (
      await get(`system/dept/get-dept-user-list?deptId=101&orgId=101&keywords=${encodeURIComponent("林")}`)
    ).data as Person[];
    expect(rows.map((r) => r.nickname)).toEqual(["林芳"]);
    // Both ids are valid units, but department 101 does not lie in unit 102, so the pair is
    // refused.
    expect((await get("system/dept/get-dept-tree?deptId=101&orgId=102&userId=1002")).msg).toBe(
      DEPT_FORBIDDEN_MSG,
    );
  });
});

describe("sharing and sending", () => {
  it("should record a meeting draft's preview people and refuse people of another unit", async () => {
    const { send, standin } = setup();
    // Needs a seeded draft (status 0) that belongs to unit 101, the one this caller administers.
    const draft = standin.store.data.meetings.find((m) => m.status === 0 && m.deptId === 101)!;
    expect(
      await send("POST", "biz/meeting/share", { id: draft.id, previewUserIds: "1101,1102" }),
    ).toMatchObject({
      code: 0,
    });
    // The answer says no more than success, so the stored shares are read. arrayContaining
    // tolerates shares that the seed may already hold for this draft.
    const shared = standin.store.data.previewShares
      .filter((s) => s.meetingId === draft.id)
      .map((s) => s.userId);
    expect(shared).toEqual(expect.arrayContaining([1101, 1102]));
    // 1201 is a valid id outside unit 101, so the membership check refuses it. The empty text
    // below fails earlier, for naming nobody.
    expect(await send("POST", "biz/meeting/share", { id: draft.id, previewUserIds: "1201" })).toMatchObject({
      msg: NOT_IN_UNIT_MSG,
    });
    expect(await send("POST", "biz/meeting/share", { id: draft.id, previewUserIds: "" })).toMatchObject({
      msg: NO_PEOPLE_MSG,
    });
  });

  it("should send documents to each chosen person, taking only lists of texts", async () => {
    const { send, standin } = setup();
    // The length before sending marks where the new rows begin, so seeded rows stay out of the
    // comparison.
    const before = standin.store.data.userFiles.length;
    expect(
      await send("POST", "biz/file-management/send", { ids: ["4001", "4002"], userIds: ["1101", "1111"] }),
    ).toMatchObject({ code: 0 });
    const added = standin.store.data.userFiles.slice(before).map((f) => [f.fileId, f.userId, f.createUserId]);
    // Two documents for two people make four rows, document by document, with the sender 1002 last
    // in each.
    expect(added).toEqual([
      [4001, 1101, 1002],
      [4001, 1111, 1002],
      [4002, 1101, 1002],
      [4002, 1111, 1002],
    ]);
    // A plain text is not a list, so the people count as missing and the answer is 400. Below, the
    // document id is a number instead of a text, which leaves no documents and gives 404.
    expect((await send("POST", "biz/file-management/send", { ids: ["4001"], userIds: "1101" })).code).toBe(
      400,
    );
    expect((await send("POST", "biz/file-management/send", { ids: [4001], userIds: ["1101"] })).code).toBe(
      404,
    );
  });

  it("should not let a member send the unit's documents", async () => {
    const { send } = setup("member");
    // The same document goes out when the administrator sends it, so this 404 comes from the
    // member's missing rights.
    expect((await send("POST", "biz/file-management/send", { ids: ["4001"], userIds: ["1101"] })).code).toBe(
      404,
    );
  });
});
