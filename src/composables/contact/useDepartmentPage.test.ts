/*
 * Drives the department page through its public methods, with the people request mocked and time
 * faked. The cases cover when a search is sent and with what query, which late answers are dropped
 * once the user has moved to another level, what is toasted on failure, and how an unusable gover
 * is handled. Most open the page through open(), which passes the node as JSON text as the route
 * query would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCommonUserList } from "@/api/operations";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { createPageScope, type PageScope } from "@/platform/router";
import type { ApiEnvelope, DepartmentNode, DirectoryPerson } from "@/types";
import { useDepartmentPage } from "./useDepartmentPage";

// Vitest lifts this call above the imports, so the page module receives the mocked request as
// well.
vi.mock("@/api/operations", () => ({ getCommonUserList: vi.fn() }));
const ask = vi.mocked(getCommonUserList);

type Answer = ApiEnvelope<DirectoryPerson[]>;
const person = (id: number, nickname: string): DirectoryPerson => ({ id, nickname, avatar: "", mobile: "" });
const LEAF_A: DepartmentNode = { id: 11, name: "一组", parentId: 1, children: [] };
const LEAF_B: DepartmentNode = { id: 12, name: "二组", parentId: 1, children: [] };
const PARENT: DepartmentNode = { id: 1, name: "业务部", parentId: 101, children: [LEAF_A, LEAF_B] };

/** Each call's answer, settled when the test says. */
function deferAnswers() {
  const pending: { resolve(answer: Answer): void; reject(error: unknown): void }[] = [];
  // Each call parks its own resolve and reject, so pending[0] belongs to the first request however
  // late it is settled.
  ask.mockImplementation(
    () => new Promise<Answer>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  return pending;
}

let scope: PageScope;
const router = { push: vi.fn(() => Promise.resolve()) };
const open = (node: DepartmentNode) => {
  const page = useDepartmentPage({ router, scope });
  page.load({ gover: JSON.stringify(node), name: "示范市政务服务中心" });
  return page;
};
/**
 * Advancing by zero milliseconds moves no time forward but lets settled promises run their
 * handlers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Time is faked before a page exists, so the search delay is under the test's control from the
  // start.
  vi.useFakeTimers();
  scope = createPageScope();
  ask.mockReset();
});
afterEach(async () => {
  scope.end();
  closeAllFeedback();
  // The toast's fade ends, so the next case starts with nothing on screen.
  await vi.advanceTimersByTimeAsync(400);
  // Real timers return last, because the 400 ms above must pass on the fake clock.
  vi.useRealTimers();
});

describe("department page: people and search", () => {
  it("should send one search 300 ms after the last change, with the keyword trimmed", async () => {
    ask.mockResolvedValue({ code: 0, data: [person(1, "张晓明")] });
    const page = open(LEAF_A);
    // Opening a leaf asks for its people at once. The orgId 1 is the parentId of the opened node.
    expect(ask.mock.calls).toEqual([[{ deptId: 11, orgId: 1 }]]);
    for (const text of ["张", "张晓", " 张晓明 "]) {
      page.keyword.value = text;
      page.scheduleSearch();
      // The changes fall at 0, 200 and 400 ms, and the loop ends at 600. A delay that did not
      // restart with each change would have fired at 300; this one is due at 700, after the
      // further 100 ms below.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(ask.mock.calls.slice(1)).toEqual([[{ deptId: 11, orgId: 1, keywords: "张晓明" }]]);
    expect(page.people.value.map((p) => p.nickname)).toEqual(["张晓明"]);
  });

  it('should send keywords "" for a field of blanks', async () => {
    ask.mockResolvedValue({ code: 0, data: [] });
    const page = open(LEAF_A);
    page.keyword.value = "   ";
    page.scheduleSearch();
    await vi.advanceTimersByTimeAsync(300);
    // The blanks are trimmed away, yet keywords is still sent as an empty text, unlike in the
    // request made on opening.
    expect(ask.mock.calls.at(-1)).toEqual([{ deptId: 11, orgId: 1, keywords: "" }]);
  });

  it("should drop a people answer that arrives after the user left the level", async () => {
    const pending = deferAnswers();
    // A level with sub-departments asks for no people, so pending[0] is the request made by
    // entering the leaf.
    const page = open(PARENT);
    page.enterLevel(LEAF_A);
    expect(page.back()).toBe(true);
    pending[0]!.resolve({ code: 0, data: [person(1, "一组的人")] });
    await flush();
    expect(page.people.value).toEqual([]);
    expect(page.level.current.id).toBe(1);
  });

  it("should drop the answer of the level left and keep the one of the level shown", async () => {
    const pending = deferAnswers();
    const page = open(PARENT);
    page.enterLevel(LEAF_A);
    page.jumpToLevel(PARENT, 0);
    page.enterLevel(LEAF_B);
    // The newer request is answered first and the older one last, so a page that kept whatever
    // arrived last would show the wrong group.
    pending[1]!.resolve({ code: 0, data: [person(2, "二组的人")] });
    pending[0]!.resolve({ code: 0, data: [person(1, "一组的人")] });
    await flush();
    expect(page.people.value.map((p) => p.nickname)).toEqual(["二组的人"]);
  });

  it("should not run a search scheduled on a level the user has left", async () => {
    ask.mockResolvedValue({ code: 0, data: [] });
    const page = open(PARENT);
    page.enterLevel(LEAF_A);
    page.keyword.value = "张";
    page.scheduleSearch();
    page.back();
    await vi.advanceTimersByTimeAsync(300);
    // The single call is the one from entering the leaf. Its orgId is 101, the parentId of the
    // node the page was opened on, not the leaf's own parentId of 1.
    expect(ask.mock.calls).toEqual([[{ deptId: 11, orgId: 101 }]]);
    // Going back also empties the search field, so the text does not carry over to the level
    // shown.
    expect(page.keyword.value).toBe("");
  });

  it.each([
    [
      "the people",
      "code 300",
      () => ask.mockResolvedValue({ code: 300, data: [] }),
      "获取人员列表失败",
      false,
    ],
    [
      "the people",
      "a rejection",
      () => ask.mockRejectedValue(new Error("down")),
      "网络错误，请稍后重试",
      false,
    ],
    ["a search", "code 300", () => ask.mockResolvedValue({ code: 300, data: [] }), "搜索失败", true],
    ["a search", "a rejection", () => ask.mockRejectedValue(new Error("down")), "网络错误，请稍后重试", true],
  ])("should toast when %s fails with %s and keep the list", async (_what, _how, fail, text, searching) => {
    // Only the first answer succeeds, which puts one person in the list; fail() then decides every
    // later answer.
    ask.mockResolvedValueOnce({ code: 0, data: [person(1, "张晓明")] });
    const page = open(LEAF_A);
    await flush();
    fail();
    if (searching) {
      page.scheduleSearch();
      await vi.advanceTimersByTimeAsync(300);
    } else {
      // Jumping to the leaf's own label asks for its people again, which gives a second, failing
      // request without leaving the level.
      page.jumpToLevel(LEAF_A, 0);
      await flush();
    }
    // The whole list of toasts is compared, so a second message for the same failure would fail
    // the case too.
    expect(shownToasts()).toEqual([{ text, loading: false, icon: undefined }]);
    expect(page.people.value.map((p) => p.nickname)).toEqual(["张晓明"]);
  });

  it.each([
    ["no JSON", "{bad"],
    ["a JSON list", "[1,2]"],
    ["absent", undefined],
  ])("should show an empty level and ask nothing for a gover that is %s", (_name, gover) => {
    // open() is not used here, because it can only pass a well-formed node.
    const page = useDepartmentPage({ router, scope });
    page.load({ ...(gover === undefined ? {} : { gover }), name: "单位" });
    expect(page.level.peopleMode).toBe(true);
    expect(page.level.pathList).toHaveLength(1);
    expect(ask).not.toHaveBeenCalled();
    // False means the page has no level left to return to, while the cases above get true when
    // back stays inside it.
    expect(page.back()).toBe(false);
  });

  it("should open the card with the person and the current department", () => {
    ask.mockResolvedValue({ code: 0, data: [] });
    const page = open(LEAF_A);
    page.openPerson(person(1004, "赵志强"));
    // The deptId is that of the level on screen, 11, not its parent's.
    expect(router.push).toHaveBeenCalledWith("/pages/contact/contactPerson/contactPerson?id=1004&deptId=11");
  });
});
