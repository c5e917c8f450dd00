/*
 * Runs the real leave form logic against a real event bus, storage and page scope, with only the
 * request and the feedback calls replaced. A test opens a page, acts on it, then reads the traces
 * left behind: the request arguments, the single feedback slot and the router spies. Fake timers
 * let the wait between toast and relaunch be checked to the millisecond. The slot and the spies
 * outlive a test, so the hooks empty them afterwards and store the user again beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/api/errors";
import { events } from "@/platform/events";
import { createPageScope } from "@/platform/router";
import { storage } from "@/platform/storage";
import { LEAVE_FILED_TEXT, NO_SUBSTITUTE_TEXT, useLeaveRequest } from "./useLeaveRequest";

/**
 * Mock factories run ahead of the imports, so the spy must be created by the hoisted call to exist
 * by then.
 */
const api = vi.hoisted(() => ({ createLeaveRequest: vi.fn() }));
vi.mock("@/api/operations", () => api);

type Shown = { text: string; loading: boolean; duration?: number; mask?: boolean };
const slot = vi.hoisted(() => ({ shown: [] as Shown[] }));
vi.mock("@/platform/feedback", () => ({
  toast: ({ title, duration, mask }: { title: string; duration?: number; mask?: boolean }) => {
    slot.shown = [{ text: title, loading: false, duration, mask }];
  },
  showLoading: ({ title = "" }: { title?: string } = {}) => {
    slot.shown = [{ text: title, loading: true }];
  },
  // Clears the slot only while an indicator holds it, so a toast that has already replaced the
  // indicator survives a late hide.
  hideLoading: () => {
    if (slot.shown[0]?.loading) slot.shown = [];
  },
}));

const NOTICES = "/pages/index/attendMeeting/meetNotice/meetNotice";

/**
 * Loads the query and then shows the page, as the first show is what registers the isRefresh
 * listener; without it a picked substitute would go unheard.
 */
function open() {
  const router = { push: vi.fn(() => Promise.resolve()), relaunch: vi.fn(() => Promise.resolve()) };
  const scope = createPageScope();
  const page = useLeaveRequest({ router, scope });
  page.load({ title: "办公室周例会", id: "5023", deptId: "101", startTime: "x", finishTime: "y" });
  page.show();
  return { page, router, scope };
}
/**
 * Plays the person list's part by emitting the event it sends on return. The form takes only name
 * and id from the payload.
 */
const substitute = (name: string, id: number) =>
  events.emit("isRefresh", { deptId: "1010101", orgId: 101, name, id });

