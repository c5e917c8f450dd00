/*
 * Drives the real person list through both of its outcomes: handing a substitute back by event,
 * and filing a delegate as a leave request. Each test opens a picker with a route and a query,
 * lets the mocked list answer settle, then taps, submits and runs the captured popup's confirm
 * callback by hand. Results are read from the request spies, the feedback slot, the router spies
 * and the event bus. Fake timers separate what happens at once from what waits 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GlobalPopupOptions } from "@/components/global-popup";
import { ApiError } from "@/api/errors";
import { events } from "@/platform/events";
import { createPageScope, type Query } from "@/platform/router";
import { storage } from "@/platform/storage";
import type { DirectoryPerson } from "@/types";
import {
  ARRANGED_TEXT,
  DELEGATE_LIST_ROUTE,
  DELEGATED_TEXT,
  NOBODY_TEXT,
  SELF_TEXT,
  useSubstitutePicker,
} from "./useSubstitutePicker";

/**
 * One object serves as the whole operations module, so both the picker and the filing step behind
 * it reach these spies.
 */
const api = vi.hoisted(() => ({
  getSubstituteCandidates: vi.fn(),
  getDeptUsers: vi.fn(),
  createLeaveRequest: vi.fn(),
}));
vi.mock("@/api/operations", () => api);

// What holds the one toast-and-loading slot, as the user sees it.
type Shown = { text: string; loading: boolean; icon?: string; duration?: number; mask?: boolean };
const slot = vi.hoisted(() => ({ shown: [] as Shown[] }));
vi.mock("@/platform/feedback", () => ({
  toast: ({
    title,
    icon,
    duration,
    mask,
  }: {
    title: string;
    icon?: string;
    duration?: number;
    mask?: boolean;
  }) => {
    slot.shown = [{ text: title, loading: false, icon, duration, mask }];
  },
  showLoading: ({ title = "" }: { title?: string } = {}) => {
    slot.shown = [{ text: title, loading: true }];
  },
  // Removes an indicator but leaves a toast alone, so hiding after a success toast cannot make the
  // toast vanish from the checks.
  hideLoading: () => {
    if (slot.shown[0]?.loading) slot.shown = [];
  },
}));
const shownToasts = () => slot.shown;

/**
 * The id also ends the mobile number, so 1101 gives 13900001101 and each row stays distinct.
 */
const person = (id: number, nickname: string): DirectoryPerson => ({
  id,
  nickname,
  avatar: "",
  mobile: `1390000${id}`,
  postName: ["科员"],
});
/**
 * The order matters, since taps go by index: 0 is the signed-in user 1001, 1 is 陈静 and 2 is 刘洋.
 */
const DEPT = [person(1001, "张晓明"), person(1101, "陈静"), person(1102, "刘洋")];
const ok = (data: unknown) => Promise.resolve({ code: 0, msg: "", data });

/**
 * Differs from the delegate route only by the missing final s. The picker compares the whole
 * string, so any other route counts as the substitute list.
 */
const SUBSTITUTE_ROUTE = "pages/index/attendMeeting/showPeople/showPeople";
/**
 * Values are strings, as in a page address. The picker reads orgid and focus as JSON, so "101"
 * becomes the number 101 and "false" a real false.
 */
const QUERY: Query = { status: "leave", id: "1010101", orgid: "101", focus: "false", type: "tihui" };

/**
 * Holds the options of each popup in the order they were asked for. Nothing is confirmed until a
 * test calls the stored callback.
 */
