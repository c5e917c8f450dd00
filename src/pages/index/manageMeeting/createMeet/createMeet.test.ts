import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { events } from "@/platform/events";
import { storage } from "@/platform/storage";

const CM = "pages/index/manageMeeting/createMeet";
const LIST = `${CM}/createMeet`;
const ROOMS = `${CM}/selectRoom/selectRoom`;

// Applies to every test in this file and replaces the runner's shorter default limit.
vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const OFFICE = { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" };

async function open(url: string, setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  storage.set("roleCurrent", OFFICE);
  // Runs after the unit is stored and before any page opens, so a test can still trim the data or
  // remove the unit again.
  setup?.(s);
  await s.router.relaunch("/pages/index/index");
  await s.router.push(`/${url}`);
  await s.settle();
  // The frame is found by route alone, so the query is cut off first.
  return { s, page: s.frame(url.split("?")[0]!) };
}
/**
 * Lists the queries sent to one path in the order they were made, whatever the method.
 */
const asked = (s: TabStack, path: string) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === API + path)
    .map((r) => r.query);
async function bottom(s: TabStack) {
  // The outlet wants the page object rather than its route, so it is looked up among the pages in
  // the stack.
  s.router.outlet.reachBottom(s.router.outlet.view.value.pages.find((p) => p.route === LIST)!);
  await s.settle();
}
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === text)!;

describe("the template list", () => {
  it("should list page 1 on every show, append at the bottom and ask past the end without appending", async () => {
    const { s, page } = await open(LIST);
    const cards = () => page.querySelectorAll(".template-card").length;
    expect(cards()).toBe(10);
    // The first pass adds the 2 cards of page 2 to the 10 of page 1. The second asks for page 3,
    // which brings nothing, so the count stays 12.
    for (const expected of [12, 12]) {
      await bottom(s);
      expect(cards()).toBe(expected);
    }
    // Going to the form and back shows the list again, which asks for page 1 and puts its 10 cards
    // in place of the 12.
    await s.router.push(`/${CM}/createMeetForm/createMeetForm`);
    await s.router.back();
    await s.settle();
    const pages = asked(s, "biz/meeting/page");
    expect(pages.map((q) => q.pageNo)).toEqual(["1", "2", "3", "1"]);
    expect(pages[0]).toMatchObject({ pageSize: "10", deptId: "101", isTemplate: "1" });
    expect(cards()).toBe(10);
  });

  it("should show a template's card and open the form from it or empty", async () => {
    const { s, page } = await open(LIST);
    const monthly = s.standin.store.data.meetingTemplates.find((t) => t.name === "月度工作调度会")!;
    const card = page.querySelector<HTMLElement>(`.template-card[data-id="${monthly.id}"]`)!;
    expect(card.textContent).toContain("已选6人");
    expect(card.textContent).toContain("需要签退");
    expect(card.textContent).toContain("保存人:李建国");
    const unchosen = s.standin.store.data.meetingTemplates.find((t) => t.name === "主题教育读书班")!;
    // Loads the next page first, so that the card can be found even if it is not among the first
    // 10.
    s.router.outlet.reachBottom(s.router.outlet.view.value.pages.find((p) => p.route === LIST)!);
    await s.settle();
    expect(page.querySelector(`.template-card[data-id="${unchosen.id}"]`)!.textContent).toContain("已选0人");
    button(card, "使用模板").click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({
      route: `${CM}/createMeetForm/createMeetForm`,
      query: { id: String(monthly.id) },
    });
    await s.router.back();
    await s.settle();
    button(page, "创建会议").click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({
      route: `${CM}/createMeetForm/createMeetForm`,
      query: {},
    });
  });

  it.each([
    [0, "template-list-fixed"],
    [2, "template-list-fixed"],
    [3, "template-list-sticky"],
  ])("should place the bar of %i templates as %s", async (count, kind) => {
    const { page } = await open(LIST, (s) => {
      // Cuts the list in place and keeps the first templates up to the count. The bar is fixed for
      // 0 and 2 and turns sticky at 3.
      s.standin.store.data.meetingTemplates.splice(count);
    });
    expect(page.querySelector(".template-list-bar")!.classList).toContain(kind);
    expect(page.querySelector('[data-test="template-empty"]') !== null).toBe(count === 0);
  });

  it("should keep the rows and the page number when a page fails", async () => {
    const { s, page } = await open(LIST);
    // Only the next request fails. The page number must not move on, so the second pull asks for
    // page 2 again and the 2 remaining cards arrive.
    s.script("GET", "biz/meeting/page", { code: 500, msg: "服务繁忙", data: null });
    await bottom(s);
    expect(page.querySelectorAll(".template-card")).toHaveLength(10);
    await bottom(s);
    expect(asked(s, "biz/meeting/page").map((q) => q.pageNo)).toEqual(["1", "2", "2"]);
    expect(page.querySelectorAll(".template-card")).toHaveLength(12);
  });

  it("should ask nothing without a unit and show the empty state", async () => {
    // The unit stored by open is taken away again before the list loads; without its id no request
    // goes out.
    const { s, page } = await open(LIST, () => storage.remove("roleCurrent"));
    expect(asked(s, "biz/meeting/page")).toEqual([]);
    expect(page.querySelector('[data-test="template-empty"]')).not.toBeNull();
  });
});

