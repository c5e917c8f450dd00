import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { storage } from "@/platform/storage";

const HOME = "pages/index/index";
const LEAVE = "pages/index/attendMeeting/askLeave/askLeave";
const PICKER = "pages/index/attendMeeting/selectPeople/selectPeople";
const DELEGATE_PICKER = "pages/index/attendMeeting/selectPeople/selectPeoples";
const LIST = "pages/index/attendMeeting/showPeople/showPeople";
const DELEGATE_LIST = "pages/index/attendMeeting/showPeople/showPeoples";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/** The picker opened by `url` above the leave page (or alone), the member signed in. */
async function open(url: string, below: string | null = `/${LEAVE}?title=x&id=5023&deptId=101`) {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, "member");
  storage.set("userInfo", { id, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
  // With a page below, the stack is [below, picker] and leaving has somewhere to go. Passing null
  // makes the picker the only page, the state the home-tab case needs.
  if (below) {
    await s.router.relaunch(below);
    await s.settle();
    await s.router.push(url);
  } else {
    await s.router.relaunch(url);
  }
  await s.settle();
  // Cuts the leading slash and the query, because frame takes the bare route: "/a/b?x=1" becomes
  // "a/b".
  const route = url.slice(1).split("?")[0]!;
  // Looked up anew on each call, so the helpers read the current frame after a step has changed
  // the page.
  const page = () => s.frame(route);
  const crumbs = () => page().querySelector("[data-test=crumbs]")?.textContent?.replace(/\s+/g, "");
  const rows = () => [...page().querySelectorAll<HTMLElement>("[data-test=dept-row]")];
  // Matches the name element exactly, since a row's whole text also holds the head count, as in
  // "办公室7人". An unknown name makes the case throw here.
  const tap = async (name: string) => {
    rows()
      .find((r) => r.querySelector(".dept-picker-name")?.textContent === name)!
      .click();
    await s.settle();
  };
  return { s, page, crumbs, rows, tap };
}

const top = (s: TabStack) => s.router.currentPages().at(-1)!;
const treeAsks = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === `${API}system/dept/get-dept-tree`)
    .map((r) => r.query);

describe("department picker", () => {
  it("should ask the unit's tree for the meeting's unit and list its departments with counts", async () => {
    const { s, crumbs, rows } = await open(`/${PICKER}?status=leave&deptId=101`);
    expect(treeAsks(s)).toEqual([{ deptId: "101", userId: "1001" }]);
    expect(crumbs()).toBe("当前选择:示范市政务服务中心");
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      "办公室7人",
      "综合科4人",
      "财务科4人",
      "信息中心5人",
      "人事科2人",
      "审批服务科7人",
    ]);
  });

  it("should open the people of a leaf with the query in its order, then resume on the breadcrumb", async () => {
    const { s, crumbs, tap } = await open(`/${PICKER}?status=leave&deptId=101`);
    await tap("办公室");
    expect(crumbs()).toBe("当前选择:示范市政务服务中心办公室");
    await tap("文秘组");
    expect(top(s).route).toBe(LIST);
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(top(s).query)).toEqual([
      ["status", "leave"],
      ["id", "1010101"],
      ["orgid", "101"],
      ["focus", "false"],
      ["type", "tihui"],
    ]);
    await s.router.back();
    await s.settle();
    // The search box passes focus "true" where the tapped leaf passed "false". Its orgid is 10101
    // too, while the leaf was opened with orgid 101.
    s.frame(PICKER).querySelector<HTMLElement>("[data-test=search]")!.click();
    await s.settle();
    // Back on the picker, the ids follow the breadcrumb's last node.
    expect(top(s).query).toEqual({
      status: "leave",
      id: "10101",
      orgid: "10101",
      focus: "true",
      type: "tihui",
    });
  });

  it("should take the system back one level while the breadcrumb holds more than one node", async () => {
    const { s, crumbs, rows, tap } = await open(`/${PICKER}?status=leave&deptId=101`);
    await tap("审批服务科");
    expect(rows()).toHaveLength(3);
    // The picker uses up the first back key: the breadcrumb drops from two nodes to one and the
    // routes stay the same. With one node left, the second key closes the page.
    await s.router.backKey();
    await s.settle();
    expect(s.routes()).toEqual([LEAVE, PICKER]);
    expect(crumbs()).toBe("当前选择:示范市政务服务中心");
    expect(rows()).toHaveLength(6);
    await s.router.backKey();
    await s.settle();
    expect(s.routes()).toEqual([LEAVE]);
  });

  it("should step up on the arrow and leave from the first level", async () => {
    const { s, page, crumbs, tap } = await open(`/${PICKER}?status=leave&deptId=101`);
    await tap("信息中心");
    const arrow = () => page().querySelector<HTMLElement>(".nav-bar-back")!;
    arrow().click();
    await s.settle();
    expect(crumbs()).toBe("当前选择:示范市政务服务中心");
    arrow().click();
    await s.settle();
    expect(s.routes()).toEqual([LEAVE]);
  });

  it("should go to the home tab from the arrow when no page lies below", async () => {
    const { s, page } = await open(`/${PICKER}?status=report&orgid=101`, null);
    page().querySelector<HTMLElement>(".nav-bar-back")!.click();
    await s.settle();
    expect(s.routes()).toEqual([HOME]);
  });

  it("should walk the asked department's own tree when the unit's trees lack it", async () => {
    // The walk starts at the asked department, so it is the first crumb, and orgid is 10106 rather
    // than the unit's 101.
    const { s, crumbs, tap } = await open(`/${PICKER}?status=leave&deptId=10106`);
    expect(crumbs()).toBe("当前选择:审批服务科");
    await tap("综合受理窗口");
    expect(top(s).query).toMatchObject({ id: "1010601", orgid: "10106" });
  });

  it("should open the delegate list with the meeting id from the delegate route", async () => {
    // The id in this query is the meeting's. It must come out as meetingId 5023, while the
    // outgoing id is the tapped department's, 10105.
    const query = "title=x&id=5023&startTime=1&finishTime=2&deptId=101&status=leave";
    const { s, tap } = await open(`/${DELEGATE_PICKER}?${query}`);
    await tap("人事科");
    expect(top(s).route).toBe(DELEGATE_LIST);
    expect(Object.keys(top(s).query)).toEqual(["status", "id", "orgid", "focus", "type", "meetingId"]);
    expect(top(s).query).toMatchObject({ id: "10105", orgid: "101", meetingId: "5023" });
  });

  it("should ask with an empty id and list the unit's tops when the query names no department", async () => {
    // Without deptId the request still carries the key with an empty string. The breadcrumb has no
    // node yet, so the unit itself is the single row instead of its departments.
    const { s, crumbs, rows } = await open(`/${PICKER}?status=leave`);
    expect(treeAsks(s)).toEqual([{ deptId: "", userId: "1001" }]);
    expect(crumbs()).toBe("当前选择:");
    expect(rows().map((r) => r.querySelector(".dept-picker-name")?.textContent)).toEqual([
      "示范市政务服务中心",
    ]);
  });
});
