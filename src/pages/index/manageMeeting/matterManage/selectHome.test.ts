/*
 * Drives the two person pickers, HOME and PART, through choosing people and handing them on. A
 * choice starts from userIds in the query, grows in the department or tag view, and ends either as
 * a refresh event for the page below or, with status share or send, as a request after a question.
 * open() stores the unit and user that the requests depend on before the picker is pushed, and
 * returns helpers that tap and wait. The closing tests pin where the two pickers differ, so a
 * change to one must not level them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seed } from "../../../../../backend/seed";
import arrowBack from "../../../../../static/icons/arrowBack.svg";
import upLevel from "../../../../../static/icons/upLevel.svg";
import { API, sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import type { PersonsChosen } from "@/composables/organiser/person-picker";
import { events } from "@/platform/events";
import { buildUrl } from "@/platform/router";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { setStored, StorageKeys } from "@/utils/storage-keys";
import { storageWithExpiry } from "@/utils/storageWithExpiry";

const HOME = "pages/index/manageMeeting/matterManage/selectHome";
const PART = "pages/index/manageMeeting/createMeet/selectPartPerson/selectPartPerson";
const BELOW = "pages/mine/aboutAgree/aboutAgree";
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

interface Open {
  route?: string;
  query?: Record<string, string>;
  /**
   * An empty text leaves orgId unstored, so a test can see what the picker falls back on.
   */
  orgId?: string;
  /**
   * 0 leaves roleCurrent unstored. Together with an empty orgId no unit is stored at all.
   */
  roleId?: number;
  /** Before the picker opens: scripts of the stand-in. */
  run?: (s: TabStack) => void;
}

