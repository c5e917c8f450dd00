/*
 * Checks the matter notice list: its two tabs, paging, swiping, the way to the reply page, and its
 * empty and refused states. `openList` signs in, relaunches the home page and pushes the list over
 * it. Helpers such as `rows` and `activeTab` query the current frame anew on each call, so they
 * can be used again after a reload. After a tap, swipe or scroll a test must settle before it
 * reads the page or the logged calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, swipeOver, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";

const ROUTE = "pages/index/attendMeeting/noticeMatter/noticeMatter";
const REPLY = "pages/index/attendMeeting/noticeMatter/matterReply";
const PAGE_PATH = "/meeting/admin-api/biz/matter/notice-page";

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function openList(setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  setup?.(s);
  await s.router.relaunch("/pages/index/index");
  await s.settle();
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(ROUTE);
const rows = (s: TabStack) => [...frame(s).querySelectorAll<HTMLElement>("[data-test=matter-row]")];
const names = (s: TabStack) => rows(s).map((r) => r.querySelector(".matter-row-name")?.textContent ?? "");
const activeTab = (s: TabStack) => frame(s).querySelector(".notice-matter-tab-active")?.textContent?.trim();
const pageCalls = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === PAGE_PATH)
    .map((r) => r.query);
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === text);
const bottom = async (s: TabStack) => {
  const page = s.router.currentPages().at(-1)!;
  // Reports the bottom to the outlet directly for the page on top, so no real scrolling or layout
  // is needed.
  s.router.outlet.reachBottom({ id: page.id, route: page.route, query: page.query, live: true } as never);
  await s.settle();
};

function swipe(s: TabStack, from: [number, number], to: [number, number]) {
  swipeOver(frame(s).querySelector("[data-test=matter-list]")!, from, to);
}

describe("matter notice list", () => {
  it("should show the first page of 待回复 with its dots and append the next page at the bottom", async () => {
    const s = await openList();
    expect(activeTab(s)).toBe("待回复");
    expect(pageCalls(s)).toEqual([{ pageNo: "1", pageSize: "10", replyStatus: "0" }]);
    expect(rows(s)).toHaveLength(10);

    const seeded = s.standin.store.data;
    const noticeOf = (name: string) => {
      // The notice is found from the name shown in the row, which works only while seeded matters
      // have different names.
      const matter = seeded.matters.find((m) => m.name === name)!;
      return seeded.matterNotices.find((n) => n.matterId === matter.id && n.userId === 1001)!;
    };
    const dots = rows(s).map((row) => ({
      read: noticeOf(row.querySelector(".matter-row-name")!.textContent!).readStatus,
      dot: row.querySelector<HTMLElement>("[data-test=matter-dot]")?.style.background,
    }));
    expect(dots.filter((d) => d.read === 0).every((d) => d.dot === "red")).toBe(true);
    // The colour may read back as hex or as `rgb()`, so both spellings of the same grey are
    // accepted.
    expect(
      dots.filter((d) => d.read === 1).every((d) => /^(#cccccc|rgb\(204, 204, 204\))$/i.test(d.dot!)),
    ).toBe(true);
    // `every` is true for an empty array, so this makes sure that read and unread rows were both
    // there to check.
    expect(new Set(dots.map((d) => d.read))).toEqual(new Set([0, 1]));
    expect(rows(s)[0]!.querySelector("[data-test=matter-time]")?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );

    await bottom(s);
    // Ten rows from page 1 plus two from page 2: the new rows are added, not swapped in.
    expect(rows(s)).toHaveLength(12);
    expect(pageCalls(s).at(-1)).toEqual({ pageNo: "2", pageSize: "10", replyStatus: "0" });
  });

  it("should swipe left to 已回复 without dots, ignore a second left swipe, and change tab on a drifting scroll", async () => {
    const s = await openList();
    // Moves 60 px to the left: 140 - 200 = -60, with no vertical change.
    swipe(s, [200, 300], [140, 300]);
    await s.settle();
    expect(activeTab(s)).toBe("已回复");
    expect(pageCalls(s).at(-1)).toEqual({ pageNo: "1", pageSize: "10", replyStatus: "1" });
    expect(rows(s).length).toBeGreaterThan(0);
    expect(frame(s).querySelector("[data-test=matter-dot]")).toBeNull();
    expect(rows(s).every((r) => button(r, "查看详情"))).toBe(true);

    // There is no tab beyond 已回复, so a further left swipe must not even reload it; the count of
    // calls stays the same.
    const calls = pageCalls(s).length;
    swipe(s, [200, 300], [140, 300]);
    await s.settle();
    expect(pageCalls(s)).toHaveLength(calls);

    // A vertical scroll of 300 px with 60 px of sideways drift still changes the tab.
    swipe(s, [100, 500], [160, 200]);
    await s.settle();
    expect(activeTab(s)).toBe("待回复");
  });

  it("should reload the first page on a tap on a tab, even the one shown", async () => {
    const s = await openList();
    await bottom(s);
    button(frame(s), "待回复")!.click();
    await s.settle();
    // The tap asks for page 1 again and the 12 rows shrink back to 10, so the old rows are
    // replaced.
    expect(pageCalls(s).map((q) => q.pageNo)).toEqual(["1", "2", "1"]);
    expect(rows(s)).toHaveLength(10);
  });

  it("should open the reply page only through the row button", async () => {
    const s = await openList();
    const row = rows(s)[0]!;
    row.querySelector<HTMLElement>(".matter-row-name")!.click();
    await s.settle();
    expect(s.routes().at(-1)).toBe(ROUTE);
    button(row, "查看回复")!.click();
    await s.settle();
    const top = s.router.currentPages().at(-1)!;
    expect(top.route).toBe(REPLY);
    const seeded = s.standin.store.data;
    // The id in the route is the notice's; following it to its matter's name proves that the
    // button opened the first row's notice.
    const notice = seeded.matterNotices.find((n) => String(n.id) === top.query.id)!;
    expect(seeded.matters.find((m) => m.id === notice.matterId)!.name).toBe(names(s)[0]);
    expect(top.query.type).toBe("no");
  });

  it("should show the empty state when there is nothing, and keep the rows when a reload is refused", async () => {
    // The scripted empty answer serves one request: the first load gets it, and the tap below gets
    // the seeded rows.
    const s = await openList((t) =>
      t.script("GET", "biz/matter/notice-page", { code: 0, msg: "", data: { list: [], total: 0 } }),
    );
    expect(frame(s).querySelector(".van-empty")?.textContent).toContain("暂无数据");

    button(frame(s), "待回复")!.click();
    await s.settle();
    expect(rows(s)).toHaveLength(10);
    // Scripted after the good reload so that there are rows to lose; the refusal must leave those
    // ten in place.
    s.script("GET", "biz/matter/notice-page", { code: 500, msg: "系统繁忙", data: null });
    button(frame(s), "待回复")!.click();
    await s.settle();
    expect(rows(s)).toHaveLength(10);
    expect(shownToasts().map((t) => t.text)).toContain("系统繁忙");
  });
});
