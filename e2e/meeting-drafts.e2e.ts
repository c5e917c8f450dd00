import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const HOME = "pages/index/index";
const DRAFTS = "pages/index/manageMeeting/meetDraft/meetDraft";
const INFO = "pages/index/manageMeeting/meetDraft/draftInfo";
const MEETINGS = "pages/index/manageMeeting/meetManage/meetManage";

describe("publishing a draft on the web build", () => {
  it("should go from the draft list through 预览发布 and 发布会议 to the meeting list on top", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openAsOrganiser(`/${DRAFTS}`);

    const list = visiblePage(page, DRAFTS);
    const card = list.locator('.draft-card[data-id="6102"]');
    await card.waitFor();
    await card.getByRole("button", { name: "预览发布" }).click();

    const info = visiblePage(page, INFO);
    await info.getByText("会议名称：政务服务效能提升推进会").waitFor();
    // The files can appear later than the meeting's name, so their count is polled.
    await expect.poll(() => info.locator(".draft-info-file").count()).toBe(2);
    await info.getByRole("button", { name: "发布会议" }).click();
    const dialog = page.locator(".van-dialog:visible");
    await dialog.getByText("确认发布该会议吗？").waitFor();
    await dialog.getByRole("button", { name: "确认" }).click();
    await page.getByText("发布成功 即将跳转会议管理").waitFor();
    // The meeting list is added on top; the draft list and the preview stay below it.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, DRAFTS, INFO, MEETINGS]);

    const publish = (await stack.requests()).filter(
      (r) => r.path === "/meeting/admin-api/biz/meeting/publish",
    );
    // One entry means one publish request. The id is a string here because it comes from the
    // query, while the store is searched by number below.
    expect(publish.map((r) => r.query)).toEqual([{ id: "6102" }]);
    expect(stack.standin.store.data.meetings.find((m) => m.id === 6102)!.status).toBe(3);
  });
});
