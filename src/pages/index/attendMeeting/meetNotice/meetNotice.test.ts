import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, swipeOver, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { parseUrl } from "@/platform/router";

/**
 * Kept without a leading slash, as frame and the route lists use it; the router calls put the
 * slash in front.
 */
const ROUTE = "pages/index/attendMeeting/meetNotice/meetNotice";
/**
 * Compared by equality with entries of calls(), which hold the method and a shortened path. The
 * request records used further down carry the full path with its /meeting/admin-api prefix.
 */
const SUM = "GET biz/app-meeting/notification-sum";

let stack: TabStack | null = null;
// Runs after a failed test too. The optional call covers a test that failed before it had mounted
// anything.
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * The query is appended as it stands, so a caller passes its own question mark; the default opens
 * the list without a type.
 */
async function openList(query = "") {
  const s = startTabStack();
  // Stored before the first await, so a failure while the page opens still leaves afterEach
  // something to unmount.
  stack = s;
  // Sign-in comes before relaunch because the page sends its first requests while it opens.
  signInAs(s.standin, "member");
  await s.router.relaunch(`/${ROUTE}${query}`);
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(ROUTE);
const rows = (s: TabStack) => [...frame(s).querySelectorAll<HTMLElement>("[data-test=notice-row]")];
const activeTab = (s: TabStack) => frame(s).querySelector(".notice-tab-active .notice-tab-name")?.textContent;
/**
 * Compares the name element and not the whole tab, whose text also includes the badge's number.
 */
const tabButton = (s: TabStack, name: string) =>
  [...frame(s).querySelectorAll(".notice-tab")].find(
    (t) => t.querySelector(".notice-tab-name")?.textContent === name,
  );
/**
 * The tabs load from different paths, such as page-notAttend-notification and
 * page-end-notification. The pattern catches these and passes over notification-sum, which has no
 * "page-" in it.
 */
const listCalls = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => /page-.*notification/.test(r.path))
    .map((r) => ({ path: r.path, query: r.query }));
const lastList = (s: TabStack) => listCalls(s).at(-1);
/**
 * Throws when the element is missing, so a test stops at the tap that could not happen and not at
 * some later assertion.
 */
function click(el: Element | null | undefined) {
  if (!el) throw new Error("nothing to click");
  (el as HTMLElement).click();
}
/**
 * The root is a parameter because the filter's choices are looked up in the whole body, while row
 * buttons must be sought inside one row.
 */
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll("button")].find((b) => b.textContent?.trim() === text);

function swipe(s: TabStack, from: [number, number], to: [number, number]) {
  swipeOver(frame(s).querySelector("[data-test=notice-list]")!, from, to);
}

describe("meeting notice list tabs", () => {
  it("should open tab 未参与 from type 5 like a tap on it, and swipe right to 已取消", async () => {
    const s = await openList("?type=5");
    expect(activeTab(s)).toBe("未参与");
    expect(lastList(s)?.path).toBe("/meeting/admin-api/biz/app-meeting/page-notAttend-notification");
    expect(s.calls()).toContain(SUM);
    expect(rows(s)).toHaveLength(10);

    // Moves 150 to the right and 10 down, so the gesture is clearly horizontal. It leads to the
    // neighbouring tab on the left.
    swipe(s, [100, 200], [250, 210]);
    await s.settle();
    expect(activeTab(s)).toBe("已取消");
    // The cancelled tab is recognised by its cancelStatus field, and pageNo 1 shows that the swipe
    // starts a fresh list.
    expect(lastList(s)?.query).toMatchObject({ pageNo: "1", cancelStatus: "1" });
  });

  it("should show the counters as badges on every tab but 已结束", async () => {
    const s = await openList();
    // A tab without a badge element gives null, which stays distinct from a badge with empty text.
    const badges = [...frame(s).querySelectorAll(".notice-tab")].map(
      (tab) => tab.querySelector(".van-badge")?.textContent?.trim() ?? null,
    );
    expect(badges).toEqual(["22", "22", "22", null, "22", "22"]);
  });

  it("should append pages on reach-bottom and keep asking past the end without adding rows", async () => {
    const s = await openList("?type=1");
    const page = s.router.currentPages().at(-1)!;
    // Calls the outlet's reach-bottom hook directly instead of scrolling. The cast lets the
    // hand-built page object through the type check.
    const bottom = async () => {
      s.router.outlet.reachBottom({ id: page.id, route: page.route, query: page.query, live: true } as never);
      await s.settle();
    };
    // With ten rows to a page, the first load and these two calls give 10 + 10 + 2 = 22 rows.
    await bottom();
    await bottom();
    expect(rows(s)).toHaveLength(22);
    // Page 4 lies past the end: the request is still sent, but the row count has to stay at 22.
    await bottom();
    expect(rows(s)).toHaveLength(22);
    expect(listCalls(s).map((c) => c.query.pageNo)).toEqual(["1", "2", "3", "4"]);
  });

  it("should show a row's time beside a short name with the unread dot, and its content lines", async () => {
    const s = await openList();
    // The expected name and content lines come from the server's own record, so the test follows
    // the seed.
    const meeting = s.standin.store.data.meetings.find((m) => m.id === 5001)!;
    // A function and not a value, because the rows have to be searched again after each loaded
    // page.
    const find = () => rows(s).find((r) => r.querySelector(".notice-row-name")?.textContent === meeting.name);
    // Notices seeded relative to the clock come first, so by the hour the row may sit on a later page.
    const page = s.router.currentPages().at(-1)!;
    // Stops as soon as the row appears and gives up after three further pages, so a missing row
    // fails the test and cannot loop forever.
    for (let more = 0; !find() && more < 3; more++) {
      s.router.outlet.reachBottom({ id: page.id, route: page.route, query: page.query, live: true } as never);
      await s.settle();
    }
    const row = find()!;
    expect(row.querySelector(".notice-row-head-short")).not.toBeNull();
    expect(row.querySelector("[data-test=unread-dot]")).not.toBeNull();
    expect([...row.querySelectorAll(".notice-row-content")].map((l) => l.textContent)).toEqual(
      meeting.contents.map((c) => c.meetingContent || "暂无内容"),
    );
  });
});

