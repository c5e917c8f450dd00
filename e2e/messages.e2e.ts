import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const MEMBER = "13800000001";
const HOME = "pages/index/index";
const CENTRE = "pages/message/message";
const LIST = "pages/message/msg-list-detail/msg-list-detail";
const REPLY = "pages/index/attendMeeting/meetInfo/meetInfo";

describe("the message centre on the web build", () => {
  it("should keep a message unread when its read fails, then open its meeting's reply page", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(MEMBER);
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);

    await visiblePage(page, HOME).locator('[data-tab="2"]').click();
    const centre = visiblePage(page, CENTRE);
    await centre.getByText("会议信息").click();
    const list = visiblePage(page, LIST);
    const row = list.locator(".msg-list-item", { hasText: "您有一条新的会议通知" }).filter({
      has: page.locator(".msg-list-unread"),
    });
    await row.first().waitFor();
    // The first locator matches unread rows only and would lose this one after it is read. The id
    // gives a locator that holds in both states.
    const id = await row.first().getAttribute("data-id");
    const item = list.locator(`.msg-list-item[data-id="${id}"]`);

    // One answer is scripted, for the first tap; the second tap has to succeed. The failure is in
    // the body's code, which the app must check.
    await stack.control("POST", "/__standin/script", {
      method: "PUT",
      path: "/meeting/admin-api/system/notify-message/update-read",
      answers: [{ body: { code: 500, msg: "系统繁忙，请稍后重试", data: null } }],
    });
    await item.locator(".msg-list-row").click();
    await page.locator(".van-toast").getByText("系统繁忙，请稍后重试").waitFor();
    expect(await item.locator(".msg-list-unread").count()).toBe(1);
    expect((await pagesOf(page)).at(-1)?.route).toBe(LIST);

    // Drops what the failed attempt logged, so the reply query below belongs to the second tap.
    await stack.control("DELETE", "/__standin/requests");
    await item.locator(".msg-list-row").click();
    await expect.poll(async () => (await pagesOf(page)).at(-1)?.route, { timeout: 5000 }).toBe(REPLY);
    const opened = (await pagesOf(page)).at(-1)!;
    const asked = (await stack.requests()).filter((r) => r.path.endsWith("/biz/meeting/getMeetingReply"));
    // The reply is asked for once, with the same id as the opened route.
    expect(asked.map((r) => r.query)).toEqual([{ id: opened.query.id }]);
    expect(opened.query.see).toBe("0");

    await page.goBack();
    await expect.poll(async () => (await pagesOf(page)).at(-1)?.route).toBe(LIST);
    // No polling here: the mark must already be gone when the list is on top again.
    expect(await item.locator(".msg-list-unread").count()).toBe(0);
  });
});
