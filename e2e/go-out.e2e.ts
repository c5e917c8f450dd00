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
const LIST = "pages/index/attendMeeting/goOut/goOut";
const FORM = "pages/index/attendMeeting/goOut/report";
const DETAIL = "pages/index/attendMeeting/goOut/reportInfo";
const PICKER = "pages/index/attendMeeting/selectPeople/selectPeopleOut";
const PEOPLE = "pages/index/attendMeeting/showPeople/showPeople";

describe("going-out reports on the web build", () => {
  it("should file a report with a substitute, cancel it and open its detail", async () => {
    await stack.control("POST", "/__standin/reset");
    // The member has seen the tile's guide step, so the tile opens the list at once.
    const profiles = stack.standin.store.data.profiles;
    // Spreading copies the flags, so the two profiles do not share one object. This happens before
    // sign-in, so the app loads with them set.
    profiles.find((p) => p.userId === 1001)!.directions = {
      ...profiles.find((p) => p.userId === 1002)!.directions,
    };
    const { page } = await stack.openSignedIn(MEMBER);
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);

    await visiblePage(page, HOME).getByText("外出报备", { exact: true }).click();
    const list = visiblePage(page, LIST);
    await list.locator(".go-out-row").first().waitFor();
    await list.getByRole("button", { name: "申请报备" }).click();

    const form = visiblePage(page, FORM);
    await form.locator('[data-row="organisation"]').click();
    // Confirming without scrolling accepts the option the picker opens on, which the next check
    // expects to be 示范市政务服务中心.
    await page.locator(".van-popup:visible .van-picker__confirm").click();
    await expect
      .poll(() => form.locator('[data-row="organisation"]').textContent())
      .toContain("示范市政务服务中心");
    await form.locator('[data-row="start"]').click();
    await page.locator(".van-popup:visible .van-picker__confirm").click();
    await form.locator('[data-row="end"]').click();
    await page.locator(".van-popup:visible .van-picker__confirm").click();
    // The time is also taken as the picker offers it, so only its shape is checked: a date, a
    // space, then hours and minutes.
    await expect
      .poll(() => form.locator('[data-row="end"]').textContent())
      .toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

    // Choosing a substitute goes through two further pages, the department tree and then the
    // people of 文秘组. After the confirmation both must be gone from the stack, leaving the form on
    // top with the name filled in.
    await form.locator('[data-row="substitute"]').click();
    const picker = visiblePage(page, PICKER);
    await picker.locator("[data-test=dept-row]", { hasText: "办公室" }).click();
    await picker.locator("[data-test=dept-row]", { hasText: "文秘组" }).click();
    const people = visiblePage(page, PEOPLE);
    await people.locator("[data-test=person-row]", { hasText: "陈静" }).click();
    await people.getByRole("button", { name: "确认替会人" }).click();
    await page.locator(".global-popup:visible").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME, LIST, FORM]);
    await expect.poll(() => form.locator('[data-row="substitute"]').textContent()).toContain("陈静");

    await form.getByRole("button", { name: "提交报备" }).click();
    // The locator is resolved on each use, so it finds the submit question now showing and not the
    // substitute popup confirmed earlier.
    const confirm = page.locator(".global-popup:visible");
    await confirm.getByText("确认提交外出报备吗？").waitFor();
    await confirm.getByRole("button", { name: "确认" }).click();
    await page.getByText("提交完成 即将跳转页面").waitFor();
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, LIST]);

    // Read only after the app has returned to the list, when the report has been stored. The last
    // entry is the one just filed; its status 0 is what the row shows as 待审核.
    const filed = stack.standin.store.data.goOutReports.at(-1)!;
    expect(filed).toMatchObject({ userId: 1001, deptId: 101, replaceUserId: 1101, status: 0 });
    const row = list.locator(`.go-out-row[data-id="${filed.id}"]`);
    await expect.poll(() => row.locator(".go-out-state").textContent()).toContain("待审核");
    // Cancelling keeps the row in the list and changes only its state text, so the same locator
    // still finds it.
    await row.getByRole("button", { name: "取消报备" }).click();
    await page.locator(".global-popup:visible").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => row.locator(".go-out-state").textContent()).toContain("此报备已取消");

    // A cancelled report can still be opened, and its detail must show the id of the stored
    // record.
    await row.click();
    await expect.poll(() => routesOf(page)).toEqual([HOME, LIST, DETAIL]);
    await visiblePage(page, DETAIL).getByText(`申请ID:${filed.id}`).waitFor();
    await expect(visiblePage(page, DETAIL).locator('[data-field="org"]').textContent()).resolves.toBe(
      "示范市政务服务中心",
    );
  });
});
