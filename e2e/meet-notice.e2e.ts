/*
 * Takes a member from the home menu to a meeting notice, submits the reply and checks the detail
 * page that follows, then goes back to see the notice gone from its tab. The name read from the
 * first row links the steps, since the reply page, the detail's query and the final list are all
 * compared with it. The request log supplies the meeting's id, which the page does not show to the
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const MEMBER = "13800000001";
const HOME = "pages/index/index";
const LIST = "pages/index/attendMeeting/meetNotice/meetNotice";
const REPLY = "pages/index/attendMeeting/meetInfo/meetInfo";
const DETAIL = "pages/index/attendMeeting/meetSeatInfo/meetSeatInfo";

describe("answering a meeting notice on the web build", () => {
  it("should go from the home menu through 查看回复 to the meeting detail after the reply", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(MEMBER);
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);

    await visiblePage(page, HOME).getByText("会议通知", { exact: true }).click();
    const list = visiblePage(page, LIST);
    await list.locator("[data-test=notice-row]").first().waitFor();
    await expect.poll(() => list.locator("[data-test=notice-row]").count()).toBe(10);
    const row = list.locator("[data-test=notice-row]").first();
    const name = (await row.locator(".notice-row-name").textContent()) ?? "";

    await row.getByText("查看回复").click();
    const reply = visiblePage(page, REPLY);
    await reply.getByText(`会议名称：${name}`).waitFor();
    // The demo member has not seen the reply page's guide step yet.
    const guide = reply.locator("[data-test=reply-guide]");
    await guide.getByText("跳过").click();
    // Waits until the guide has left the document, so that the reply below is made on the
    // uncovered page.
    await guide.waitFor({ state: "detached" });
    await expect(reply.locator("textarea").inputValue()).resolves.toBe("收到，谢谢");
    await reply.getByText("提交回复").click();
    await page.getByText("回复成功 即将跳转会议详情").waitFor();

    // The detail takes the place of the reply page instead of lying on top of it, so going back
    // leads to the list and not to a form already sent.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, LIST, DETAIL]);
    const detail = (await pagesOf(page)).at(-1)!;
    const log = await stack.requests();
    const sent = log.filter((r) => r.path.endsWith("/biz/app-meeting/create-reply"));
    expect(sent).toHaveLength(1);
    const { meetingId } = sent[0]!.body as { meetingId: number };
    // The id is taken from this same body, so the line pins the other fields; the id is tied to
    // the opened page by the query check that follows.
    expect(sent[0]!.body).toEqual({ meetingId, userId: 1001, content: "收到，谢谢", type: 0 });
    // Route queries hold text, so the numeric id is turned into a string before comparing.
    expect(detail.query).toEqual({ title: name, type: "no", id: String(meetingId), see: "1" });

    // The reply moved the notice: back on the list, 待回复 no longer holds it.
    await page.goBack();
    // A row must be there first: an empty list would satisfy the check for a missing name without
    // proving anything.
    await visiblePage(page, LIST).locator("[data-test=notice-row]").first().waitFor();
    await expect
      .poll(() => visiblePage(page, LIST).locator(".notice-row-name").allTextContents())
      .not.toContain(name);
  });
});