let popups: Partial<GlobalPopupOptions>[];
function open(route = SUBSTITUTE_ROUTE, query: Query = QUERY) {
  const router = { back: vi.fn(() => Promise.resolve()), relaunch: vi.fn(() => Promise.resolve()) };
  const scope = createPageScope();
  popups = [];
  const picker = useSubstitutePicker({ route, router, scope, confirm: (o) => popups.push(o) });
  picker.load(query);
  return { picker, router, scope };
}
const names = (picker: ReturnType<typeof open>["picker"]) => picker.rows.value.map((r) => r.nickname);
const toastTexts = () => shownToasts().map((t) => t.text);
/**
 * Advancing by 0 ms lets pending promises finish without moving the clock, so a 1000 ms countdown
 * started before it still has its full time left.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // This id both disables the user's own row and goes out as userId in the delegate request.
  storage.set("userInfo", { id: 1001, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
  // Filters by nickname as a search would, so 陈 leaves one row, while a call without keywords
  // returns the whole department.
  api.getSubstituteCandidates.mockImplementation(({ keywords }: { keywords?: string }) =>
    ok(keywords ? DEPT.filter((p) => p.nickname.includes(keywords)) : DEPT),
  );
  api.getDeptUsers.mockImplementation(() => ok(DEPT));
});
afterEach(() => {
  slot.shown = [];
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("substitute and delegate lists", () => {
  it("should ask for the department's candidates, or its people when no list type is given", async () => {
    open();
    open(SUBSTITUTE_ROUTE, { ...QUERY, type: "" });
    await settle();
    // A plain listing sends an empty orgId although the query carries 101; the department alone
    // selects the people.
    expect(api.getSubstituteCandidates.mock.calls).toEqual([[{ deptId: "1010101", orgId: "" }]]);
    expect(api.getDeptUsers.mock.calls).toEqual([[{ deptId: "1010101", orgId: "" }]]);
  });

  it("should search people by the organisation when no list type is given", async () => {
    // With an empty id the search falls back to the stored department, which these tests do not
    // set, so deptId stays empty and the organisation 101 narrows the search.
    const { picker } = open(SUBSTITUTE_ROUTE, { ...QUERY, id: "", type: "" });
    picker.input("陈");
    picker.search();
    await settle();
    // Takes the last call because opening the page has already made one request without keywords.
    expect(api.getDeptUsers.mock.calls.at(-1)).toEqual([{ deptId: "", orgId: 101, keywords: "陈" }]);
  });

  // Only a value that reads as the JSON true makes the list wait. An absent or unreadable one
  // counts as false, so the page loads at once instead of staying empty.
  it.each([
    ["focus true", { ...QUERY, focus: "true" }, true],
    ["no focus", { ...QUERY, focus: undefined as unknown as string }, false],
    ["a mangled focus", { ...QUERY, focus: "tru%e" }, false],
  ])("should load at once unless opened with %s", async (_case, query, waits) => {
    const { picker } = open(SUBSTITUTE_ROUTE, query);
    await settle();
    expect(picker.focused.value).toBe(waits);
    expect(api.getSubstituteCandidates).toHaveBeenCalledTimes(waits ? 0 : 1);
  });

  it("should list nothing from the search bar until a search or a cleared field", async () => {
    const { picker } = open(SUBSTITUTE_ROUTE, { ...QUERY, focus: "true" });
    // Typing only stores the text. A request goes out on search, or when the field becomes empty.
    picker.input("刘");
    await settle();
    expect(names(picker)).toEqual([]);
    picker.search();
    await settle();
    expect(api.getSubstituteCandidates.mock.calls).toEqual([
      [{ deptId: "1010101", orgId: "", keywords: "刘" }],
    ]);
    expect(names(picker)).toEqual(["刘洋"]);
    picker.input("");
    await settle();
    expect(names(picker)).toEqual(["张晓明", "陈静", "刘洋"]);
  });

  it("should drop the choice on typing and on clearing, and reload the whole department on clearing", async () => {
    const { picker } = open();
    await settle();
    picker.tap(2);
    expect(picker.chosenPerson.value?.nickname).toBe("刘洋");
    picker.input("陈");
    expect(picker.chosen.value).toBeNull();
    // Typing did not reload the rows, so index 1 is still 陈静. The tap makes a new choice for the
    // clearing below to drop.
    picker.tap(1);
    picker.input("");
    expect(picker.chosen.value).toBeNull();
    await settle();
    // One request from opening and one from the emptied field; typing 陈 added none.
    expect(api.getSubstituteCandidates).toHaveBeenCalledTimes(2);
    expect(names(picker)).toEqual(["张晓明", "陈静", "刘洋"]);
  });

  it("should never choose the own row, also after a search", async () => {
    const { picker } = open();
    await settle();
    picker.tap(0);
    expect(picker.chosen.value).toBeNull();
    expect(shownToasts()).toMatchObject([{ text: SELF_TEXT, loading: false, icon: undefined }]);
    // The disabled mark is worked out anew for each answer, so the own row must stay barred when a
    // search returns it.
    picker.input("张");
    picker.search();
    await settle();
    expect(picker.rows.value.map((r) => [r.nickname, r.disabled])).toEqual([["张晓明", true]]);
    picker.tap(0);
    expect(picker.chosen.value).toBeNull();
  });

  it("should keep only the newest list when an older answer comes late", async () => {
    let answerLate: (value: unknown) => void = () => {};
    // Queued before the page opens, because opening sends the first request and that is the one to
    // hold back.
    api.getSubstituteCandidates.mockImplementationOnce(
      () => new Promise((resolve) => (answerLate = resolve)),
    );
    const { picker } = open();
    picker.input("陈");
    picker.search();
    await settle();
    // This answer belongs to request 1 while the search made 2 the latest, so its three rows are
    // discarded and the single match stays.
    answerLate({ code: 0, msg: "", data: DEPT });
    await settle();
    expect(names(picker)).toEqual(["陈静"]);
  });

  it("should answer a confirm without a choice with the error toast", async () => {
    const { picker } = open();
    await settle();
    // No row is chosen, so submit ends in the toast and no popup is opened.
    picker.submit();
    expect(popups).toEqual([]);
    expect(shownToasts()).toMatchObject([{ text: NOBODY_TEXT, icon: "error" }]);
  });

  it("should hand the substitute back 1000 ms after 确认, as it goes back two pages", async () => {
    const { picker, router } = open();
    await settle();
    const heard: unknown[] = [];
    // Records how many times back had been called when the event arrived. The expected 0 shows
    // that the form gets the person before the pages close.
    const off = events.on("isRefresh", (payload) => heard.push([payload, router.back.mock.calls.length]));
    picker.tap(1);
    picker.submit();
    expect(popups[0]).toMatchObject({
      title: "提示",
      content: "是否确认您的替会人？",
      showCancelButton: true,
      cancelText: "取消",
      confirmText: "确认",
      maskCloseAble: false,
    });
    popups[0]!.confirm!();
    // The first confirm set busy, so the second is ignored; otherwise the event would be heard
    // twice and four pages would be left.
    popups[0]!.confirm!();
    expect(shownToasts()).toEqual([{ text: ARRANGED_TEXT, loading: false, duration: 1000, mask: true }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([[{ deptId: "1010101", orgId: 101, name: "陈静", id: 1101 }, 0]]);
    expect(router.back.mock.calls).toEqual([[2]]);
    // The bus outlives the test, so the listener is taken off by hand.
    off();
  });

  it.each([
    ["the substitute list", SUBSTITUTE_ROUTE],
    ["the delegate list", DELEGATE_LIST_ROUTE],
  ])("should claim nothing on %s opened for another road", async (_case, route) => {
    // The status share is not one that acts on a confirm. The popup still opens, but its callback
    // returns before it sets busy, shows a toast or files anything.
    const { picker, router } = open(route, { ...QUERY, status: "share", meetingId: "5001" });
    await settle();
    picker.tap(1);
    picker.submit();
    popups[0]!.confirm!();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toastTexts()).toEqual([]);
    expect(api.createLeaveRequest).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it("should file the delegate once behind the indicator and relaunch the notice list 1000 ms after", async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the request open until answer is called, so the indicator and the second confirm can
    // be checked while it is out.
    api.createLeaveRequest.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { picker, router } = open(DELEGATE_LIST_ROUTE, { ...QUERY, meetingId: "5003" });
    await settle();
    picker.tap(2);
    picker.submit();
    expect(popups[0]).toMatchObject({ content: "是否确认您的参会人？" });
    popups[0]!.confirm!();
    popups[0]!.confirm!();
    expect(shownToasts()).toEqual([{ text: "正在加载", loading: true }]);
    expect(api.createLeaveRequest.mock.calls).toEqual([
      [{ meetingId: "5003", userId: 1001, type: 1, replaceId: 1102 }],
    ]);
    // The 1000 ms start with this reply and not with the confirm, since the toast and the relaunch
    // follow the filed request.
    answer({ code: 0, msg: "", data: true });
    await settle();
    expect(shownToasts()).toEqual([{ text: DELEGATED_TEXT, loading: false, duration: 1000, mask: true }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(router.relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.relaunch.mock.calls).toEqual([["/pages/index/attendMeeting/meetNotice/meetNotice"]]);
  });

  it.each([
    ["refused", () => Promise.reject(new ApiError("该人员已安排参会", 400, "该人员已安排参会"))],
    ["answered with 300", () => ok(null).then((e) => ({ ...e, code: 300 }))],
  ])("should keep the choice and claim nothing when the delegate is %s", async (_case, answer) => {
    // The first attempt fails and the second succeeds, so one test covers both the failure and the
    // retry with the same choice.
    api.createLeaveRequest.mockImplementationOnce(answer).mockImplementationOnce(() => ok(true));
    const { picker, router } = open(DELEGATE_LIST_ROUTE, { ...QUERY, meetingId: "5003" });
    await settle();
    picker.tap(1);
    picker.submit();
    popups[0]!.confirm!();
    // Passes the relaunch delay, so a failure treated as a success would be caught by the router
    // check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toastTexts()).not.toContain(DELEGATED_TEXT);
    expect(toastTexts()).not.toContain(ARRANGED_TEXT);
    expect(shownToasts().some((t) => t.loading)).toBe(false);
    expect(picker.chosenPerson.value?.nickname).toBe("陈静");
    expect(picker.busy.value).toBe(false);
    expect(router.relaunch).not.toHaveBeenCalled();
    picker.submit();
    // The second submit added its own popup to the list, hence index 1. Its callback gets through
    // only because the failure released busy.
    popups[1]!.confirm!();
    await settle();
    expect(api.createLeaveRequest).toHaveBeenCalledTimes(2);
    expect(toastTexts()).toEqual([DELEGATED_TEXT]);
  });
});
