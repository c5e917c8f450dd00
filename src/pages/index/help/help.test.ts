/*
 * Checks the two help lists, their paging and filtering, and the article page behind a row. The
 * open helper starts the app on the home tab, empties the request log and pushes the list, then
 * returns small actions and readers bound to that page. Cases perform actions and compare the
 * logged list queries in order, so the log shows which keyword, role and page number the list was
 * using at each step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { storage } from "@/platform/storage";

const HOME = "pages/index/index";
const FAQ = "pages/index/help/problem";
const MANUAL = "pages/index/help/manual";
const ARTICLE = "pages/index/help/viewProblem";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open(route: string, query: string, role: "member" | "unitAdmin" = "member") {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, role);
  await s.router.relaunch(`/${HOME}`);
  await s.settle();
  // Drops the requests made while starting up, so asked begins with the list's own first query.
  s.standin.requests.clear();
  await s.router.push(`/${route}?${query}`);
  await s.settle();
  const frame = () => s.frame(route);
  // Taken right after the push, while the list is on top; bottom keeps using this record to
  // address the same page.
  const record = s.router.currentPages().at(-1)!;
  return {
    s,
    frame,
    asked: () =>
      s.standin.requests
        .list()
        .filter((r) => r.path.endsWith("biz/question/page"))
        .map((r) => r.query),
    rows: () => [...frame().querySelectorAll("[data-test=help-row]")].map((row) => row.textContent?.trim()),
    tabs: () => [...frame().querySelectorAll("[data-test=help-tab]")].map((tab) => tab.textContent?.trim()),
    bottom: async () => {
      // Signals the bottom through the router's outlet instead of scrolling. The record is built
      // by hand, hence the cast.
      s.router.outlet.reachBottom({
        id: record.id,
        route: record.route,
        query: record.query,
        live: true,
      } as never);
      await s.settle();
    },
    tap: async (test: string, index = 0) => {
      frame().querySelectorAll<HTMLElement>(`[data-test=${test}]`)[index]?.click();
      await s.settle();
    },
    type: async (text: string) => {
      const input = frame().querySelector<HTMLInputElement>("[data-test=help-keyword]")!;
      input.value = text;
      // Setting value from code fires no event, so the input event is sent by hand for the page to
      // notice the text.
      input.dispatchEvent(new Event("input"));
      await s.settle();
    },
  };
}

/**
 * A first-page query without a keyword. Cases name only what differs, and the numbers are strings
 * as they appear in the log.
 */
const ask = (fields: Record<string, string>) => ({ title: "", pageNo: "1", pageSize: "10", ...fields });

describe("help lists", () => {
  it("should let an administrator switch lists; the keyword counts only through 筛选 and a tab", async () => {
    const list = await open(FAQ, "isOperaAdmin=1", "unitAdmin");
    expect(list.tabs()).toEqual(["管理员常见问题", "用户常见问题"]);
    expect(list.asked()).toEqual([ask({ type: "0", roleType: "2" })]);
    expect(list.rows()).toContain("如何发布会议？");
    await list.type("会议");
    expect(list.frame().querySelector("[data-test=help-clear]")).not.toBeNull();
    // The typed keyword is not in force yet, so page 2 still goes out with an empty title.
    // Switching the tab then takes up 会议 and restarts at page 1.
    await list.bottom();
    await list.tap("help-tab", 1);
    await list.bottom();
    // Clearing empties the box but sends nothing. Only the filter button after it asks again, with
    // an empty title and from page 1.
    await list.tap("help-clear");
    expect(list.frame().querySelector("[data-test=help-clear]")).toBeNull();
    await list.tap("help-filter");
    expect(list.asked()).toEqual([
      ask({ type: "0", roleType: "2" }),
      ask({ type: "0", roleType: "2", pageNo: "2" }),
      ask({ type: "0", roleType: "1", title: "会议" }),
      ask({ type: "0", roleType: "1", title: "会议", pageNo: "2" }),
      ask({ type: "0", roleType: "1" }),
    ]);
    expect(list.rows()).toContain("如何回复会议通知？");
    expect(list.rows()).not.toContain("如何发布会议？");
  });

  // The "null" row is the text the home page passes on when the user has no organisation. It
  // counts as a plain user, as does a missing parameter.
  it.each([
    [MANUAL, "isOperaAdmin=0", "1"],
    [MANUAL, "isOperaAdmin=null", "1"],
    [FAQ, "", "0"],
  ])("should show %s with %s as the user entries without tabs", async (route, query, type) => {
    const list = await open(route, query);
    expect(list.tabs()).toEqual([]);
    expect(list.asked()).toEqual([ask({ type, roleType: "1" })]);
    expect(list.rows().length).toBeGreaterThan(0);
  });

  it("should ask for a failed page again and keep asking past the end", async () => {
    const list = await open(FAQ, "isOperaAdmin=0");
    list.s.script("GET", "biz/question/page", { code: 500, msg: "系统繁忙", data: null });
    await list.bottom();
    await list.bottom();
    await list.bottom();
    // The refused page 2 does not advance the counter, so the next bottom asks for 2 again and the
    // one after it for 3.
    expect(list.asked().map((q) => q.pageNo)).toEqual(["1", "2", "2", "3"]);
    // At 10 rows a page, 12 rows show that the retried page 2 was added to the first page; the
    // failure removed nothing.
    expect(list.rows()).toHaveLength(12);
  });

  it("should open an entry's article and leave for the home tab by the back arrow", async () => {
    const list = await open(FAQ, "isOperaAdmin=0");
    await list.tap("help-row");
    expect(list.s.router.currentPages().at(-1)).toMatchObject({ route: ARTICLE, query: { id: "80001" } });
    const article = list.s.frame(ARTICLE);
    expect(article.querySelector(".nav-bar")?.textContent).toContain("如何加入单位？");
    const sent = list.s.standin.requests.list().filter((r) => r.path.endsWith("biz/question/get"));
    expect(sent.map((r) => r.query)).toEqual([{ id: "80001" }]);
    await list.s.router.back();
    await list.s.settle();
    await list.tap("help-back");
    expect(list.s.routes()).toEqual([HOME]);
    // Leaving by the arrow must not sign the user out.
    expect(storage.get("token")).not.toBe("");
  });
});
