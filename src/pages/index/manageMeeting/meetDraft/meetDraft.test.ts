import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { draftTargets } from "@/composables/composer/useDraftList";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";
import { storageWithExpiry } from "@/utils/storageWithExpiry";

const MM = "pages/index/manageMeeting";
const LIST = `${MM}/meetDraft/meetDraft`;
const INFO = `${MM}/meetDraft/draftInfo`;

// The delete and publish cases sit through 1.1 s of real time on top of their page loads, so the
// limit is raised to 20 s.
vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
// Unmounting here also covers a case that failed halfway, so its pages and dialogs do not leak
// into the next one.
afterEach(() => {
  stack?.unmount();
  stack = null;
  vi.useRealTimers();
});

/**
 * The id equals the 101 that the opener writes under orgId, so the expected deptId is the same
 * whichever of the two supplies it.
 */
const OFFICE = { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" };

/**
 * Passing a setup replaces the default one, so orgId is then not written unless the setup does it.
 * The cases that script a reply or test the fallback use this hook.
 */
async function open(url: string, setup: () => void = () => storageWithExpiry("orgId", 101)) {
  const s = startTabStack();
  // Stored before setup runs, because a setup callback may reach the stack through this variable
  // to script a response.
  stack = s;
  signInAs(s.standin, "unitAdmin");
  storage.set("roleCurrent", OFFICE);
  // Must come before the navigation: the pages read storage and call the backend as they open, so
  // a later change would miss the first request.
  setup();
  await s.router.relaunch("/pages/index/index");
  await s.router.push(`/${url}`);
  await s.settle();
  // Frames are looked up by route without the query, hence the cut at the question mark.
  return { s, page: s.frame(url.split("?")[0]!) };
}
/**
 * Matches by prefix and keeps the order of the requests, so index 0 is the first call and at(-1)
 * the latest.
 */
const asked = (s: TabStack, path: string) =>
  s.standin.requests.list().filter((r) => r.path.startsWith(API + path));
/**
 * Compares the whole trimmed label. A missing button gives undefined despite the assertion, which
 * the delete case relies on when it checks that the button is still there.
 */
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === text)!;
/**
 * Gives null at run time when the draft is not listed; the delete case uses that to prove that a
 * card has gone.
 */
