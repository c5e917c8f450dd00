import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { previewImage } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import type { SeatChartItem, SeatChartNotice } from "@/types";

vi.mock("@/platform/feedback", async (original) => ({
  ...(await original<typeof import("@/platform/feedback")>()),
  previewImage: vi.fn(),
}));

const ROUTE = "pages/index/attendMeeting/orderSeat/orderSeat";
const LIST = "biz/app-meeting/page-notification-seating-plan-img";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
  vi.clearAllMocks();
});

async function open(setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  setup?.(s);
  await s.router.relaunch("/pages/launch/launch");
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

const item = (fields: Partial<SeatChartItem>): SeatChartItem => ({
  meetingId: 1,
  seatImg: "/charts/x.svg",
  regionName: "",
  seatName: "",
  ...fields,
});
const notice = (fields: Partial<SeatChartNotice>): SeatChartNotice => ({
  name: "周例会",
  meetingStartTime: "2026-12-30 09:00:00",
  seatList: [],
  ...fields,
});

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>("[data-test=seat-card]")];
const rows = (card: HTMLElement) =>
  [...card.querySelectorAll("[data-test=seat-row]")].map((row) => row.textContent?.replace(/\s+/g, ""));
const memberCharted = (s: TabStack) =>
  s.standin.store.data.seatNotices.filter((n) => n.userId === 1001).length;
const listCalls = (s: TabStack) => s.calls().filter((call) => call.endsWith(LIST));

describe("my seat charts page", () => {
  it("should show each meeting's name, time, unread dot, pictures, legend and seat rows", async () => {
    const { page } = await open((s) =>
      s.script("GET", LIST, {
        code: 0,
        msg: "",
        data: [
          notice({
            seatList: [
              item({ seatImg: "/charts/a.svg", floors: 2, regionName: "A区", seatName: "3排5号" }),
              item({ seatImg: "/charts/b.svg", regionName: "B区", seatName: "1排1号" }),
            ],
          }),
          notice({ name: "月度调度会", meetingStartTime: 1798592400000, readStatus: 1 }),
        ],
      }),
    );
    const [first, second] = cards(page);
    expect(first!.querySelector("[data-test=seat-meeting-name]")?.textContent).toBe("会议名称：周例会");
    expect(first!.querySelector("[data-test=seat-meeting-time]")?.textContent).toBe(
      "会议时间：2026-12-30 09:00",
    );
    expect(first!.querySelector("[data-test=seat-unread]")).not.toBeNull();
    expect(second!.querySelector("[data-test=seat-unread]")).toBeNull();
    expect(second!.querySelector("[data-test=seat-meeting-time]")?.textContent).toBe(
      "会议时间：2026-12-30 09:00",
    );
    // Unlike the cards of one meeting, a missing floor is no seat here.
    expect(rows(first!)).toEqual(["我的座位2层-A区-3排5号", "我的座位暂无座位"]);
    expect(first!.textContent).toContain("我的位置");
    expect(first!.textContent).toContain("其他位置");
    first!.querySelectorAll("img")[1]!.dispatchEvent(new Event("click"));
    expect(vi.mocked(previewImage).mock.calls).toEqual([
      [{ urls: ["/charts/a.svg", "/charts/b.svg"], current: 1 }],
    ]);
  });

  it("should show the empty state with its text for an empty list", async () => {
    const { page } = await open((s) => s.script("GET", LIST, { code: 0, msg: "", data: [] }));
    expect(page.querySelector("[data-test=seat-empty]")?.textContent).toContain("暂无排位");
    expect(cards(page)).toHaveLength(0);
  });

  it("should reload on every show and mark nothing read", async () => {
    const { s, page } = await open();
    expect(cards(page)).toHaveLength(memberCharted(s));
    await s.router.push("/pages/launch/launch");
    await s.router.back();
    await s.settle();
    expect(listCalls(s)).toHaveLength(2);
    expect(
      s.standin.store.data.seatNotices.filter((n) => n.userId === 1001 && n.readStatus === 0),
    ).not.toHaveLength(0);
    expect(s.calls().filter((call) => !call.endsWith(LIST) && !call.includes("app-version"))).toEqual([]);
  });

  it("should end the pull-down and keep the list when the reload is refused", async () => {
    const { s, page } = await open();
    s.script("GET", LIST, { code: 500, msg: "系统繁忙", data: null });
    const frame = s.wrapper.find(`.page-frame[data-page="${ROUTE}"]`);
    await frame.trigger("mousedown", { clientY: 10 });
    await frame.trigger("mousemove", { clientY: 160 });
    await frame.trigger("mousemove", { clientY: 310 });
    await frame.trigger("mouseup", { clientY: 310 });
    await s.settle();
    expect(listCalls(s)).toHaveLength(2);
    expect(shownToasts().map((t) => t.text)).toEqual(["系统繁忙"]);
    expect(page.querySelector(".page-pull")).toBeNull();
    expect(cards(page)).toHaveLength(memberCharted(s));
  });
});