describe("meeting notice list search", () => {
  it("should reload the first page with the keyword and the counters on the keyboard's confirm", async () => {
    const s = await openList("?type=3");
    const input = frame(s).querySelector<HTMLInputElement>(".notice-bar-search input")!;
    input.value = "周例会";
    // Setting value from script fires no input event, so the page would not learn of the keyword
    // without this one.
    input.dispatchEvent(new Event("input"));
    // Counted before Enter, so that the later comparison with sums + 1 proves exactly one refresh
    // of the counters.
    const sums = s.calls().filter((c) => c === SUM).length;
    input.dispatchEvent(new KeyboardEvent("keypress", { key: "Enter", keyCode: 13, bubbles: true }));
    await s.settle();
    expect(lastList(s)?.query).toEqual({ name: "周例会", pageNo: "1", pageSize: "10" });
    expect(s.calls().filter((c) => c === SUM)).toHaveLength(sums + 1);
    const names = rows(s).map((r) => r.querySelector(".notice-row-name")?.textContent ?? "");
    // Needed because every() is true for an empty list; without it a search that found nothing
    // would pass.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.includes("周例会"))).toBe(true);
  });
});

describe("meeting notice list filter", () => {
  it("should load the week's range and its next page, and drop it again on return from a detail", async () => {
    const s = await openList("?type=3");
    click(button(frame(s), "筛选"));
    await s.settle();
    click(button(document.body, "近一周"));
    click(button(document.body, "确认"));
    await s.settle();
    const filtered = lastList(s)!.query;
    // The range is a pair of start and end, and the same pair is sent under both field names.
    expect(filtered.createTime).toHaveLength(2);
    expect(filtered.meetingStartTimes).toEqual(filtered.createTime);
    expect((filtered.createTime as string[])[0]).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);

    const page = s.router.currentPages().at(-1)!;
    s.router.outlet.reachBottom({ id: page.id, route: page.route, query: page.query, live: true } as never);
    await s.settle();
    // The next page must carry the same range, or its rows would come from a different list than
    // those above them.
    expect(lastList(s)!.query).toMatchObject({ pageNo: "2", createTime: filtered.createTime });

    click(button(rows(s)[0]!, "查看详情"));
    await s.settle();
    await s.router.back();
    await s.settle();
    // An exact match: a createTime left over from the filter would fail here, and so would a later
    // page number.
    expect(lastList(s)!.query).toEqual({ name: "", pageNo: "1", pageSize: "10" });
  });
});

describe("meeting notice rows open pages", () => {
  it("should open the cancelled-meeting page from a grey 查看回复 with the row's reply state", async () => {
    const s = await openList("?type=4");
    const grey = rows(s).find((r) => r.querySelector(".notice-row-answered"))!;
    const name = grey.querySelector(".notice-row-name")?.textContent;
    click(button(grey, "查看回复"));
    await s.settle();
    const top = s.router.currentPages().at(-1)!;
    expect(top.route).toBe("pages/index/attendMeeting/meetSeatEsc/meetSeatEsc");
    expect(top.query).toMatchObject({ title: name, replyStatus: "1" });
  });

  it("should switch to the home tab on back without backType and return with one", async () => {
    // The list was relaunched and is the sole page, so there is nothing beneath it to return to
    // and back has to switch to the home tab.
    const s = await openList();
    click(frame(s).querySelector("[aria-label=返回]"));
    await s.settle();
    expect(s.routes()).toEqual(["pages/index/index"]);

    // Now the list lies on top of the home tab. Both halves end in the same route list, and the
    // push in between makes the second one a real return.
    await s.router.push(`/${ROUTE}?backType=1`);
    await s.settle();
    click(frame(s).querySelector("[aria-label=返回]"));
    await s.settle();
    expect(s.routes()).toEqual(["pages/index/index"]);
  });
});