const card = (page: HTMLElement, id: number) =>
  page.querySelector<HTMLElement>(`.draft-card[data-id="${id}"]`)!;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the draft list", () => {
  it("should show a draft's rows and lead its three buttons to their pages", async () => {
    const { s, page } = await open(LIST);
    expect(page.querySelectorAll(".draft-card")).toHaveLength(10);
    // Query values arrive as text, so the numeric unit 101 and page 1 are compared as "101" and
    // "1".
    const first = asked(s, "biz/meeting/page")[0]!.query;
    expect(first).toEqual({ pageNo: "1", pageSize: "10", deptId: "101", name: "", status: "0" });
    const text = card(page, 6101).textContent!;
    expect(text).toContain("会议名称第三季度安全生产例会");
    expect(text).toContain("签退状态需要签退");
    expect(text).toMatch(/开始时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // The blank name and zero times show that the targets depend on the id and unit: 6101 appears
    // in all three addresses, 101 in the share address alone.
    const draft = { id: 6101, name: "", startTime: 0, finishTime: 0, deptId: 101, status: 0 as const };
    expect(draftTargets(draft)).toEqual({
      share: "/pages/index/manageMeeting/matterManage/selectHome?status=share&id=6101&type=1&deptId=101",
      edit: "/pages/index/manageMeeting/createMeet/createMeetForm/createMeetForm?id=6101&type=meet&isEdit=true&status=0",
      publish: "/pages/index/manageMeeting/meetDraft/draftInfo?id=6101",
    });
    // One button is followed for real, to tie the computed publish target to an actual navigation
    // carrying the id.
    button(card(page, 6101), "预览发布").click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({ route: INFO, query: { id: "6101" } });
  });

  it("should search by keyword from page 1, and go home from the back arrow", async () => {
    const { s, page } = await open(LIST);
    const input = page.querySelector<HTMLInputElement>(".draft-list-search input")!;
    input.value = "安全";
    // Assigning the value alone raises no event, so the input event has to carry the text to the
    // page before Enter starts the search.
    input.dispatchEvent(new Event("input"));
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    await s.settle();
    expect(asked(s, "biz/meeting/page").at(-1)!.query).toMatchObject({ pageNo: "1", name: "安全" });
    expect(page.querySelectorAll(".draft-card")).toHaveLength(2);
    page.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await s.settle();
    // The list page must be gone from the stack, not merely covered by a home page pushed on top.
    expect(s.routes()).toEqual(["pages/index/index"]);
  });

  it("should take the unit from the expiring orgId, and from roleCurrent once it has expired", async () => {
    // With orgId absent, the 101 in the request can come from the id of the stored roleCurrent.
    const { s } = await open(LIST, () => storage.remove("orgId"));
    expect(asked(s, "biz/meeting/page")[0]!.query.deptId).toBe("101");
  });

  it("should flip the delete mode with an empty choice each time and delete the ticked drafts in one call", async () => {
    const { s, page } = await open(LIST);
    // Queried afresh on each call, so a re-render between clicks cannot leave a stale element.
    const trash = () => page.querySelector<HTMLElement>('[aria-label="删除"]')!;
    const mark = (id: number) => card(page, id).querySelector<HTMLElement>(".draft-card-mark")!;
    expect(page.querySelector(".draft-card-mark")).toBeNull();
    trash().click();
    await s.settle();
    mark(6101).click();
    await s.settle();
    expect(mark(6101).dataset.ticked).toBe("true");
    // Two clicks leave delete mode and enter it again. Draft 6101 was ticked before, so "false"
    // afterwards proves that the choice is emptied on the way.
    trash().click();
    trash().click();
    await s.settle();
    expect(mark(6101).dataset.ticked).toBe("false");
    // Deleting with nothing ticked has to stop at a toast, without a request carrying an empty id
    // list.
    button(page, "删除文件").click();
    await s.settle();
    expect(shownToasts().at(-1)?.text).toBe("请选择需要删除的草稿");
    expect(asked(s, "biz/meeting/batchDelete")).toEqual([]);
    mark(6101).click();
    mark(6102).click();
    await s.settle();
    button(page, "删除文件").click();
    await s.settle();
    // Deletion asks for no confirmation, so the request has already gone out at this point.
    expect(shownDialogs()).toEqual([]);
    const deletes = asked(s, "biz/meeting/batchDelete");
    // Two ticks make one DELETE with the ids joined in ticking order, "6101,6102", rather than one
    // call per draft.
    expect(deletes.map((r) => [r.method, r.query.ids])).toEqual([["DELETE", "6101,6102"]]);
    expect(shownToasts().at(-1)?.text).toBe("删除成功");
    await wait(1100);
    await s.settle();
    expect(asked(s, "biz/meeting/page").at(-1)!.query.pageNo).toBe("1");
    expect(card(page, 6101)).toBeNull();
    // Delete mode outlives the deletion, so the button is still on the page.
    expect(button(page, "删除文件")).toBeDefined();
  });
});

