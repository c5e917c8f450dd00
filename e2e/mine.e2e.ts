import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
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
const MINE = "pages/mine/mine";
const LIST = "pages/index/attendMeeting/meetNotice/meetNotice";
const FACE = "pages/mine/faceRecognition/faceRecognition";
const UNITS = "pages/mine/changeUnits/changeUnits";
const JOIN = "pages/mine/joinUnit/joinUnit";

/**
 * A script given as a string is evaluated in the page as an expression, so __device needs no type
 * declaration here.
 */
const phone = (page: Page, script: string) => page.evaluate(script);

/**
 * The home route is awaited before the tab is tapped. Switching tabs replaces the home page, so
 * the stack is [MINE] when the page is returned.
 */
async function openMine() {
  await stack.control("POST", "/__standin/reset");
  const { page } = await stack.openSignedIn(MEMBER);
  await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME]);
  await visiblePage(page, HOME).locator('[data-tab="3"]').click();
  await expect.poll(() => routesOf(page)).toEqual([MINE]);
  return page;
}

describe("the my tab on the web build", () => {
  it("should open the notice list on a cell's tab and come back here", async () => {
    const page = await openMine();
    const mine = visiblePage(page, MINE);
    await mine.getByText("张晓明").waitFor();
    await mine.locator('[data-status="1"]').click();
    // data-status "1" arrives as type, which selects the 待参与 tab checked below.
    await expect
      .poll(async () => (await pagesOf(page)).at(-1))
      .toEqual({
        route: LIST,
        query: { type: "1", backType: "1" },
      });
    const list = visiblePage(page, LIST);
    await expect.poll(() => list.locator(".notice-tab-active .notice-tab-name").textContent()).toBe("待参与");
    // The list has its own back control, and using it must lead to this tab and not to the home
    // page.
    await list.locator("[aria-label=返回]").first().click();
    await expect.poll(() => routesOf(page)).toEqual([MINE]);
  });

  it("should ask before leaving the face photo by the back key, then upload one", async () => {
    const page = await openMine();
    await visiblePage(page, MINE).locator('[data-function="更换证件照"]').click();
    const face = visiblePage(page, FACE);
    await face.getByText("上传照片").first().waitFor();
    // The key does not leave at once: a prompt appears first, and confirming it closes the page
    // without a photo.
    await phone(page, "window.__device.backKey()");
    await page.getByText("照片未上传，将影响您签到功能").waitFor();
    await page.locator('[data-role="prompt-confirm"]').click();
    await expect.poll(() => routesOf(page)).toEqual([MINE]);

    await visiblePage(page, MINE).locator('[data-function="更换证件照"]').click();
    // The file has to be queued before the tap on the photo, because that tap starts the picking.
    await phone(page, `window.__device.pick.queue([{ name: "me.png", type: "image/png", content: "png" }])`);
    await visiblePage(page, FACE).locator('[data-role="photo"]').click();
    await page.getByText("更新成功").waitFor();
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([MINE]);
    const set = (await stack.requests()).filter((r) => r.path.endsWith("/biz/app-meeting/update-facePhoto"));
    // Exactly one update over both visits, so the visit that was left early sent none.
    expect(set).toHaveLength(1);
    // The stored photo is an http address and not the picked file's content.
    expect(set[0]!.body).toMatchObject({ id: 1001, facePhoto: expect.stringMatching(/^http/) });
  });

  it("should apply to move to a scanned unit and come back to the list", async () => {
    const page = await openMine();
    await visiblePage(page, MINE).locator('[data-function="调换单位"]').click();
    const list = visiblePage(page, UNITS);
    await expect.poll(() => list.locator(".units-card").count()).toBe(3);
    // Stands for the scanned code; the text "102" comes back as orgId in the request.
    await phone(page, `window.__device.scan.queue("102")`);
    await list.locator('[data-role="new"]').click();
    const join = visiblePage(page, JOIN);
    await join.getByText("研发中心").click();
    // Each level holds taps for 300 ms.
    await page.waitForTimeout(350);
    await join.getByText("前端开发组").click();
    await join.getByText("前端工程师").click();
    await join.locator('[data-role="replace"]').click();
    // Confirms without scrolling, so the unit preselected in the picker is taken. The next check
    // names it.
    await page.locator(".van-picker__confirm").click();
    await expect.poll(() => join.locator(".join-replace-name").textContent()).toBe("示范市政务服务中心");
    await join.locator('[data-role="submit"]').click();
    await page.getByText("提交成功").waitFor();
    const sent = (await stack.requests()).filter((r) => r.path.endsWith("/biz/entry-apply/exchange-org"));
    // orgId stays the string that was scanned, while the chosen department, post and old unit are
    // numbers. toEqual would fail if one of these types changed.
    expect(sent.map((r) => r.body)).toEqual([
      { orgId: "102", deptId: 1020201, postIds: 102020102, oldOrgId: 101 },
    ]);
    await page.locator('[data-role="done-cancel"]').click();
    // Closing the final dialog removes the join page and leaves the unit list on top of the tab.
    await expect.poll(() => routesOf(page)).toEqual([MINE, UNITS]);
  });
});