describe("meeting notice deletion", () => {
  it("should delete one row, keep the others and lower its tab's badge without reloading the list", async () => {
    const s = await openList("?type=5");
    const first = rows(s)[0]!;
    const name = first.querySelector(".notice-row-name")?.textContent;
    // Taken before the deletion, to show afterwards that the row was removed in place and the list
    // was not fetched again.
    const listsBefore = listCalls(s).length;
    click(button(first, "删除"));
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("删除成功");
    const removed = s.standin.requests.list().find((r) => r.method === "DELETE")!;
    expect(removed.path).toBe("/meeting/admin-api/biz/meeting-notification/delete");
    // A real pause, since the row may leave some time after the toast; the toast is checked before
    // it and the rows after it.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await s.settle();
    // One of ten rows is gone and the page is not topped up from the server.
    expect(rows(s)).toHaveLength(9);
    expect(rows(s).map((r) => r.querySelector(".notice-row-name")?.textContent)).not.toContain(name);
    expect(listCalls(s)).toHaveLength(listsBefore);
    // Index 5 is the tab opened by type=5. Its counter goes from 22 to 21, and toContain allows
    // for the tab's name in the same text.
    expect(frame(s).querySelectorAll(".notice-tab")[5]?.textContent).toContain("21");
  });

  it("should ask for a selection, then delete the ticked rows in one request", async () => {
    const s = await openList("?type=3");
    click(frame(s).querySelector("[aria-label=批量删除]"));
    await s.settle();
    click(button(frame(s), "一键删除"));
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("请选择需要删除的会议");

    // Reads the ids from the latest recorded answer, which must still be that of the list. A step
    // that sends another request must not be put before this line.
    const ids = s.standin.requests.list().at(-1)!.answer as { data: { list: { id: number }[] } };
    const ticks = frame(s).querySelectorAll(".notice-row-tick");
    click(ticks[0]);
    // Skipping the second row shows that the ids follow the ticks and are not simply the first two
    // of the list.
    click(ticks[2]);
    await s.settle();
    click(button(frame(s), "一键删除"));
    await s.settle();
    const sent = s.standin.requests.list().find((r) => r.method === "DELETE")!;
    const list = ids.data.list;
    expect(sent.path).toBe("/meeting/admin-api/biz/meeting-notification/batch-delete");
    expect(sent.query).toEqual({ ids: `${list[0]!.id},${list[2]!.id}` });
  });

  it("should show the server's refusal and keep every row when a ticked notice may not be deleted", async () => {
    const s = await openList("?type=5");
    click(frame(s).querySelector("[aria-label=批量删除]"));
    await s.settle();
    click(frame(s).querySelectorAll(".notice-row-tick")[0]);
    // Selection mode outlasts the change of tab: tick boxes are there under 待回复 without pressing
    // 批量删除 again.
    click(tabButton(s, "待回复"));
    await s.settle();
    click(frame(s).querySelectorAll(".notice-row-tick")[0]);
    await s.settle();
    click(button(frame(s), "一键删除"));
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("只能删除已结束、已取消或未参与的会议通知");
    expect(rows(s)).toHaveLength(10);
    // Checks the server's data as well as the screen: no notice at all may be marked deleted, so a
    // refusal is not a partial deletion.
    expect(s.standin.store.data.meetingNotices.filter((n) => n.deleted)).toEqual([]);
  });
});

describe("replaced answers", () => {
  it("should drop the rows of a tab the user has already left", async () => {
    const s = await openList();
    // Taken after openList, so it is the fetch already in use by the mounted app; the wrapper
    // below hands each request on to it.
    const passOn = globalThis.fetch;
    let release: () => void = () => {};
    // Stays pending until the test calls release, which gives exact control over when the slow
    // answer arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = parseUrl(String(input instanceof Request ? input.url : input));
      // Holds back just the 已结束 list; the other requests pass at once, so the later tab finishes
      // first.
      if (url.path.endsWith("page-end-notification")) await held;
      return passOn(input, init);
    });
    click(tabButton(s, "已结束"));
    await s.settle();
    click(tabButton(s, "未参与"));
    await s.settle();
    // Recorded while the older answer is still held, to be compared with the rows after it has
    // come in.
    const shown = rows(s).map((r) => r.querySelector(".notice-row-name")?.textContent);
    release();
    await s.settle();
    expect(activeTab(s)).toBe("未参与");
    expect(rows(s).map((r) => r.querySelector(".notice-row-name")?.textContent)).toEqual(shown);
    // Guards the comparison above, which two empty lists would satisfy as well.
    expect(shown).toHaveLength(10);
  });
});