describe("the publish page", () => {
  it("should never show a record before the draft has loaded, and publish only a loaded one", async () => {
    const s0 = startTabStack();
    stack = s0;
    signInAs(s0.standin, "unitAdmin");
    storage.set("roleCurrent", OFFICE);
    // Held before the navigation so that the detail request stays unanswered and the loading state
    // can be inspected.
    const held = s0.hold("GET", "biz/meeting/get");
    await s0.router.relaunch("/pages/index/index");
    await s0.router.push(`/${INFO}?id=6102`);
    await s0.settle();
    const page = s0.frame(INFO);
    expect(page.querySelector('[data-test="draft-loading"]')).not.toBeNull();
    expect(page.textContent).not.toContain("中心组集体学习会议");
    // Clicked while the record is still pending: no confirmation may open for a meeting that has
    // not been loaded.
    button(page, "发布会议").click();
    await s0.settle();
    expect(shownDialogs()).toEqual([]);
    held.release();
    await s0.settle();
    expect(page.textContent).toContain("会议名称：政务服务效能提升推进会");
  });

  it("should list named files with an address, with a picture for every word the name holds", async () => {
    const { page } = await open(`${INFO}?id=6102`);
    const icons = (name: string) =>
      [...page.querySelectorAll<HTMLElement>(".draft-info-file")]
        .find((row) => row.textContent?.includes(name))
        ?.querySelectorAll("[data-icon]").length;
    // The first name earns one picture. The second holds both "pdf" and "doc", so it earns two,
    // which shows that the whole name is searched and not just its extension.
    expect([icons("效能提升方案.docx"), icons("汇报材料pdf版.doc")]).toEqual([1, 2]);
  });

  it("should leave out files without a name, and give no row to one without an address", async () => {
    // One file lacks an address, one lacks a name and one has both, so a single row is expected.
    // That row has no picture, as "名单.xlsx" matches none of the picture words.
    const files = [
      { id: 1, name: "议程.pdf", fileUrl: "" },
      { id: 2, name: "", fileUrl: "/a" },
      { id: 3, name: "名单.xlsx", fileUrl: "/b" },
    ];
    const { page } = await open(`${INFO}?id=6102`, () => {
      stack!.script("GET", "biz/meeting/get", {
        code: 0,
        msg: "",
        data: { id: 6102, name: "会", startTime: 0, finishTime: 0, meetingFileRespVOS: files },
      });
    });
    const rows = [...page.querySelectorAll<HTMLElement>(".draft-info-file")];
    expect(rows.map((row) => [row.textContent?.trim(), row.querySelectorAll("[data-icon]").length])).toEqual([
      ["名单.xlsx", 0],
    ]);
    expect(page.querySelector('[data-test="draft-files"]')).not.toBeNull();
  });

  it("should show the empty state after a failed load and publish nothing", async () => {
    // No draft has this id, so the load fails and the page has to fall back to its empty state.
    const { s, page } = await open(`${INFO}?id=99999`);
    expect(page.querySelector('[data-test="draft-failed"]')).not.toBeNull();
    button(page, "发布会议").click();
    await s.settle();
    expect(shownDialogs()).toEqual([]);
  });

  it("should publish after 确认 and put the meeting list on top of the publish page", async () => {
    // Entered through the list rather than directly, so that the final stack check has both pages
    // beneath the new one.
    const { s, page } = await open(`${LIST}`);
    button(card(page, 6105), "预览发布").click();
    await s.settle();
    const info = s.frame(INFO);
    await s.settle();
    button(info, "发布会议").click();
    await s.settle();
    expect(shownDialogs()[0]?.querySelector(".van-dialog__message")?.textContent?.trim()).toBe(
      "确认发布该会议吗？",
    );
    shownDialogs()[0]!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await s.settle();
    expect(asked(s, "biz/meeting/publish").map((r) => r.query)).toEqual([{ id: "6105" }]);
    expect(shownToasts().at(-1)?.text).toBe("发布成功 即将跳转会议管理");
    // The page leaves about a second after the success toast, so the stack is read only after that
    // delay.
    await wait(1100);
    await s.settle();
    // The meeting list is pushed, not swapped in, so the publish page stays below it.
    expect(s.routes()).toEqual(["pages/index/index", LIST, INFO, `${MM}/meetManage/meetManage`]);
    expect(s.standin.store.data.meetings.find((m) => m.id === 6105)!.status).toBe(3);
  });
});
