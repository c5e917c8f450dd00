/*
 * Plays the organiser's work on the meetings list: swiping to another tab and opening a meeting,
 * then cancelling one and returning. Both tests reset the records, sign in and reach the list
 * through a notification tap. The request log shows which list queries the app made, which tells a
 * reloaded list from one that was merely shown again. The stack is shared, so the tests rely on
 * the reset for a known start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  ORGANISER,
  pagesOf,
  routesOf,
  startStack,
  tapNotification,
  visiblePage,
  type Stack,
} from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const HOME = "pages/index/index";
const MM = "pages/index/manageMeeting/meetManage";
const LIST = `${MM}/meetManage`;
const DETAIL = `${MM}/meetInfo`;
const CANCEL = `${MM}/cancelMeet`;

/** The organiser's list opens by its route, as a notification's target would: the home tiles only toast. */
async function openList(page: Page) {
  // The tap helper itself waits for home and the push set-up, so the caller may come straight from
  // signing in.
  await tapNotification(page, `/${LIST}`);
  const list = visiblePage(page, LIST);
  // Ten rows are the first page of the list; waiting for them means later steps act on loaded
  // data.
  await expect.poll(() => list.locator("[data-test=managed-row]").count(), { timeout: 8000 }).toBe(10);
  return list;
}

/** A finger moving sideways over the list, as the phone's touch screen sends it. */
async function swipe(page: Page, dx: number) {
  // The function runs in the browser and cannot see this module's constants, so the route and
  // distance are handed over as an argument.
  await page.evaluate(
    ({ route, dx }) => {
      const area = document.querySelector(`.page-frame[data-page="${route}"] [data-test=manage-body]`)!;
      const touch = (x: number) => new Touch({ identifier: 1, target: area, clientX: x, clientY: 400 });
      const send = (type: string, x: number, list: "touches" | "changedTouches") =>
        area.dispatchEvent(new TouchEvent(type, { [list]: [touch(x)], bubbles: true, cancelable: true }));
      // The finger goes down at x 300 and ends at 300 + dx, so -80 ends at 220, a move to the
      // left. The end event carries its point in `changedTouches`, because a lifted finger is no
      // longer among the current touches.
      send("touchstart", 300, "touches");
      send("touchmove", 300 + dx, "touches");
      send("touchend", 300 + dx, "changedTouches");
    },
    { route: LIST, dx },
  );
}

/**
 * The queries of the list calls in the order they were made, so the last entry is the newest and
 * the length counts the loads.
 */
const listAsked = async () =>
  (await stack.requests()).filter((r) => r.path.endsWith("/biz/meeting/page")).map((r) => r.query);

describe("the organiser's meetings on the web build", () => {
  it("should swipe to 进行中, open a meeting and its attendance list", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(ORGANISER);
    const list = await openList(page);

    await swipe(page, -80);
    await expect.poll(() => list.locator(".meet-manage-tab-active").textContent()).toBe("进行中");
    // Polled because the request follows the tab change. The values are text since they come from
    // a query string, and page 1 shows that the new tab starts from its beginning.
    await expect.poll(async () => (await listAsked()).at(-1)).toMatchObject({ status: "4", pageNo: "1" });
    const row = list.locator("[data-test=managed-row]").first();
    const name = (await row.locator("[data-test=managed-row-name]").textContent()) ?? "";
    await row.click();

    const detail = visiblePage(page, DETAIL);
    await detail.getByText(`会议名称：${name}`).waitFor();
    await detail.locator("[data-test=counter-row]", { hasText: "出勤记录" }).click();
    await expect
      .poll(() => pagesOf(page).then((pages) => pages.at(-1)))
      .toMatchObject({ route: `${MM}/meetPersonMsg`, query: { title: "出勤记录" } });
  });

  it("should cancel a meeting not started and land on the reloaded list", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(ORGANISER);
    const list = await openList(page);
    const row = list.locator("[data-test=managed-row]").first();
    // Read before leaving the list: `row` is looked up anew at each use, and after the
    // cancellation the first row is another meeting.
    const name = (await row.locator("[data-test=managed-row-name]").textContent()) ?? "";
    await row.click();

    const detail = visiblePage(page, DETAIL);
    await detail.getByText(`会议名称：${name}`).waitFor();
    await detail.getByRole("button", { name: "取消会议" }).click();
    const cancel = visiblePage(page, CANCEL);
    await cancel.getByText("不电话通知").waitFor();
    await cancel.locator("[data-test=phone-row] input").fill("10");
    await cancel.locator("[data-test=frequency-row] input").fill("5");
    await cancel.getByRole("button", { name: "提交" }).click();
    await page.locator(".van-dialog").getByText("确认提交取消会议通知吗？").waitFor();
    await page.locator(".van-dialog").getByRole("button", { name: "确认" }).click();
    await page.getByText("取消成功 即将跳转页面").waitFor();
    // Counted while the toast is still up, before the jump back. Taken after the jump, the number
    // could already include the reload and the check for one more would fail.
    const asked = (await listAsked()).length;

    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, LIST]);
    // Coming back must cause exactly one new list call: with 2 before, 3 is right and 4 would be a
    // double load.
    await expect.poll(async () => (await listAsked()).length).toBe(asked + 1);
    await expect
      .poll(() => list.locator("[data-test=managed-row-name]").first().textContent())
      .not.toBe(name);
    const sent = (await stack.requests()).filter((r) => r.path.endsWith("/biz/meeting/cancel"));
    // Time and frequency travel as the text typed into the fields, not as numbers; the content was
    // never typed, so it is the form's own wording.
    expect(sent.map((r) => r.body)).toEqual([
      expect.objectContaining({ content: "因故取消，会议召开时间另行通知!", time: "10", frequency: "5" }),
    ]);
  });
});
