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
const PICKER = "pages/index/manageMeeting/matterManage/selectHome";
/** A draft matter of the office unit. */
const DRAFT = 6201;

describe("the organiser's person picker on the web build", () => {
  it("should share a draft matter with two people of a section and land back", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openAsOrganiser(`/${PICKER}?status=share&id=${DRAFT}&type=2`);

    const picker = visiblePage(page, PICKER);
    await picker.locator(".person-picker-dept", { hasText: "财务科" }).click();
    // Waits until the picker has moved into the section, since the group tapped next is listed
    // inside it.
    await expect.poll(() => picker.locator("[data-test=crumbs]").textContent()).toBe("当前组织:财务科");
    await picker.locator(".person-picker-dept", { hasText: "会计核算组" }).click();
    await picker.locator(".picker-row", { hasText: "林芳" }).click();
    await picker.locator(".picker-row", { hasText: "罗晨" }).click();
    await expect.poll(() => picker.locator("[data-role=confirm]").textContent()).toContain("（已选2人）确认");

    await picker.locator("[data-role=confirm]").click();
    await page.locator(".van-dialog:visible", { hasText: "是否分享给选中的人？" }).getByText("确认").click();
    await page.getByText("分享成功 即将跳转页面").waitFor();
    // The picker closes after the message, so the home page below it is what remains.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME]);

    const shared = (await stack.requests()).filter((r) => r.path.endsWith("/biz/matter/share"));
    // The id is a string because it came through the route. The user ids are joined with a comma,
    // here in the order the rows were tapped.
    expect(shared.map((r) => [r.method, r.body])).toEqual([
      ["PUT", { id: String(DRAFT), userIds: "1111,1112" }],
    ]);
    expect(stack.standin.store.data.matters.find((m) => m.id === DRAFT)!.previewUserIds).toEqual([
      1111, 1112,
    ]);
  });
});
