import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { ORGANISER, startStack, tapNotification, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const MM = "pages/index/manageMeeting";
const DETAIL = `${MM}/meetManage/meetInfo`;
const PERSONS = `${MM}/meetManage/meetPersonMsg`;
const REPLIES = `${MM}/matterManage/partPersonInfo`;

/** The detail opens by its route, as a notification's target would. */
async function openDetail(page: Page, query: string) {
  await tapNotification(page, `/${DETAIL}?${query}`);
  const detail = visiblePage(page, DETAIL);
  // Callers tap a counter row next, so the detail is handed over once at least one is visible.
  await detail.locator("[data-test=counter-row]").first().waitFor();
  return detail;
}

/**
 * Queries of the logged requests whose path ends in the given text, in log order. Values are
 * strings, and a parameter that was not sent reads as undefined.
 */
const asked = async (path: string) =>
  (await stack.requests()).filter((r) => r.path.endsWith(path)).map((r) => r.query);

describe("who did what in a meeting, on the web build", () => {
  it("should open the participants from 参会人信息 and ask each of the three tabs", async () => {
    await stack.control("POST", "/__standin/reset");
    const data = stack.standin.store.data;
    // The meeting needs at least one notice with replyStatus 1, or the last tab would have no row
    // to show. Without a match, find gives undefined and meeting.id below throws.
    const meeting = data.meetings.find(
      (m) => m.status === 3 && data.meetingNotices.some((n) => n.meetingId === m.id && n.replyStatus === 1),
    )!;
    const { page } = await stack.openSignedIn(ORGANISER);
    const detail = await openDetail(page, `status=no&id=${meeting.id}&type=meet`);
    await detail.locator("[data-test=counter-row]", { hasText: "参会人信息" }).click();

    const list = visiblePage(page, REPLIES);
    await list.locator(".nav-bar-fixed .nav-bar-title", { hasText: "参会人信息" }).waitFor();
    // Opening the list already makes one request for the first tab. 未回复用户 therefore waits for more
    // than 1 and 已回复用户 for more than 2; waiting after each tap keeps the requests in tab order.
    for (const label of ["未回复用户", "已回复用户"]) {
      await list.locator(".part-person-tab", { hasText: label }).click();
      await expect
        .poll(async () => (await asked("/getMeetingAttend")).length)
        .toBeGreaterThan(label === "未回复用户" ? 1 : 2);
    }
    const filters = (await asked("/getMeetingAttend")).map(({ readStatus, replyStatus }) => ({
      readStatus,
      replyStatus,
    }));
    // Each tab filters by one field and leaves the other out: the first by readStatus, the other
    // two by replyStatus.
    expect(filters).toEqual([
      { readStatus: "0", replyStatus: undefined },
      { readStatus: undefined, replyStatus: "0" },
      { readStatus: undefined, replyStatus: "1" },
    ]);
    await expect.poll(() => list.locator("[data-test=reply-row]").count()).toBeGreaterThan(0);
  });

  it("should show who signed in with their times under 出勤记录's 已签到", async () => {
    await stack.control("POST", "/__standin/reset");
    const data = stack.standin.store.data;
    // A signed-in notice is required here, since the test reads the sign-in time from the first
    // row.
    const meeting = data.meetings.find(
      (m) => m.status === 4 && data.meetingNotices.some((n) => n.meetingId === m.id && n.signInStatus === 1),
    )!;
    const { page } = await stack.openSignedIn(ORGANISER);
    const detail = await openDetail(page, `status=start&id=${meeting.id}&type=meet`);
    await detail.locator("[data-test=counter-row]", { hasText: "出勤记录" }).click();

    const list = visiblePage(page, PERSONS);
    await list.locator(".nav-bar-fixed .nav-bar-title", { hasText: "出勤记录" }).waitFor();
    await list.locator(".person-msg-tab", { hasText: "已签到" }).click();
    // The list asks once before this tab is tapped, so the last request is polled until it carries
    // the tab's filter.
    await expect.poll(async () => (await asked("/meeting-notification/page")).at(-1)?.signInStatus).toBe("1");
    const row = list.locator("[data-test=person-row]").first();
    // The time itself depends on the data, so the pattern fixes its form alone: a full date, one
    // space, then hours and minutes.
    await expect
      .poll(() => row.locator("[data-test=person-extra]").textContent())
      .toMatch(/签到时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });
});
