import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, swipeOver, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const MM = "pages/index/manageMeeting/meetManage";
const LIST = `${MM}/meetManage`;
const DETAIL = `${MM}/meetInfo`;

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const OFFICE = { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" };

/**
 * Passing null opens the list with no stored unit. The default parameter applies to undefined
 * only, so null really reaches the branch that removes the key.
 */
async function openList(role: typeof OFFICE | null = OFFICE) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  await s.router.relaunch("/pages/index/index");
  // The home page has to finish loading before storage is changed, otherwise its own write could
  // come later and replace the unit under test.
  await s.settle();
  // The home page stores a unit of its own choosing.
  if (role) storage.set("roleCurrent", role);
  else storage.remove("roleCurrent");
  await s.router.push(`/${LIST}`);
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(LIST);
const rowNames = (s: TabStack) =>
  [...frame(s).querySelectorAll("[data-test=managed-row-name]")].map((n) => n.textContent ?? "");
/**
 * Returns the parsed queries of the list endpoint alone. Their values are texts, which is why page
 * and status are compared as "1" and "3".
 */
const listCalls = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === `${API}biz/meeting/page`)
    .map((r) => r.query);
const activeTab = (s: TabStack) => frame(s).querySelector(".meet-manage-tab-active")?.textContent?.trim();
const tabButton = (s: TabStack, label: string) =>
  [...frame(s).querySelectorAll<HTMLElement>(".meet-manage-tab")].find(
    (t) => t.textContent?.trim() === label,
  )!;
const page = (s: TabStack) => s.router.currentPages().at(-1)!;

describe("the organiser's meeting list", () => {
  it("should ask page 1 of the meetings not started with the stored unit on show", async () => {
    const s = await openList();
    expect(activeTab(s)).toBe("待开始");
    // The exact comparison also proves that the first show sends one request, not one on load and
    // another on show.
    expect(listCalls(s)).toEqual([{ name: "", pageNo: "1", pageSize: "10", deptId: "101", status: "3" }]);
    expect(rowNames(s)).toHaveLength(10);
  });

  it("should leave deptId out when no unit is stored", async () => {
    const s = await openList(null);
    expect(listCalls(s)).toEqual([{ name: "", pageNo: "1", pageSize: "10", status: "3" }]);
  });

  // Ties each tab label to the status it requests and to the mode its rows pass on. For 进行中 the
  // request carries status 4 and the detail opens with status=start.
  it.each([
    ["待开始", "3", "no"],
    ["进行中", "4", "start"],
    ["已结束", "5", "end"],
    ["已取消", "2", "cancel"],
  ])("should ask state %s as %s and open its rows in mode %s", async (label, status, mode) => {
    const s = await openList();
    tabButton(s, label).click();
    await s.settle();
    expect(listCalls(s).at(-1)).toMatchObject({ status, pageNo: "1" });
    const meetings = s.standin.store.data.meetings.filter((m) => String(m.status) === status);
    const shown = rowNames(s);
    // every() is true for an empty list, but the row click that follows throws when there is no
    // row, so an empty tab cannot pass.
    expect(shown.every((name) => meetings.some((m) => m.name === name))).toBe(true);

    frame(s).querySelector<HTMLElement>("[data-test=managed-row]")!.click();
    await s.settle();
    expect(page(s).route).toBe(DETAIL);
    // The first row is traced back to its meeting by name, within the status just shown, to learn
    // which id the detail page should receive.
    const opened = meetings.find((m) => m.name === shown[0]);
    expect(page(s).query).toEqual({ status: mode, id: String(opened!.id), type: "meet" });
  });

  it("should swipe to the next tab, keep the keyword, and reload page 1 on the way back", async () => {
    const s = await openList();
    const input = frame(s).querySelector<HTMLInputElement>(".notice-bar-search input")!;
    input.value = "会";
    input.dispatchEvent(new Event("input"));
    // The magnifier searches as the confirm key does.
    frame(s).querySelector<HTMLElement>(".van-search__field .van-field__left-icon")!.click();
    await s.settle();
    expect(listCalls(s).at(-1)).toMatchObject({ name: "会", status: "3", pageNo: "1" });

    // Moves 60 along the first coordinate and 20 along the second, which the page takes as a swipe
    // to the following tab and not as a scroll.
    swipeOver(frame(s).querySelector("[data-test=manage-body]")!, [300, 400], [240, 420]);
    await s.settle();
    expect(activeTab(s)).toBe("进行中");
    expect(listCalls(s).at(-1)).toMatchObject({ name: "会", status: "4", pageNo: "1" });

    // Reaching the bottom asks for page 2 of the tab swiped to, so the status has to stay 4.
    s.router.outlet.reachBottom(page(s) as never);
    await s.settle();
    expect(listCalls(s).at(-1)).toMatchObject({ status: "4", pageNo: "2" });
    // Counted with two pages on show. Coming back loads page 1 in place of both, so the number of
    // rows has to fall.
    const longer = rowNames(s).length;
    frame(s).querySelector<HTMLElement>("[data-test=managed-row]")!.click();
    await s.settle();
    await s.router.back();
    await s.settle();
    expect(listCalls(s).at(-1)).toMatchObject({ name: "会", status: "4", pageNo: "1" });
    expect(rowNames(s).length).toBeLessThan(longer);
  });

  it("should reload page 1 on a pull-down and keep the rows when the reload is refused", async () => {
    const s = await openList();
    const before = rowNames(s);
    // Set after the first load, so the ten rows are already there when the refusal arrives and can
    // be compared afterwards.
    s.script("GET", "biz/meeting/page", { code: 500, msg: "服务繁忙", data: null });
    expect(s.router.outlet.pullDownRefresh(page(s) as never)).toBe(true);
    await s.settle();
    expect(listCalls(s).at(-1)).toMatchObject({ status: "3", pageNo: "1" });
    expect(shownToasts().map((t) => t.text)).toContain("服务繁忙");
    expect(rowNames(s)).toEqual(before);
  });

  it("should switch to the home tab on its own back arrow", async () => {
    const s = await openList();
    frame(s).querySelector<HTMLElement>("[aria-label=返回]")!.click();
    await s.settle();
    // The whole stack is compared: the list must be gone, not left beneath the home page.
    expect(s.routes()).toEqual(["pages/index/index"]);
  });
});
