/*
 * Checks a member's answer to a matter, and service requests from both sides: the member who made
 * them and the one who serves the meeting. The first test walks from the home menu, while the
 * other two push their page by route once home is up. Expected rows are taken from the server's
 * records or counted on the page first, and the changes sent are read from the request log. All
 * share one stack and reset it before signing in.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, pushRoute, routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const MEMBER = "13800000001";
const CAR_MANAGER = "13800000004";
const HOME = "pages/index/index";
const LIST = "pages/index/attendMeeting/noticeMatter/noticeMatter";
const REPLY = "pages/index/attendMeeting/noticeMatter/matterReply";
/** The running demo meeting with a dozen service requests. */
const BUSY = 5045;

/** Signed in as `mobile` on home, then the page at `url` pushed by route. */
async function openByRoute(mobile: string, url: string) {
  await stack.control("POST", "/__standin/reset");
  const { page } = await stack.openSignedIn(mobile);
  // Pushing earlier could meet a router that has not settled; here home is known to be the sole
  // page, so the new page lands directly above it.
  await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
  await pushRoute(page, url);
  return page;
}

describe("answering a matter on the web build", () => {
  it("should go from the home menu through 查看回复 and 提交回复 back to the list, where it sits on 已回复", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(MEMBER);
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);

    await visiblePage(page, HOME).getByText("事项通知", { exact: true }).click();
    const list = visiblePage(page, LIST);
    await expect.poll(() => list.locator("[data-test=matter-row]").count(), { timeout: 8000 }).toBe(10);
    const row = list.locator("[data-test=matter-row]").first();
    // Kept now because `row` means whichever row is first at the time of use, and the reply takes
    // this matter off the tab.
    const name = (await row.locator(".matter-row-name").textContent()) ?? "";

    await row.getByText("查看回复").click();
    const reply = visiblePage(page, REPLY);
    await reply.locator("[data-test=matter-name]", { hasText: name }).waitFor();
    // The reply box comes already filled, so the test submits the default text without typing.
    await expect(reply.locator("textarea").inputValue()).resolves.toBe("收到，谢谢！");
    await reply.getByText("提交回复").click();
    await page.getByText("回复成功 即将返回上一页").waitFor();
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, LIST]);

    const sent = (await stack.requests()).filter((r) => r.path.endsWith("/biz/matter/reply-notice"));
    // One PUT and no second one. The id is text and is matched by type only, as the test does not
    // read it from the page.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ["PUT", { id: expect.any(String), replyContent: "收到，谢谢！" }],
    ]);

    const back = visiblePage(page, LIST);
    // The name is compared with whole entries of the array, not with parts of them. It has to
    // leave the first tab and then appear under the replied one, so the two polls together show a
    // move and not a loss.
    await expect.poll(() => back.locator(".matter-row-name").allTextContents()).not.toContain(name);
    await back.getByRole("tab", { name: "已回复" }).click();
    await expect.poll(() => back.locator(".matter-row-name").allTextContents()).toContain(name);
    await expect(back.locator("[data-test=matter-dot]").count()).resolves.toBe(0);
  });
});

describe("service requests on the web build", () => {
  it("should show the member's own requests of the running meeting", async () => {
    const page = await openByRoute(
      MEMBER,
      `/pages/index/attendMeeting/applyRecord/applyRecord?id=${BUSY}&type=2`,
    );
    const records = visiblePage(page, "pages/index/attendMeeting/applyRecord/applyRecord");
    // Computed from the records instead of written down as a number, so the check follows the
    // seed. The filter on the user is what shows that other people's requests for the same meeting
    // stay out.
    const own = stack.standin.store.data.serviceRequests.filter(
      (r) => r.meetingId === BUSY && r.userId === 1001,
    );
    // The count is awaited first because reading all texts does not wait for rows and could return
    // an empty array.
    await expect.poll(() => records.locator("[data-test=service-row]").count()).toBe(own.length);
    await expect(records.locator(".service-row-name").allTextContents()).resolves.toEqual(
      own.map(() => "张晓明"),
    );
    // At least one request must still be waiting, which also rules out a pass with no rows at all.
    await expect(records.getByText("待收到").count()).resolves.toBeGreaterThan(0);
  });

  it("should let the one who serves the meeting confirm a request as received", async () => {
    const page = await openByRoute(CAR_MANAGER, `/pages/index/attendMeeting/meetServe/meetServe?id=${BUSY}`);
    const serve = visiblePage(page, "pages/index/attendMeeting/meetServe/meetServe");
    await expect.poll(() => serve.locator("[data-test=service-row]").count()).toBe(10);
    // Limited to button elements: a request that can be confirmed has a button, and one already
    // received does not match.
    const buttons = serve.locator("button[data-test=service-state]");
    const waiting = await buttons.count();
    expect(waiting).toBeGreaterThan(0);

    await buttons.first().click();
    await page.locator(".global-popup").getByText("您确定要将该内容设为已收到吗？").waitFor();
    await page.locator(".global-popup").getByRole("button", { name: "确认" }).click();
    // The locator is evaluated again on each poll, so with 4 waiting before, it has to come down
    // to 3.
    await expect.poll(() => buttons.count()).toBe(waiting - 1);
    // The confirmed request stays in the list with a changed state; only its button is gone.
    await expect(serve.locator("[data-test=service-row]").count()).resolves.toBe(10);
    const updates = (await stack.requests()).filter((r) => r.path.endsWith("/biz/meeting-apply/update"));
    // Exactly one update, setting the status to 1. Confirming twice or sending further fields
    // would fail here.
    expect(updates.map((r) => r.body)).toEqual([{ id: expect.any(Number), status: 1 }]);
  });
});
