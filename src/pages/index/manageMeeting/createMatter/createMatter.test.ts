import { afterEach, describe, expect, it } from "vitest";
import { API, sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { events } from "@/platform/events";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { buildUrl } from "@/platform/router";
import { setStored, StorageKeys } from "@/utils/storage-keys";

const MM = "pages/index/manageMeeting";
const LIST = `${MM}/createMatter/createMatter`;
const COMPOSE = `${MM}/createMatter/create`;
const VIEW = `${MM}/createMatter/viewMatter`;
const EDIT = `${MM}/matterManage/editMatterInfo`;
const PICKER = `${MM}/matterManage/selectHome`;
/**
 * The page underneath, so that a page which closes itself has somewhere to return to; the draft
 * test checks that only this route is left.
 */
const BELOW = "pages/mine/aboutAgree/aboutAgree";
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open(route: string, query: Record<string, string> = {}) {
  const s = startTabStack();
  // Shared before the first await, so the stack is unmounted even if the opening fails halfway.
  stack = s;
  const userId = signInAs(s.standin, "unitAdmin");
  setStored(StorageKeys.userInfo, { id: userId } as never);
  // Stored before any page is opened, because the pages take the unit from here: its id 101 comes
  // back as deptId in the requests below.
  setStored(StorageKeys.roleCurrent, { id: 101, name: "示范市政务服务中心" } as never);
  await s.router.relaunch(`/${BELOW}`);
  await s.router.push(buildUrl(`/${route}`, query));
  await s.settle();
  const page = () => s.frame(route);
  // Clicks the match at the given position, the first by default. With no such match the click
  // throws, so a missing button fails the test.
  const tap = async (selector: string, at = 0) => {
    (page().querySelectorAll(selector)[at] as HTMLElement).click();
    await s.settle();
  };
  const confirmDialog = async () => {
    // The newest dialog is the last in the list, and that is the one confirmed.
    shownDialogs().at(-1)!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await s.settle();
  };
  return { s, page, tap, confirmDialog };
}

const calls = (s: TabStack, method: string, path: string) =>
  s.standin.requests.list().filter((r) => r.method === method && r.path === API + path);
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe("the organiser's matter list", () => {
  it("should list the unit's matters, search from page 1 and open each button's page", async () => {
    const p = await open(LIST);
    // Query values arrive as strings, hence "101" here, while the body of a created matter holds
    // the number 101.
    expect(calls(p.s, "GET", "biz/matter/page").map((r) => r.query)).toEqual([
      { name: "", pageNo: "1", pageSize: "10", deptId: "101" },
    ]);
    expect(p.page().querySelectorAll("[data-test=matter-row]")).toHaveLength(10);
    const input = p.page().querySelector<HTMLInputElement>("[data-role=keyword]")!;
    input.value = "巡检";
    input.dispatchEvent(new Event("input"));
    await p.tap("[data-role=search]");
    expect(calls(p.s, "GET", "biz/matter/page").at(-1)!.query).toMatchObject({ name: "巡检", pageNo: "1" });
    expect([...p.page().querySelectorAll(".matter-draft-name")].map((n) => n.textContent)).toEqual([
      "信息中心机房巡检安排",
    ]);
    await p.tap("[data-role=share]");
    expect(p.s.router.currentPages().at(-1)).toMatchObject({
      route: PICKER,
      query: { status: "share", id: "6207", type: "2" },
    });
  });

  it("should ask for a choice in delete mode, then delete the ticked ones without asking and stay in the mode", async () => {
    const p = await open(LIST);
    await p.tap("[data-role=trash]");
    // With nothing ticked, delete only shows the hint and sends no request.
    await p.tap("[data-role=delete]");
    expect(shownToasts().map((t) => t.text)).toEqual(["请选择需要删除的事项"]);
    expect(calls(p.s, "DELETE", "biz/matter/batchDelete")).toEqual([]);
    // The ids are read before the deletion, because the rows may be gone once the list has been
    // loaded again.
    const ids = [...p.page().querySelectorAll("[data-test=matter-row]")]
      .slice(0, 2)
      .map((r) => r.getAttribute("data-id"));
    await p.tap("[data-role=tick]", 0);
    await p.tap("[data-role=tick]", 1);
    await p.tap("[data-role=delete]");
    expect(shownDialogs()).toEqual([]);
    expect(calls(p.s, "DELETE", "biz/matter/batchDelete").map((r) => r.query)).toEqual([
      { ids: ids.join(",") },
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["删除成功"]);
    // The list is loaded again only after a delay. 1100 ms of real time outlasts it, which makes
    // two page requests: the opening and the reload.
    await wait(1100);
    await p.s.settle();
    expect(calls(p.s, "GET", "biz/matter/page")).toHaveLength(2);
    // Tick boxes are still drawn, which shows that the page has stayed in delete mode.
    expect(p.page().querySelectorAll("[data-role=tick]").length).toBeGreaterThan(0);
  });
});

describe("the matter composer", () => {
  it("should disable the first item's people in the second item's picker", async () => {
    const p = await open(COMPOSE);
    // Stands for the picker's answer: the people as one comma-joined string, with the item's
    // position as a string. The users list is empty, so item 0 has people but no names and shows
    // an empty text, while the added item shows the placeholder.
    events.emit("refresh", { persons: "1101,1102", index: "0", nums: 2, users: [] });
    await p.s.settle();
    await p.tap(".editor-item-add");
    expect([...p.page().querySelectorAll(".editor-item-names")].map((n) => n.textContent)).toEqual([
      "",
      "请选择通知人员",
    ]);
    await p.tap(".editor-item-people", 1);
    // The second item has no people of its own, so userIds is empty and the first item's 1101 and
    // 1102 are passed as disabled.
    expect(p.s.router.currentPages().at(-1)).toMatchObject({
      route: PICKER,
      query: { index: "1", userIds: "", disabledIds: "1101,1102" },
    });
  });

  it("should refuse a nameless matter, then save a named one with an emptied item list as a draft", async () => {
    const p = await open(COMPOSE);
    await p.tap("[data-role=save]");
    expect(shownToasts().map((t) => t.text)).toEqual(["请输入事项名称"]);
    const name = p.page().querySelector<HTMLTextAreaElement>("[data-role=name] textarea")!;
    name.value = "周五大扫除";
    name.dispatchEvent(new Event("input"));
    await p.s.settle();
    // The checks run in order, name first and then content. An item left blank is refused, but a
    // list with no items passes, so removing the only item lets the save go on.
    await p.tap("[data-role=save]");
    expect(shownToasts().map((t) => t.text)).toEqual(["请输入事项内容"]);
    await p.tap(".editor-item-remove");
    await p.tap("[data-role=save]");
    expect(shownDialogs().at(-1)!.textContent).toContain("确认保存为草稿吗？");
    await p.confirmDialog();
    expect(sentTo(p.s, "biz/matter/create")).toEqual([
      { name: "周五大扫除", contentList: [], noticeTime: 0, remindTime: 0, reReply: true, deptId: 101 },
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["保存成功 即将返回上个页面"]);
    await wait(1100);
    await p.s.settle();
    expect(p.s.routes()).toEqual([BELOW]);
  });

  it("should show the names handed back and keep 不电话通知 while the phone time counts as zero", async () => {
    const p = await open(COMPOSE);
    const users = [
      { id: 1101, nickname: "陈静", avatar: "", mobile: "" },
      { id: 9, nickname: "", avatar: "", mobile: "" },
    ];
    events.emit("refresh", { persons: "1101,9", index: "0", nums: 2, users });
    await p.s.settle();
    // A person without a nickname is shown as a dash, and the names are joined with 、.
    expect(p.page().querySelector(".editor-item-names")!.textContent).toBe("陈静、-");
    // The label in the remindTime row follows the noticeTime field: it stands while that is 0 and
    // goes once 5 is typed.
    expect(p.page().querySelector("[data-minutes=remindTime]")!.textContent).toContain("不电话通知");
    const minutes = p.page().querySelector<HTMLInputElement>("[data-minutes=noticeTime] input")!;
    minutes.value = "5";
    minutes.dispatchEvent(new Event("input"));
    await p.s.settle();
    expect(p.page().querySelector("[data-minutes=remindTime]")!.textContent).not.toContain("不电话通知");
  });
});

describe("the matter edit", () => {
  it("should load a draft with a person who has left, offer no re-reply and save it whole", async () => {
    const p = await open(EDIT, { id: "6203", status: "matter" });
    // The third person can no longer be named and shows as a dash. Names loaded with a matter are
    // joined with a comma, unlike those handed back by the picker.
    expect(p.page().querySelector(".editor-item-names")!.textContent).toBe("孙建华,吴国栋,-");
    expect(p.page().querySelector("[data-role=re-reply]")).toBeNull();
    await p.tap("[data-role=save]");
    expect(shownDialogs().at(-1)!.textContent).toContain(
      "您修改的事项内容将实时同步到通知人员的事项通知详情中！",
    );
    await p.confirmDialog();
    const [body] = sentTo(p.s, "biz/matter/update") as Record<string, unknown>[];
    expect(body).toMatchObject({
      id: "6203",
      name: "春节前安全检查（草稿）",
      reReply: true,
      publishStatus: 0,
    });
    expect(shownToasts().map((t) => t.text)).toEqual(["保存成功，即将返回上个页面"]);
  });

  it("should save a draft whose re-reply is empty, as loaded", async () => {
    // Opened on the neutral page first, so that the answer can be scripted before the edit page
    // asks for its matter.
    const p = await open(BELOW);
    p.s.script("GET", "biz/matter/get", {
      code: 0,
      msg: "",
      data: {
        id: 6201,
        name: "草稿",
        contentList: [],
        noticeTime: 0,
        remindTime: 0,
        reReply: null,
        publishStatus: 0,
      },
    });
    await p.s.router.push(buildUrl(`/${EDIT}`, { id: "6201", status: "matter" }));
    await p.s.settle();
    // The frame is looked up by the edit route, because the page helper of this test points at the
    // neutral page.
    (p.s.frame(EDIT).querySelector("[data-role=save]") as HTMLElement).click();
    await p.s.settle();
    await p.confirmDialog();
    // With publishStatus 0 an empty reply choice does not block the save, and null is sent back as
    // it was loaded.
    expect(sentTo(p.s, "biz/matter/update")).toEqual([
      expect.objectContaining({ id: "6201", reReply: null }),
    ]);
  });

  it("should show a published matter's re-reply label, refuse an empty one and take a choice", async () => {
    const p = await open(EDIT, { id: "6207", status: "matter" });
    expect(p.page().querySelector("[data-role=re-reply]")!.textContent).toContain(
      "重新回复，电话通知功能将启用",
    );
    await p.tap("[data-role=re-reply]");
    const options = [...document.querySelectorAll(".van-picker-column__item")].map((o) => o.textContent);
    expect(options).toEqual(["重新回复，电话通知功能将启用", "不需要重新回复"]);
    p.s.standin.store.data.matters.find((m) => m.id === 6206)!.reReply = null;
    await p.s.router.push(buildUrl(`/${EDIT}`, { id: "6206", status: "matter" }));
    await p.s.settle();
    // The first edit page is still in the stack, so two frames carry the same route; the last is
    // the one just pushed.
    const other = [...document.querySelectorAll<HTMLElement>(`.page-frame[data-page="${EDIT}"]`)].at(-1)!;
    expect(other.querySelector("[data-role=re-reply]")!.textContent).toContain("请选回复状态");
    (other.querySelector("[data-role=save]") as HTMLElement).click();
    await p.s.settle();
    expect(shownToasts().map((t) => t.text)).toEqual(["请选择回复状态"]);
    expect(sentTo(p.s, "biz/matter/update")).toEqual([]);
  });

  it("should replace an item's people and names with what the picker hands back", async () => {
    const p = await open(EDIT, { id: "6203", status: "matter" });
    const users = [{ id: 1101, nickname: "陈静", avatar: "", mobile: "" }];
    // Replaces rather than adds: the three names loaded for item 0 give way to 陈静, and the picker
    // then opens with 1101 alone.
    events.emit("refresh", { persons: "1101", index: "0", nums: 1, users });
    await p.s.settle();
    expect(p.page().querySelector(".editor-item-names")!.textContent).toBe("陈静");
    await p.tap(".editor-item-people");
    expect(p.s.router.currentPages().at(-1)!.query).toEqual({ index: "0", userIds: "1101" });
  });
});

describe("publishing from the preview", () => {
  it("should show the items with their recipients and publish with the id in the path", async () => {
    const p = await open(VIEW, { id: "6202" });
    expect(p.page().querySelector("[data-test=name]")!.textContent).toBe("事项名称：网络安全宣传周活动安排");
    expect(p.page().querySelectorAll("[data-test=item]")).toHaveLength(2);
    await p.tap("[data-role=publish]");
    expect(shownDialogs().at(-1)!.textContent).toContain("确认发送该事项吗？");
    await p.confirmDialog();
    // The path must match exactly, so the id travels in the query string and the body is null.
    expect(calls(p.s, "PUT", "biz/matter/publish").map((r) => [r.query, r.body])).toEqual([
      [{ id: "6202" }, null],
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["发送成功 即将跳转"]);
    // Tapped without waiting for the announced jump, while the preview is still there. The first
    // item's own id goes out as id and the matter's as matterId.
    await p.tap("[data-role=view-person]");
    expect(p.s.router.currentPages().at(-1)).toMatchObject({
      route: `${MM}/matterManage/viewPerson`,
      query: { id: "62021", type: "2", matterId: "6202" },
    });
  });
});
