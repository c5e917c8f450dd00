import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, pushRoute, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const MEMBER = "13800000001";
const HOME = "pages/index/index";
const PREVIEW = "pages/index/attendMeeting/meetNotice/shareMeeting";
const DOCUMENTS = "pages/index/attendMeeting/docuManage/docuManage";

/**
 * The fields of the page's __device object that this test reads.
 */
type Phone = {
  openedDocuments: string[];
  savedFiles: { name: string; path: string }[];
  screenshotAllowed: boolean;
  calls: { name: string; args: unknown[] }[];
};
type PhoneWindow = { __device: Phone };

describe("meeting files on the web build", () => {
  it("should open a shared meeting's file after the notice, then save and open a received document", async () => {
    await stack.control("POST", "/__standin/reset");
    // The member has seen the guide step of 收文管理, so the tile opens the page itself.
    const profile = stack.standin.store.data.profiles.find((p) => p.userId === 1001);
    // The store may hold no profile for this member; then one is added with the guide step already
    // seen. Both happen before sign-in, so the app finds the flag when it loads.
    if (profile) profile.directions.directionFive = true;
    else
      stack.standin.store.data.profiles.push({
        userId: 1001,
        facePhoto: "",
        directions: { directionFive: true },
      });

    const { page } = await stack.openSignedIn(MEMBER);
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
    // evaluate returns a serialised copy, so a result does not change later; each check that needs
    // fresh data calls phone() again.
    const phone = () => page.evaluate(() => (window as unknown as PhoneWindow).__device);

    await pushRoute(page, "/pages/index/attendMeeting/meetNotice/shareMeeting?id=6001");
    const preview = visiblePage(page, PREVIEW);
    await preview.getByText("会议名称：下半年重点工作务虚会").waitFor();
    const agenda = preview.locator("[data-test=file-row]", { hasText: "会议议程.pdf" });
    await agenda.getByRole("button", { name: "预览" }).click();
    const notice = page.getByRole("dialog", { name: "文件须知" });
    await notice.getByText("4.不用其他设备拍摄图片和录视频").waitFor();
    await notice.getByRole("button", { name: "同意" }).click();
    await expect.poll(async () => (await phone()).openedDocuments.length, { timeout: 8000 }).toBe(1);
    const opened = await phone();
    expect(opened.screenshotAllowed).toBe(false);
    // args[1] is the second argument of the recorded call, the options that keep the viewer's menu
    // hidden.
    expect(opened.calls.filter((c) => c.name === "openDocument").map((c) => c.args[1])).toEqual([
      { showMenu: false },
    ]);

    // The preview was pushed on top of the home page, so one step back shows the tiles again.
    await page.goBack();
    await visiblePage(page, HOME).getByText("收文管理", { exact: true }).click();
    const documents = visiblePage(page, DOCUMENTS);
    // Ten cards are one full page, in line with the pageSize of 10 checked at the end.
    await expect
      .poll(() => documents.locator("[data-test=document-card]").count(), { timeout: 8000 })
      .toBe(10);
    await documents.getByText("关于做好年度考核工作的通知.pdf").click();
    // The list still holds the agenda from the first half, so the document is the second entry, at
    // index 1.
    await expect.poll(async () => (await phone()).openedDocuments.length, { timeout: 8000 }).toBe(2);
    const after = await phone();
    expect(after.savedFiles.map((f) => f.name)).toEqual(["关于做好年度考核工作的通知.pdf"]);
    // The path opened has to be the one the file was saved under, which ties the viewing to the
    // saved copy.
    expect(after.openedDocuments[1]).toBe(after.savedFiles[0]!.path);
    const log = await stack.requests();
    // A single logged query also shows that opening a document from the first page neither loaded
    // another page nor asked for this one again.
    expect(
      log.filter((r) => r.path.endsWith("/biz/file-management/get-app-page")).map((r) => r.query),
    ).toEqual([{ pageNo: "1", pageSize: "10" }]);
  });
});
