import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack fails, stack stays undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await stack?.close();
});

const HOME = "pages/index/index";
const TEMPLATES = "pages/index/manageMeeting/createMeet/createMeet";
const FORM = "pages/index/manageMeeting/createMeet/createMeetForm/createMeetForm";
const DRAFTS = "pages/index/manageMeeting/meetDraft/meetDraft";

describe("composing a meeting on the web build", () => {
  it("should turn a template into a draft: 使用模板, 保存为草稿, 确认, and the draft list in the form's place", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openAsOrganiser(`/${TEMPLATES}`);

    const list = visiblePage(page, TEMPLATES);
    const card = list.locator(".template-card", { hasText: "月度工作调度会" });
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain("已选6人");
    await card.getByRole("button", { name: "使用模板" }).click();

    const form = visiblePage(page, FORM);
    await expect
      .poll(() => form.locator(".meeting-form-name input").inputValue(), { timeout: 8000 })
      .toBe("月度工作调度会");
    expect(await form.getByRole("button", { name: "保存为模板" }).count()).toBe(0);
    await form.getByRole("button", { name: "保存为草稿" }).click();
    const confirm = page.locator(".global-popup:visible");
    await confirm.getByText("确认保存为草稿吗？").waitFor();
    await confirm.getByRole("button", { name: "确认" }).click();
    await page.getByText("保存成功 即将跳转").waitFor();
    // FORM is missing from the expected stack: the draft list replaces the form, so the templates
    // page lies directly below it.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, TEMPLATES, DRAFTS]);

    const create = (await stack.requests()).find((r) => r.path === "/meeting/admin-api/biz/meeting/create");
    const body = create!.body as Record<string, unknown>;
    expect(body).toMatchObject({ deptId: 101, name: "月度工作调度会", roomId: 1, signOutStatus: 1 });
    expect(body).not.toHaveProperty("isTemplate");
    // Six ids, as many as the 已选6人 on the card. They travel as one string, so their order counts
    // in this comparison.
    expect(body.userId).toBe("1001,1003,1109,1113,1118,1004");
    // Relies on the store appending a new meeting at the end of its list.
    const draft = stack.standin.store.data.meetings.at(-1)!;
    expect(draft).toMatchObject({ status: 0, name: "月度工作调度会", deptId: 101 });
  });
});
