/*
 * Follows a member's leave request from the leave page through the department picker and the list
 * of people, then back to file it with the chosen substitute. The steps form one chain, each page
 * being reached by an action on the one before. The end is checked twice: in the request the app
 * sent and in the record the server kept.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routesOf, startStack, tapNotification, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const MEMBER = "13800000001";
const HOME = "pages/index/index";
const NOTICES = "pages/index/attendMeeting/meetNotice/meetNotice";
const LEAVE = "pages/index/attendMeeting/askLeave/askLeave";
const PICKER = "pages/index/attendMeeting/selectPeople/selectPeople";
const LIST = "pages/index/attendMeeting/showPeople/showPeople";

describe("asking for leave with a substitute on the web build", () => {
  it("should walk the unit's departments to a substitute and file the leave with them", async () => {
    await stack.control("POST", "/__standin/reset");
    // Looked up after the reset, so that the id and name belong to the restored records. The user
    // must be among the invited of one of the meeting's contents; with no such meeting the next
    // use of `meeting` throws.
    const meeting = stack.standin.store.data.meetings.find(
      (m) => m.status === 3 && m.contents.some((c) => c.userIds.includes(1001)),
    )!;
    const { page } = await stack.openSignedIn(MEMBER);

    // The leave page opens by its route, as a notification tap would.
    const query = new URLSearchParams({ title: meeting.name, id: String(meeting.id), deptId: "101" });
    // URLSearchParams writes a space as "+", which decodeURIComponent would leave as a plus, so
    // spaces become %20. A real plus in the title is already %2B and is not touched.
    await tapNotification(page, `/${LEAVE}?${query.toString().replace(/\+/g, "%20")}`);
    const leave = visiblePage(page, LEAVE);
    await leave.getByText("当前选择:请假不参会").waitFor();
    await expect(leave.locator(".nav-bar-fixed .nav-bar-title").textContent()).resolves.toBe(meeting.name);

    await leave.getByRole("button", { name: "请假并转给参会人" }).click();
    const picker = visiblePage(page, PICKER);
    await picker.getByText("当前选择:示范市政务服务中心").waitFor();
    await picker.locator("[data-test=dept-row]", { hasText: "办公室" }).click();
    // Departments nest: the first click opens the office's own departments, and this second one
    // leads on to the list of people.
    await picker.locator("[data-test=dept-row]", { hasText: "文秘组" }).click();

    const list = visiblePage(page, LIST);
    await list.locator("[data-test=person-row]", { hasText: "陈静" }).click();
    await list.getByRole("button", { name: "确认替会人" }).click();
    const popup = page.locator(".global-popup:visible");
    await popup.getByText("是否确认您的替会人？").waitFor();
    await popup.getByRole("button", { name: "确认" }).click();
    await page.getByText("安排完成 即将跳转页面").waitFor();

    // Confirming goes back past both the list and the picker to the same leave page, which now
    // shows the substitute. The longer timeout spans the wait between the toast and the jump.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([HOME, LEAVE]);
    await expect(leave.locator("[data-test=substitute]").textContent()).resolves.toContain("替会人:陈静");

    await leave.getByRole("button", { name: "确认", exact: true }).click();
    await page.getByText("请假成功，即将跳转页面").waitFor();
    // Filing clears the stack: the notices page stands alone, without home or the leave page below
    // it.
    await expect.poll(() => routesOf(page), { timeout: 5000 }).toEqual([NOTICES]);

    const sent = (await stack.requests()).filter((r) => r.path.endsWith("/biz/meeting-ask-leave/create"));
    // The meeting id is text here, as it came in by the route's query, while the stored record
    // below holds it as a number.
    expect(sent.map((r) => r.body)).toEqual([
      { meetingId: String(meeting.id), userId: 1001, type: 1, leaderName: "", replaceId: 1101 },
    ]);
    expect(stack.standin.store.data.leaveRequests.filter((r) => r.meetingId === meeting.id)).toEqual([
      expect.objectContaining({ meetingId: meeting.id, userId: 1001, type: 1, replaceId: 1101 }),
    ]);
  });
});