async function open({ route = HOME, query = {}, orgId = "101", roleId = 101, run }: Open = {}) {
  const s = startTabStack();
  stack = s;
  const userId = signInAs(s.standin, "unitAdmin");
  // The id of the signed-in user has to be in storage, since the tree query sends it as userId.
  setStored(StorageKeys.userInfo, { id: userId } as never);
  if (roleId) setStored(StorageKeys.roleCurrent, { id: roleId, name: "示范市政务服务中心" } as never);
  if (orgId) storageWithExpiry("orgId", orgId);
  await s.router.relaunch(`/${BELOW}`);
  // Runs after the lower page has opened, so that page cannot use up an answer meant for the
  // picker.
  run?.(s);
  await s.router.push(buildUrl(`/${route}`, query));
  await s.settle();
  const page = () => s.frame(route);
  const tap = async (selector: string) => {
    (page().querySelector(selector) as HTMLElement).click();
    await s.settle();
  };
  // Finds the entry by its visible name, then taps it through its id. With no match the selector
  // fits nothing and the tap throws, so a wrong name fails at once.
  const dept = (name: string) =>
    tap(
      `[data-dept="${[...page().querySelectorAll("[data-dept]")].find((el) => el.textContent?.includes(name))?.getAttribute("data-dept")}"]`,
    );
  const person = (name: string) =>
    tap(
      `[data-person="${[...page().querySelectorAll("[data-person]")].find((el) => el.textContent?.includes(name))?.getAttribute("data-person")}"]`,
    );
  const depts = () => [...page().querySelectorAll(".person-picker-dept-name")].map((el) => el.textContent);
  const people = () => [...page().querySelectorAll(".picker-row-name")].map((el) => el.textContent);
  const button = () => page().querySelector('[data-role="confirm"]')!.textContent!.trim();
  // The system dialog, or else the page's own popup.
  const dialogButton = async (which: "confirm" | "cancel") => {
    const system = shownDialogs().at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`);
    // HOME asks through the system dialog and PART through its own popup; the fallback lets one
    // helper serve both.
    (system ?? document.querySelector<HTMLElement>(`.global-popup-${which}`))!.click();
    await s.settle();
  };
  return { s, page, tap, dept, person, depts, people, button, dialogButton };
}

const queryOf = (s: TabStack, path: string) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === API + path)
    .map((r) => r.query);

describe("the person picker", () => {
  // The count belongs to the whole choice, not to the list on screen. It starts at 2 from userIds,
  // rises to 3 with 宋磊 and stays there when the search hides that row.
  it("should load tags, the tree and the unit's people, walk to a section and back, and keep the count", async () => {
    const p = await open({ query: { userIds: "1101,1102" } });
    expect(queryOf(p.s, "system/tag/list")).toEqual([{ deptId: "101", orgId: "101" }]);
    expect(queryOf(p.s, "system/dept/get-dept-tree")).toEqual([{ deptId: "101", userId: "1002" }]);
    expect(queryOf(p.s, "system/dept/get-dept-user-list")).toEqual([{ deptId: "101", orgId: "101" }]);
    expect(p.depts()).toEqual(["办公室", "综合科", "财务科", "信息中心", "人事科", "审批服务科"]);
    expect(p.button()).toBe("（已选2人）确认");
    await p.dept("信息中心");
    expect(p.page().querySelector('[data-test="crumbs"]')!.textContent).toBe("当前组织:信息中心");
    await p.dept("网络运维组");
    expect(queryOf(p.s, "system/dept/get-dept-user-list").at(-1)).toEqual({
      deptId: "1010401",
      orgId: "101",
    });
    expect(p.people()).toEqual(["梁宏伟", "宋磊", "谢文博"]);
    await p.person("宋磊");
    expect(p.button()).toBe("（已选3人）确认");
    const keywords = p.page().querySelector<HTMLInputElement>('[data-role="keywords"]')!;
    keywords.value = "梁";
    keywords.dispatchEvent(new Event("input"));
    await p.tap('[data-role="search"]');
    // The search stays within the open section: it repeats the same deptId and only adds the
    // keywords.
    expect(queryOf(p.s, "system/dept/get-dept-user-list").at(-1)).toEqual({
      deptId: "1010401",
      orgId: "101",
      keywords: "梁",
    });
    expect(p.people()).toEqual(["梁宏伟"]);
    expect(p.button()).toBe("（已选3人）确认");
    // Each step back climbs one level, from the section to 信息中心 and then to the unit. Only the
    // third, taken at the top, leaves the picker.
    await p.tap('[data-role="back"]');
    expect(p.depts()).toEqual(["网络运维组", "软件开发组"]);
    // This is the input taken before the step back, so the same element was emptied.
    expect(keywords.value).toBe("");
    await p.tap('[data-role="back"]');
    expect(p.depts()).toContain("财务科");
    await p.tap('[data-role="back"]');
    expect(p.s.routes()).toEqual([BELOW]);
  });

  // With neither orgId nor roleCurrent there is no unit to ask about, so the picker explains
  // itself without sending any system request.
  it("should show the empty state and send nothing without a unit", async () => {
    const p = await open({ orgId: "", roleId: 0 });
    expect(p.page().querySelector('[data-test="problem"]')!.textContent).toBe(
      "暂无可选的单位，请先在首页选择单位",
    );
    expect(p.s.calls().filter((c) => c.includes("system/"))).toEqual([]);
  });

  it("should toast 人员不能为空 with nobody chosen and send nothing", async () => {
    // The text "null" in userIds must count as nobody, not as one person with that id.
    const p = await open({ query: { status: "share", id: "6201", type: "2", userIds: "null" } });
    expect(p.button()).toBe("（已选0人）确认");
    await p.tap('[data-role="confirm"]');
    expect(shownToasts()).toEqual([{ text: "人员不能为空", loading: false, icon: "fail" }]);
    // The empty choice is refused before the question, so no dialog may open.
    expect(shownDialogs()).toEqual([]);
  });
});

describe("the tag view", () => {
  it("should choose everyone of a tag but the disabled, hand them back with the organisation's records", async () => {
    // 1001 is chosen from the start, 1123 is among the tag's people but disabled, and 45 is not in
    // the list.
    const p = await open({ query: { index: "2", userIds: "1001", disabledIds: "1123,45" } });
    const got: PersonsChosen[] = [];
    // The picker hands its result over as an event, so the listener must be in place before the
    // confirm. off() removes it again, as the bus is not tied to this stack.
    const off = events.on("refresh", (payload) => got.push(payload));
    await p.tap('[data-role="switch"]');
    expect(p.page().querySelector('[data-test="title"]')!.textContent).toBe("按标签检索");
    await p.tap('[data-role="tag"]');
    const options = [...document.querySelectorAll<HTMLElement>(".van-picker-column__item")];
    expect(options.map((o) => o.textContent)).toEqual([
      "党员",
      "科级干部",
      "新入职",
      "信息联络员",
      "应急值班",
    ]);
    // Confirming the wheel untouched takes its first entry, 党员, which goes out as tag 501.
    (document.querySelector(".van-picker__confirm") as HTMLElement).click();
    await p.s.settle();
    expect(queryOf(p.s, "system/tag/get-user-list").at(-1)).toEqual({
      tagIds: "501",
      orgId: "101",
      deptId: "101",
      userName: "",
    });
    expect(p.people()).toEqual(["张晓明", "陈静", "何雪梅", "马文军", "梁宏伟", "曹秀英", "蒋雅琴"]);
    const dimmed = p.page().querySelector('[data-person="1123"]')!;
    expect(dimmed.classList.contains("picker-row-dim")).toBe(true);
    // A tap on the disabled row changes nothing, so the count stays at 1.
    await p.person("蒋雅琴");
    expect(p.button()).toBe("（已选1人）确认");
    await p.tap('[data-role="all"]');
    // Seven people are listed; without 1123 six remain, and 1001 is not counted twice. The
    // select-all mark is on even though the disabled row is not chosen.
    expect(p.button()).toBe("（已选6人）确认");
    expect(p.page().querySelector('[data-role="all"]')!.getAttribute("data-on")).toBe("true");
    await p.tap('[data-role="confirm"]');
    off();
    expect(got).toHaveLength(1);
    expect(got[0]!.persons).toBe("1001,1101,1108,1109,1113,1118");
    // index comes back as the text it was given, so the receiver can tell which item the people
    // are for, while nums is a number.
    expect([got[0]!.index, got[0]!.nums]).toEqual(["2", 6]);
    expect(got[0]!.users.map((u) => u.id)).toEqual([1001, 1101, 1108, 1109, 1113, 1118]);
    expect(p.s.routes()).toEqual([BELOW]);
  });

  it("should hand back a person seen only in a tag list after the organisation's people", async () => {
    const p = await open({ query: { index: "0", userIds: "1201" } });
    const got: PersonsChosen[] = [];
    const off = events.on("refresh", (payload) => got.push(payload));
    await p.tap('[data-role="switch"]');
    await p.tap('[data-role="tag"]');
    // Cancelling the wheel still loads a list, with empty tagIds, so people can be picked without
    // a tag.
    (document.querySelector(".van-picker__cancel") as HTMLElement).click();
    await p.s.settle();
    expect(queryOf(p.s, "system/tag/get-user-list").at(-1)).toMatchObject({ tagIds: "" });
    expect(p.page().querySelector('[data-test="tag-name"]')!.textContent).toBe("请选择标签");
    await p.person("林芳");
    await p.tap('[data-role="confirm"]');
    off();
    // 1201 stands in another unit: counted, but no record of them was ever seen.
    expect(got[0]).toMatchObject({ persons: "1201,1111", nums: 2 });
    expect(got[0]!.users.map((u) => u.nickname)).toEqual(["林芳"]);
  });

  // 1003 comes from the query and is not among the people of the first tag, yet the second tap
  // drops it too. Clearing covers the whole choice, not just the rows shown.
  it("should empty the choice with select-all twice, also what was chosen in the department view", async () => {
    const p = await open({ query: { userIds: "1003" } });
    await p.tap('[data-role="switch"]');
    await p.tap('[data-role="tag"]');
    (document.querySelector(".van-picker__confirm") as HTMLElement).click();
    await p.s.settle();
    await p.tap('[data-role="all"]');
    await p.tap('[data-role="all"]');
    expect(p.button()).toBe("（已选0人）确认");
  });
});

describe("the confirm roads", () => {
  // Both roads ask the same question but differ in method, path and the name of the field with the
  // people: previewUserIds for a meeting, userIds for a matter.
  it.each([
    ["a meeting draft", "1", "POST", "biz/meeting/share", { previewUserIds: "1101,1102" }],
    ["a matter", "2", "PUT", "biz/matter/share", { userIds: "1101,1102" }],
  ])(
    "should share %s after the dialog and go back a second after the toast",
    async (_c, type, _m, path, field) => {
      // The draft is looked up in the seed by status 0 and unit 101, so the test doesn't depend on
      // a fixed id.
      const id =
        type === "1" ? String(seed().meetings.find((m) => m.status === 0 && m.deptId === 101)!.id) : "6201";
      const p = await open({ query: { status: "share", id, type, userIds: "1101,1102" } });
      await p.tap('[data-role="confirm"]');
      expect(shownDialogs().map((d) => d.textContent)).toEqual([
        expect.stringContaining("是否分享给选中的人？"),
      ]);
      await p.dialogButton("confirm");
      expect(sentTo(p.s, path)).toEqual([{ id, ...field }]);
      expect(shownToasts().map((t) => t.text)).toEqual(["分享成功 即将跳转页面"]);
      expect(p.s.routes()).toEqual([BELOW, HOME]);
      // After 700 ms the picker must still be there, and after 400 more it must be gone. This
      // holds the delay between 0.7 and 1.1 seconds without needing an exact moment.
      await new Promise((done) => setTimeout(done, 700));
      expect(p.s.routes()).toEqual([BELOW, HOME]);
      await new Promise((done) => setTimeout(done, 400));
      await p.s.settle();
      expect(p.s.routes()).toEqual([BELOW]);
    },
  );

  // A failed share must release the button again, or the second attempt below could not be sent. A
  // running one must block it.
  it("should keep the page and the choice when the share fails, and take no second tap while it runs", async () => {
    const p = await open({ query: { status: "share", id: "6201", type: "2", userIds: "1101" } });
    p.s.script("PUT", "biz/matter/share", { code: 500, msg: "分享失败", data: null });
    await p.tap('[data-role="confirm"]');
    await p.dialogButton("confirm");
    expect(shownToasts().map((t) => t.text)).toEqual(["分享失败"]);
    expect(p.s.routes()).toEqual([BELOW, HOME]);
    const held = p.s.hold("PUT", "biz/matter/share");
    await p.tap('[data-role="confirm"]');
    await p.dialogButton("confirm");
    await p.tap('[data-role="confirm"]');
    // The tap during the held request opens no new question. The failed request and the held one
    // then make the two that are counted.
    expect(shownDialogs()).toEqual([]);
    held.release();
    await p.s.settle();
    expect(sentTo(p.s, "biz/matter/share")).toHaveLength(2);
  });

  it("should send two lists of texts through the popup of the send-file picker", async () => {
    // The ids travel as JSON of a comma-separated text, with the quotes in the query. The picker
    // has to parse that first and then split it into ["4001","4002"].
    const ids = JSON.stringify("4001,4002");
    const p = await open({ route: PART, query: { status: "send", ids, userIds: "1101,1111" } });
    expect(queryOf(p.s, "system/dept/get-dept-tree")).toEqual([
      { deptId: "101", orgId: "101", userId: "1002" },
    ]);
    await p.tap('[data-role="confirm"]');
    // PART doesn't use the system dialog, so the question is looked for in the text of the
    // document.
    expect(shownDialogs()).toEqual([]);
    expect(document.body.textContent).toContain("是否发送文件给选中的人？");
    await p.dialogButton("confirm");
    expect(sentTo(p.s, "biz/file-management/send")).toEqual([
      { ids: ["4001", "4002"], userIds: ["1101", "1111"] },
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["发送成功 即将跳转页面"]);
  });

  it("should say the file ids are broken and send nothing", async () => {
    // Bare 4001,4002 is not valid JSON, so parsing fails. The page says so on opening and again as
    // a toast on confirming, although somebody is chosen.
    const p = await open({ route: PART, query: { status: "send", ids: "4001,4002", userIds: "1101" } });
    expect(p.page().querySelector('[data-test="problem"]')!.textContent).toBe(
      "文件参数有误，请返回重新选择文件",
    );
    await p.tap('[data-role="confirm"]');
    expect(shownToasts().map((t) => t.text)).toEqual(["文件参数有误，请返回重新选择文件"]);
    expect(sentTo(p.s, "biz/file-management/send")).toEqual([]);
  });
});

describe("the two pickers' differences", () => {
  // The unit is in deptTree only and treeData is empty. HOME walks deptTree and finds 综合科, while
  // PART ends up with no departments.
  const unitOnlyInDeptTree = {
    code: 0,
    msg: "",
    data: {
      deptTree: [{ id: 101, name: "示范市政务服务中心", children: [{ id: 10102, name: "综合科" }] }],
      treeData: [],
    },
  };
  // One person has postName and the other postNames. HOME shows only the first spelling, PART only
  // the second, so each list of posts holds a single entry.
  const tagPeople = {
    code: 0,
    msg: "",
    data: [
      { id: 1106, nickname: "郑丽娟", avatar: "", mobile: "", postName: ["副科长"], tagNames: ["党员"] },
      { id: 1107, nickname: "冯晓东", avatar: "", mobile: "", postNames: ["科员"], tagNames: ["党员"] },
    ],
  };

  // userIds is set in the shared query so that confirming gets past the empty-choice check and
  // reaches the question.
  it.each([
    [HOME, { deptId: "101", userId: "1002" }, ["综合科"], ["副科长"], "system", arrowBack],
    [PART, { deptId: "101", orgId: "101", userId: "1002" }, [], ["科员"], "popup", upLevel],
  ])(
    "%s: tree query, walked tree, tag-view posts, dialog and back picture",
    async (route, tree, depts, posts, dialog, icon) => {
      const p = await open({
        route,
        query: { status: "share", id: "6201", type: "2", userIds: "1106" },
        run: (s) => s.script("GET", "system/dept/get-dept-tree", unitOnlyInDeptTree),
      });
      expect(queryOf(p.s, "system/dept/get-dept-tree")).toEqual([tree]);
      expect(p.depts()).toEqual(depts);
      expect(p.page().querySelector<HTMLImageElement>('[data-role="back"] img')!.getAttribute("src")).toBe(
        icon,
      );
      // The tag list is asked for only once the wheel is confirmed, so scripting its answer after
      // opening is early enough.
      p.s.script("GET", "system/tag/get-user-list", tagPeople);
      await p.tap('[data-role="switch"]');
      await p.tap('[data-role="tag"]');
      (document.querySelector(".van-picker__confirm") as HTMLElement).click();
      await p.s.settle();
      expect([...p.page().querySelectorAll('[data-test="post"]')].map((el) => el.textContent)).toEqual(posts);
      await p.tap('[data-role="confirm"]');
      expect(shownDialogs().length > 0 ? "system" : "popup").toBe(dialog);
      expect(document.body.textContent).toContain("是否分享给选中的人？");
    },
  );

  // With both stored, HOME goes by orgId and PART by roleCurrent. Without orgId, HOME takes the
  // people from the query's deptId but the tags from roleCurrent; PART with nothing stored has the
  // query for the people and no deptId for the tags.
  it.each([
    // route, stored orgId, roleCurrent id, query deptId, first people load, tags
    [HOME, "101", 102, "", "101", "101"],
    [PART, "101", 102, "", "102", "102"],
    [HOME, "", 102, "101", "101", "102"],
    [PART, "", 0, "101", "101", undefined],
  ])(
    "%s with orgId %j, roleCurrent %j, deptId %j: people of %s, tags of %s",
    async (route, orgId, roleId, deptId, first, tags) => {
      const p = await open({ route, orgId, roleId, query: deptId ? { deptId } : {} });
      // Only the first request counts here, and it must carry the same unit as deptId and as
      // orgId.
      expect(queryOf(p.s, "system/dept/get-dept-user-list")[0]).toEqual({ deptId: first, orgId: first });
      expect(queryOf(p.s, "system/tag/list")[0]?.deptId).toBe(tags);
    },
  );
});