describe("the room picker", () => {
  // Gives the position of the framed card, or -1 when none is framed.
  const framed = (page: HTMLElement) =>
    [...page.querySelectorAll<HTMLElement>(".room-card")].findIndex((c) =>
      c.classList.contains("room-card-on"),
    );
  const picked = () => {
    const got: unknown[] = [];
    // The event bus is shared, so each test calls off when done; a listener left behind would go
    // on collecting.
    const off = events.on("room", (payload) => got.push(payload));
    return { got, off };
  };

  // The query carries the word null when no room was chosen, and the first card is then framed.
  // Room 3 stands third, at position 2.
  it.each([
    ["null", 0, { roomId: 1, roomName: "第一会议室" }],
    ["3", 2, { roomId: 3, roomName: "多功能厅" }],
  ])("should frame the room of the query %s and send it back on 确认", async (roomId, index, payload) => {
    const { s, page } = await open(`${ROOMS}?roomId=${roomId}`);
    expect(framed(page)).toBe(index);
    expect(asked(s, "system/conference-room/page")[0]).toEqual({
      pageNo: "1",
      pageSize: "100",
      isTemplate: "0",
      deptId: "101",
    });
    const { got, off } = picked();
    button(page, "确认").click();
    await s.settle();
    off();
    expect(got).toEqual([payload]);
    // The picker has closed, leaving the home page on top.
    expect(s.routes().at(-1)).toBe("pages/index/index");
  });

  it("should keep the position across tabs and do nothing on 确认 where no room stands there", async () => {
    // Room 7 stands at position 6. The 大会议室 tab has only 2 cards, so nothing stands at that
    // position, no card is framed and 确认 neither sends a room nor closes the page.
    const { s, page } = await open(`${ROOMS}?roomId=7`);
    expect(framed(page)).toBe(6);
    button(page, "大会议室").click();
    await s.settle();
    expect(asked(s, "system/conference-room/page").at(-1)).toMatchObject({ conferenceRoomType: "2" });
    expect(page.querySelectorAll(".room-card")).toHaveLength(2);
    expect(framed(page)).toBe(-1);
    const { got, off } = picked();
    button(page, "确认").click();
    await s.settle();
    off();
    expect(got).toEqual([]);
    expect(s.routes().at(-1)).toBe(ROOMS);
  });

  it("should drop the answer of a tab that a newer tap replaced", async () => {
    const { s, page } = await open(`${ROOMS}?roomId=null`);
    // The held answer is released only after both taps, so the one for 小会议室 arrives when 中会议室 is
    // already chosen. Drawing it would put a second size in the set below.
    const held = s.hold("GET", "system/conference-room/page");
    button(page, "小会议室").click();
    await s.settle();
    button(page, "中会议室").click();
    await s.settle();
    held.release();
    await s.settle();
    const sizes = [...page.querySelectorAll(".room-card-size")].map((e) => e.textContent);
    expect(sizes.length).toBeGreaterThan(0);
    expect(new Set(sizes)).toEqual(new Set(["中会议室"]));
  });

  it("should show a room's equipment and capacity, and open its floor plans", async () => {
    const { s, page } = await open(`${ROOMS}?roomId=null`);
    const card = (id: number) => page.querySelector<HTMLElement>(`.room-card[data-id="${id}"]`)!;
    const row = (id: number, name: string) => card(id).querySelector(`[data-row="${name}"]`)!.textContent;
    // The text of a row is its label and value run together, so 设备信息 is followed directly by the
    // equipment.
    expect(row(2, "equipment")).toBe("设备信息签到机、");
    expect(row(1, "equipment")).toBe("设备信息签到机、进出摄像头、投影仪、无线话筒");
    // Rooms 6 and 7 have no capacity to show and read 未知, while room 1 shows its 40.
    expect([row(6, "capacity"), row(7, "capacity"), row(1, "capacity")]).toEqual([
      "容纳人数未知",
      "容纳人数未知",
      "容纳人数40",
    ]);
    button(card(3), "查看详情").click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({
      route: "pages/index/attendMeeting/viewSeat/viewSeat",
      query: { type: "2", id: "3", see: "see" },
    });
  });
});
