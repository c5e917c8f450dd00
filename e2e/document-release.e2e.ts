import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const HOME = "pages/index/index";
const RELEASE = "pages/index/manageMeeting/releaseManage/releaseManage";
const UPLOAD = "pages/index/manageMeeting/releaseManage/upFile";
const PICKER = "pages/index/manageMeeting/createMeet/selectPartPerson/selectPartPerson";
const HISTORY = "pages/index/manageMeeting/releaseManage/sendHis";

type AppWindow = { __device: { pick: { queue(files: unknown[]): void } } };

/**
 * Reads the log afresh on each call, so it can be handed to expect.poll directly. Query values are
 * strings, hence "1" and "10" in the comparison.
 */
const pageAsks = async () =>
  (await stack.requests()).filter((r) => r.path.endsWith("/biz/file-management/page")).map((r) => r.query);

async function openRelease() {
  await stack.control("POST", "/__standin/reset");
  const { page } = await stack.openAsOrganiser(`/${RELEASE}`);
  const list = visiblePage(page, RELEASE);
  // Ten cards match the page size of 10, so the first page is complete before a test touches it.
  await expect.poll(() => list.locator("[data-test=release-card]").count(), { timeout: 8000 }).toBe(10);
  return { page, list };
}

describe("document release on the web build", () => {
  it("should send two marked documents through the picker and come back with the marks cleared", async () => {
    const { page, list } = await openRelease();
    // exact is needed because 发送 is also part of 发送文件 and 发送记录.
    await list.getByRole("button", { name: "发送", exact: true }).click();
    await list.getByRole("checkbox", { name: "发送 窗口服务规范.pdf" }).click();
    await list.getByRole("checkbox", { name: "发送 机关值班安排表.xlsx" }).click();
    await list.getByRole("button", { name: "发送文件" }).click();
    // The query is read only once the picker is on top; sooner, the last page would still be the
    // list.
    await expect.poll(async () => (await pagesOf(page)).at(-1)?.route).toBe(PICKER);
    const { query } = (await pagesOf(page)).at(-1)!;
    // ids travels as a JSON-encoded string, so parsing gives the text "4002,4004" and not an
    // array. The send request further down carries the same ids as a list.
    expect([query.status, JSON.parse(query.ids!)]).toEqual(["send", "4002,4004"]);

    const picker = visiblePage(page, PICKER);
    await picker.locator(".person-picker-dept", { hasText: "财务科" }).click();
    await picker.locator(".person-picker-dept", { hasText: "会计核算组" }).click();
    await picker.locator(".picker-row", { hasText: "林芳" }).click();
    await picker.locator(".picker-row", { hasText: "罗晨" }).click();
    await picker.locator("[data-role=confirm]").click();
    // The log is cleared before the confirmation, so the list request made by openRelease does not
    // count in the check for a single reload.
    await stack.control("DELETE", "/__standin/requests");
    const question = page.locator(".van-popup:visible", { hasText: "是否发送文件给选中的人？" });
    await question.getByRole("button", { name: "确认" }).click();
    await page.getByText("发送成功 即将跳转页面").waitFor();
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, RELEASE]);

    const sent = (await stack.requests()).filter((r) => r.path.endsWith("/biz/file-management/send"));
    expect(sent.map((r) => r.body)).toEqual([{ ids: ["4002", "4004"], userIds: ["1111", "1112"] }]);
    // Coming back asks for page 1 exactly once. It is polled because the request may follow the
    // route change.
    await expect.poll(pageAsks).toEqual([{ pageNo: "1", pageSize: "10", deptId: "101" }]);
    await expect.poll(() => list.locator("[role=checkbox][aria-checked=true]").count()).toBe(0);

    // The sending shows in the document's history.
    await list
      .locator("[data-test=release-card][data-id='4002']")
      .getByRole("button", { name: "发送记录" })
      .click();
    const history = visiblePage(page, HISTORY);
    // Either recipient may head the history, so both names are accepted.
    await expect
      .poll(() => history.locator("[data-test=send-record]").first().textContent())
      .toMatch(/林芳|罗晨/);
  });

  it("should upload a pdf and find it first on page 1 after coming back", async () => {
    const { page, list } = await openRelease();
    await list.getByRole("button", { name: "上传文件" }).click();
    await expect.poll(() => routesOf(page)).toEqual([HOME, RELEASE, UPLOAD]);
    const upload = visiblePage(page, UPLOAD);
    await upload.getByText("注: 上传文件后，系统将自动抓取文件名称").waitFor();
    // The file is queued before the button is tapped, so it is ready when the app asks for one. It
    // goes in as an argument because the callback runs in the browser and cannot see the test's
    // variables.
    await page.evaluate((file) => (window as unknown as AppWindow).__device.pick.queue([file]), {
      name: "季度工作简报.pdf",
      type: "application/pdf",
      content: "%PDF-1.4 demo",
    });
    await upload.getByRole("button", { name: "选择文件" }).click();
    await page.locator(".van-toast").getByText("上传成功").waitFor();
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, RELEASE]);
    // The new document must be the first card, not merely somewhere in the list.
    await expect
      .poll(() => list.locator("[data-test=release-card]").first().textContent())
      .toContain("季度工作简报.pdf");
    const sent = (await stack.requests()).filter((r) => r.path.endsWith("/biz/file-management/create"));
    // The department goes in the query string, and one tap must create exactly one document.
    expect(sent.map((r) => r.query)).toEqual([{ deptId: "101" }]);
    expect(sent[0]!.answer).toMatchObject({ code: 0, data: { name: "季度工作简报.pdf" } });
  });
});
