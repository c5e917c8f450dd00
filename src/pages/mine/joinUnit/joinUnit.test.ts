/*
 * Walks the join page through departments to a post, submits, and checks the request sent and the
 * page left behind. openJoin places the page above the application list, with type "1" for joining
 * and type "2" for exchanging a unit. The on() helper bundles the lookups and taps for one stack.
 * Steps between department levels need a pause, since the page ignores taps for a short lock time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { TAP_LOCK_MS } from "@/composables/mine/unit-walk";
import { shownToasts } from "@/platform/feedback/dom";

const ROUTE = "pages/mine/joinUnit/joinUnit";
const LIST = "pages/mine/changeUnits/changeUnits";
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * Waits out the tap lock with 20 ms to spare. Without it the next department tap or back key could
 * fall inside the lock and be dropped.
 */
const pause = () => new Promise((done) => setTimeout(done, TAP_LOCK_MS + 20));

async function openJoin(type: string) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  await s.router.relaunch("/pages/mine/mine");
  await s.router.push(`/${LIST}`);
  await s.router.push(`/${ROUTE}?id=102&type=${type}`);
  await s.settle();
  return s;
}

function on(s: TabStack) {
  // A function and not a stored element, so each lookup goes to the frame as it is now.
  const page = () => s.frame(ROUTE);
  const tap = async (selector: string) => {
    (page().querySelector(selector) as HTMLElement).click();
    await s.settle();
  };
  // Finds the first row whose text contains the name and taps it by its id. An unknown name
  // matches no element, so the click throws and the test fails there.
  const dept = (name: string) =>
    tap(
      `[data-dept="${[...page().querySelectorAll("[data-dept]")].find((el) => el.textContent?.includes(name))?.getAttribute("data-dept")}"]`,
    );
  const rows = () => [...page().querySelectorAll(".join-row-name")].map((el) => el.textContent);
  // Gives the position among the posts shown, or -1 when none of them is marked as selected.
  const selectedPost = () =>
    [...page().querySelectorAll("[data-post]")].findIndex(
      (el) => el.getAttribute("data-selected") === "true",
    );
  return { page, tap, dept, rows, selectedPost };
}

describe("the join page", () => {
  it("should keep the selected index across departments and refuse a post that is not there", async () => {
    const s = await openJoin("1");
    const p = on(s);
    expect(p.rows()).toEqual(["总经理办公室", "研发中心", "市场部", "人力资源部", "财务部"]);
    await p.dept("总经理办公室");
    expect(p.rows()).toEqual(["总经理", "董事会秘书", "行政助理"]);
    await p.tap('[data-post="2"]');
    expect(p.selectedPost()).toBe(2);
    await pause();
    // Inside a department the back key goes up one level instead of closing the page, as the
    // department list below shows.
    window.__device!.backKey();
    await s.settle();
    expect(p.rows()).toContain("研发中心");
    await pause();
    await p.dept("研发中心");
    await pause();
    await p.dept("前端开发组");
    expect(p.rows()).toEqual(["前端组长", "前端工程师"]);
    // Index 2 was chosen among three posts and is kept, but this department has only indexes 0 and
    // 1. Nothing is marked, and submitting must be refused rather than send a post that does not
    // exist.
    expect(p.selectedPost()).toBe(-1);
    await p.tap('[data-role="submit"]');
    expect(shownToasts().map((t) => t.text)).toEqual(["请选择职位"]);
    expect(sentTo(s, "biz/app-meeting/bind-org")).toEqual([]);

    await p.tap('[data-post="1"]');
    await p.tap('[data-role="submit"]');
    const sent = s.standin.requests.list().filter((r) => r.path.endsWith("/biz/app-meeting/bind-org"));
    // These values travel in the URL, so all of them are strings. The exchange request further
    // down sends a body, where the department and post ids stay numbers.
    expect(sent.map((r) => r.query)).toEqual([{ orgId: "102", deptId: "1020201", postIds: "102020102" }]);
    expect(p.page().querySelector('[data-role="done"]')?.textContent).toContain("13900001234");
  });

  it("should ask for the unit to replace, send the exchange and close at once from several levels deep", async () => {
    const s = await openJoin("2");
    const p = on(s);
    await p.dept("研发中心");
    await pause();
    await p.dept("测试组");
    await p.tap('[data-post="0"]');
    await p.tap('[data-role="submit"]');
    expect(shownToasts().map((t) => t.text)).toEqual(["请选择要替换的组织"]);
    await p.tap('[data-role="replace"]');
    // Confirms the picker without scrolling, which takes the option it opens on.
    (document.querySelector(".van-picker__confirm") as HTMLElement).click();
    await s.settle();
    expect(p.page().querySelector(".join-replace-name")?.textContent).toBe("示范市政务服务中心");
    await p.tap('[data-role="submit"]');
    expect(sentTo(s, "biz/entry-apply/exchange-org")).toEqual([
      { orgId: "102", deptId: 1020203, postIds: 102020301, oldOrgId: 101 },
    ]);
    await p.tap('[data-role="done-cancel"]');
    // Closing after success leaves the page in one step although the walk was two departments
    // deep. The back key's level-by-level rule does not apply here.
    expect(s.routes()).toEqual(["pages/mine/mine", LIST]);
  });

  it("should dial the site's number from the overlay and then open the home tab", async () => {
    const s = await openJoin("1");
    const p = on(s);
    await p.dept("总经理办公室");
    // No post is tapped first: the submit goes through on the selection the page starts with.
    await p.tap('[data-role="submit"]');
    await p.tap('[data-role="dial"]');
    expect(window.__device!.dialled).toEqual(["13900001234"]);
    expect(s.routes()).toEqual(["pages/index/index"]);
  });
});
