/*
 * Covers an organiser's matters from writing to publishing, and the editing of an existing one.
 * Each test starts on a list opened by route, after the seed is restored and the organiser's unit
 * is stored, since the pages read that unit while loading. From there it moves by the pages' own
 * buttons and dialogs. Results are checked in the router's stack, the create request and the
 * server's records.
 */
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
const MM = "pages/index/manageMeeting";
const LIST = `${MM}/createMatter/createMatter`;
const COMPOSE = `${MM}/createMatter/create`;
const VIEW = `${MM}/createMatter/viewMatter`;
const PICKER = `${MM}/matterManage/selectHome`;
const MANAGE = `${MM}/matterManage/matterManage`;
const DETAIL = `${MM}/matterManage/matterInfo`;
const EDIT = `${MM}/matterManage/editMatterInfo`;

/** The seed again, then `url` opened by the organiser. */
async function openByRoute(url: string) {
  // Resetting comes first so that the app loads the restored records. It also starts the request
  // log afresh, which lets a test expect exactly one create call.
  await stack.control("POST", "/__standin/reset");
  const { page } = await stack.openAsOrganiser(url);
  return page;
}

describe("matters for organisers on the web build", () => {
  it("should compose a matter with the picker, save it as a draft, then preview and publish it", async () => {
    const page = await openByRoute(`/${LIST}`);
    const list = visiblePage(page, LIST);
    await list.locator("[data-test=matter-row]").first().waitFor();
    await list.getByRole("button", { name: "创建事项" }).click();

    const form = visiblePage(page, COMPOSE);
    await form.locator("[data-role=name] textarea").fill("周五大扫除");
    await form.locator(".editor-item textarea").fill("各科室打扫本科室");
    await form.locator(".editor-item-people").click();
    const picker = visiblePage(page, PICKER);
    // Picking a department shows its people; the two clicks that follow add to the selection, and
    // nothing reaches the form until it is confirmed.
    await picker.locator(".person-picker-dept", { hasText: "综合科" }).click();
    await picker.locator(".picker-row", { hasText: "郑丽娟" }).click();
    await picker.locator(".picker-row", { hasText: "冯晓东" }).click();
    await picker.locator("[data-role=confirm]").click();
    // The names appear in the order picked, which shows that the picker has handed its choice back
    // before the draft is saved.
    await expect.poll(() => form.locator(".editor-item-names").textContent()).toBe("郑丽娟、冯晓东");
    await form.getByRole("button", { name: "保存为草稿" }).click();
    // The text filter ties the click to this question, so a different dialog on screen would not
    // be confirmed by mistake.
    await page
      .locator(".van-dialog:visible", { hasText: "确认保存为草稿吗？" })
      .locator(".van-dialog__confirm")
      .click();
    await page.getByText("保存成功 即将返回上个页面").waitFor();
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, LIST]);

    const created = (await stack.requests()).filter((r) => r.path.endsWith("/biz/matter/create"));
    // The two people go out as one comma-joined string in the order picked. The unit is the one
    // stored before the page opened, and the times and the reply flag are what the form sends when
    // nobody touches them.
    expect(created.map((r) => r.body)).toEqual([
      {
        name: "周五大扫除",
        contentList: [{ content: "各科室打扫本科室", userIds: "1106,1107" }],
        noticeTime: 0,
        remindTime: 0,
        reReply: true,
        deptId: 101,
      },
    ]);
    // The list is asked for the draft by its name, so this also shows that the saved matter turned
    // up there without a new visit.
    const row = visiblePage(page, LIST).locator("[data-test=matter-row]", { hasText: "周五大扫除" });
    await row.getByRole("button", { name: "预览发布" }).click();
    const view = visiblePage(page, VIEW);
    await view.getByText("事项名称：周五大扫除").waitFor();
    await view.getByRole("button", { name: "发布事项" }).click();
    await page
      .locator(".van-dialog:visible", { hasText: "确认发送该事项吗？" })
      .locator(".van-dialog__confirm")
      .click();
    await page.getByText("发送成功 即将跳转").waitFor();
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, LIST]);
    // The create call's answer carries the new record's id. The equality check above has already
    // proved that there is exactly one entry, so index 0 exists.
    const id = (created[0]!.answer as { data: number }).data;
    // Read straight from the server's store, which lives in this process, so publishing is
    // confirmed beyond what the page says.
    expect(stack.standin.store.data.matters.find((m) => m.id === id)?.publishStatus).toBe(1);
  });

  it("should go from the list to a detail, edit the matter and find the detail reloaded", async () => {
    const page = await openByRoute(`/${MANAGE}`);
    const list = visiblePage(page, MANAGE);
    const row = list.locator("[data-test=matter-row]", { hasText: "网络安全宣传周活动安排" });
    await row.getByRole("button", { name: "查看详情" }).click();
    const detail = visiblePage(page, DETAIL);
    await detail.getByText("事项名称：网络安全宣传周活动安排").waitFor();
    await detail.getByRole("button", { name: "修改事项" }).click();

    const edit = visiblePage(page, EDIT);
    // The stored name has to be in the field before it is overwritten; filling earlier could let
    // the late answer replace the new text.
    await expect
      .poll(() => edit.locator("[data-role=name] textarea").inputValue())
      .toBe("网络安全宣传周活动安排");
    await edit.locator("[data-role=name] textarea").fill("网络安全宣传周活动安排（修订）");
    await edit.getByRole("button", { name: "保存事项" }).click();
    await page.locator(".van-dialog:visible").locator(".van-dialog__confirm").click();
    await page.getByText("保存成功，即将返回上个页面").waitFor();
    // Saving removes only the edit page, leaving the detail on top of the list.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, MANAGE, DETAIL]);
    // The old title is the beginning of the new one, so the added ending is what proves that the
    // detail was loaded again.
    await visiblePage(page, DETAIL).getByText("事项名称：网络安全宣传周活动安排（修订）").waitFor();
  });
});