beforeEach(() => {
  vi.useFakeTimers();
  storage.set("userInfo", { id: 1001, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
  api.createLeaveRequest.mockResolvedValue({ code: 0, msg: "", data: true });
});
afterEach(() => {
  slot.shown = [];
  vi.useRealTimers();
  // Wipes the recorded calls, so counts such as one request start from zero in the next test.
  vi.clearAllMocks();
});

type Page = ReturnType<typeof open>["page"];

describe("leave request", () => {
  it.each<[string, (page: Page) => void, Record<string, unknown>]>([
    ["type 0 with an empty leader", () => {}, { type: 0, leaderName: "", replaceId: null }],
    [
      "type 1 with a substitute and a leader",
      (page) => {
        page.withSubstitute();
        substitute("陈静", 1101);
        page.leaderName.value = "李主任";
      },
      { type: 1, leaderName: "李主任", replaceId: 1101 },
    ],
    [
      "a substitute chosen, then type 0",
      (page) => {
        page.withSubstitute();
        substitute("陈静", 1101);
        // Going back to type 0 changes the type alone. The earlier choice stays in the form, which
        // is why replaceId is still 1101 in the expected body.
        page.withoutSubstitute();
      },
      { type: 0, leaderName: "", replaceId: 1101 },
    ],
  ])("should send %s and relaunch the notice list 1000 ms after the toast", async (_case, act, fields) => {
    const { page, router } = open();
    act(page);
    await page.submit();
    expect(api.createLeaveRequest.mock.calls).toEqual([[{ meetingId: "5023", userId: 1001, ...fields }]]);
    expect(slot.shown).toEqual([{ text: LEAVE_FILED_TEXT, loading: false, duration: 1000, mask: true }]);
    // The relaunch must wait as long as the toast lasts: nothing at 999 ms, one call at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(router.relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.relaunch.mock.calls).toEqual([[NOTICES]]);
  });

  it("should ask for a substitute when type 1 has none, whatever the leader text", async () => {
    const { page, router } = open();
    page.leaderName.value = "";
    page.withSubstitute();
    expect(router.push.mock.calls).toEqual([
      ["/pages/index/attendMeeting/selectPeople/selectPeople?status=leave&deptId=101"],
    ]);
    // Type is now 1 and no event has delivered a person, so submit stops at the toast before it
    // builds a body.
    await page.submit();
    expect(slot.shown).toMatchObject([{ text: NO_SUBSTITUTE_TEXT, mask: true }]);
    expect(api.createLeaveRequest).not.toHaveBeenCalled();
  });

  it("should open the department picker on every tap and show the texts of the choice", () => {
    const { page, router } = open();
    expect([page.title.value, page.choiceText.value]).toEqual(["办公室周例会", "请假不参会"]);
    page.withSubstitute();
    substitute("陈静", 1101);
    // A second tap must push again although a person is held, so the choice can be replaced; the
    // held one stays until a new event arrives.
    page.withSubstitute();
    expect(router.push).toHaveBeenCalledTimes(2);
    expect([page.choiceText.value, page.substitute.value]).toEqual([
      "请假并转给参会人",
      { name: "陈静", id: 1101 },
    ]);
  });

  it.each([
    ["code 300", () => Promise.resolve({ code: 300, msg: "", data: null })],
    ["a refusal", () => Promise.reject(new ApiError("您已提交过该会议的请假申请", 400, ""))],
  ])("should only close the indicator on %s and keep the inputs", async (_case, answer) => {
    // Only the first submit gets this answer. The second falls back to the code 0 reply set before
    // each test.
    api.createLeaveRequest.mockImplementationOnce(answer);
    const { page, router } = open();
    page.withSubstitute();
    substitute("陈静", 1101);
    page.leaderName.value = "李主任";
    await page.submit();
    // Goes well past the 1000 ms delay, so a relaunch wrongly scheduled after a failure would show
    // up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(slot.shown).toEqual([]);
    expect(router.relaunch).not.toHaveBeenCalled();
    expect([page.type.value, page.leaderName.value, page.substitute.value?.id]).toEqual([1, "李主任", 1101]);
    // Reaching a second request proves that the failed one released busy; otherwise submit would
    // return at its first line.
    await page.submit();
    expect(api.createLeaveRequest).toHaveBeenCalledTimes(2);
  });

  it("should send one request for two quick taps", async () => {
    let answer: (value: unknown) => void = () => {};
    api.createLeaveRequest.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { page } = open();
    const first = page.submit();
    // The first call set busy before its first await, so this one returns at once, while the
    // answer is still out.
    void page.submit();
    expect(slot.shown).toEqual([{ text: "正在加载", loading: true }]);
    answer({ code: 0, msg: "", data: true });
    await first;
    expect(api.createLeaveRequest).toHaveBeenCalledTimes(1);
  });

  it("should hold one listener from the first show until the page goes", () => {
    // The bus is shared and earlier tests leave their scopes open, so the count is compared with
    // this starting value and not with zero.
    const before = events.listenerCount("isRefresh");
    const { page, scope } = open();
    page.show();
    page.show();
    expect(events.listenerCount("isRefresh")).toBe(before + 1);
    scope.end();
    expect(events.listenerCount("isRefresh")).toBe(before);
    // Emitted after the scope has ended: the page must not take the person, and substitute keeps
    // its initial null.
    substitute("刘洋", 1102);
    expect(page.substitute.value).toBeNull();
  });
});
