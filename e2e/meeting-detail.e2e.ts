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
const DETAIL = "pages/index/attendMeeting/meetSeatInfo/meetSeatInfo";
const LEAVE = "pages/index/attendMeeting/askLeave/askLeave";

describe("the attendee's meeting detail on the web build", () => {
  it("should file a service request from the home page's 会中服务", async () => {
    await stack.control("POST", "/__standin/reset");
    // The member has seen the guide step of 会中服务, so the tile opens the meeting at once.
    stack.standin.store.data.profiles.find((p) => p.userId === 1001)!.directions.directionSeven = true;
    const { page } = await stack.openSignedIn(MEMBER);
    // Signing in reaches the home page after some delay, so the route is polled; a tap before that
    // would have no tile to hit.
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);

    await visiblePage(page, HOME).getByText("会中服务", { exact: true }).click();
    const detail = visiblePage(page, DETAIL);
    const popup = page.getByRole("dialog", { name: "申请服务" });
    await popup.locator("textarea").fill("麻烦送一瓶矿泉水");
    await detail.getByText("申请服务", { exact: true }).first().waitFor();
    await popup.getByText("提交", { exact: true }).click();
    await page.getByText("申请已提交 请耐心等待").waitFor();
    await popup.waitFor({ state: "hidden" });

    // The test does not fix which meeting the tile opens. It takes the id from the opened route
    // and expects the same one in the request.
    const opened = (await pagesOf(page)).at(-1)!;
    expect(opened).toMatchObject({ route: DETAIL, query: { type: "start", see: "2", serveShow: "true" } });
    const sent = (await stack.requests()).filter((r) => r.path.endsWith("/biz/app-meeting/create-apply"));
    // Comparing the whole list also shows that one tap on 提交 sent one request. meetingId is the
    // string from the route, while userId is a number.
    expect(sent.map((r) => r.body)).toEqual([
      { userId: 1001, meetingId: opened.query.id, content: "麻烦送一瓶矿泉水" },
    ]);
    expect(sent[0]!.answer).toMatchObject({ code: 0 });
    await expect(detail.locator("[data-test=attendance-state]").textContent()).resolves.toBe("已签到");
  });

  it("should open 安排替会或请假 from 查看详情 of a meeting to attend", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(MEMBER);
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);

    await visiblePage(page, HOME).getByText("会议通知", { exact: true }).click();
    const list = visiblePage(page, LIST);
    await list.getByText("待参与", { exact: true }).click();
    // Rows can offer other actions, so the filter picks one that has 查看详情 whatever the order of
    // the list.
    const row = list.locator("[data-test=notice-row]").filter({ hasText: "查看详情" }).first();
    await row.waitFor();
    // Read before the tap, because both the detail page and the leave page's title are checked
    // against this name.
    const name = (await row.locator(".notice-row-name").textContent()) ?? "";
    await row.getByText("查看详情").click();

    const detail = visiblePage(page, DETAIL);
    await detail.getByText(`会议名称：${name}`).waitFor();
    await detail.getByText("安排替会或请假", { exact: true }).click();
    await expect.poll(() => pagesOf(page).then((pages) => pages.at(-1)?.route)).toBe(LEAVE);

    // The leave page is now on top, so at(-2) is the detail below it. Its id leads to the stored
    // meeting that supplies the expected values.
    const meetingId = (await pagesOf(page)).at(-2)!.query.id!;
    // Query values are strings and stored ids are numbers, hence the String() here and around the
    // times and deptId below.
    const meeting = stack.standin.store.data.meetings.find((m) => String(m.id) === meetingId)!;
    expect((await pagesOf(page)).at(-1)!.query).toEqual({
      title: name,
      id: meetingId,
      startTime: String(meeting.startTime),
      finishTime: String(meeting.finishTime),
      deptId: String(meeting.deptId),
    });
  });

  it("should open the shared link's address in a browser on the landing page alone, without sign-in", async () => {
    await stack.control("POST", "/__standin/reset");
    // The path is a value inside another query, so its slashes are escaped: "/pages/index" becomes
    // "%2Fpages%2Findex". The link expected below reuses the same query text, so the landing page
    // has to pass it on unchanged.
    const reply = encodeURIComponent("/pages/index/attendMeeting/meetInfo/meetInfo");
    const query = `type=meet&pagePath=${reply}&meetingContentId=70012&id=7001&share=1&see=0`;
    const { page } = await stack.openApp({ path: `/?${query}` });
    const landing = visiblePage(page, "pages/index/attendMeeting/middle/middle");
    await landing.getByText("会议名称：示范科技新产品发布暨合作伙伴交流会").waitFor();
    // A fixed pause gives a late redirect, for instance to sign-in, time to show itself. A poll
    // would succeed at its first look and miss it.
    await page.waitForTimeout(2000);
    expect(await routesOf(page)).toEqual(["pages/index/attendMeeting/middle/middle"]);
    await expect(landing.getByText("进入会议").getAttribute("href")).resolves.toBe(
      `talvexcloud://pages/index/attendMeeting/meetInfo/meetInfo?${query}`,
    );
  });
});
