import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, routesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack() rejects, stack is still undefined, and the optional call keeps teardown from
  // adding a TypeError to the real failure.
  await stack?.close();
});

const MEMBER = "13800000001";
const HOME = "pages/index/index";
const LIST = "pages/index/attendMeeting/meetNotice/meetNotice";
const ORDER_SEAT = "pages/index/attendMeeting/orderSeat/orderSeat";
const VIEW_SEAT = "pages/index/attendMeeting/viewSeat/viewSeat";
/**
 * Applied after all whitespace is stripped, e.g. "我的座位1层-A区-3排5号". Floor, row and seat take
 * exactly one digit each, so row 12 would not match.
 */
const SEAT_TEXT = /^我的座位\d层-[AB]区-\d排\d号$/;

type Phone = { savedPictures: string[]; calls: { name: string }[] };
/**
 * The callback runs inside the page, where it can read window but none of this module's variables.
 * Calls are cut down to their names before they travel back.
 */
const phone = (page: import("playwright-core").Page) =>
  page.evaluate(() => {
    const { savedPictures, calls } = (window as unknown as { __device: Phone }).__device;
    return { savedPictures, calls: calls.map((c) => c.name) };
  });

describe("seat charts on the web build", () => {
  it("should open 查看座位 from home and save a meeting's charts into the album in order", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(MEMBER);
    const home = visiblePage(page, HOME);
    await home.getByText("查看座位", { exact: true }).click();
    // The demo member has not seen this tile's guide step yet.
    await home.locator(".first-use-guide").getByText("下一步").click();
    await expect.poll(() => routesOf(page), { timeout: 8000 }).toEqual([HOME, ORDER_SEAT]);

    const list = visiblePage(page, ORDER_SEAT);
    await list.locator("[data-test=seat-card]").first().waitFor();
    // A meeting in the hall has a chart for each of its two floors.
    const card = list
      .locator("[data-test=seat-card]")
      .filter({ has: page.locator("img >> nth=1") })
      .first();
    // The src property is the resolved absolute URL, so the later comparison has to prefix the
    // logged paths with stack.url.
    const pictures = await card
      .locator("img.seat-card-picture")
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(pictures).toHaveLength(2);
    // An image's naturalWidth stays 0 until it has loaded. The length check above matters here,
    // because every() on an empty list would also give true.
    await expect
      .poll(() =>
        card
          .locator("img.seat-card-picture")
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const rows = await card.locator("[data-test=seat-row]").allTextContents();
    expect(rows.map((text) => text.replace(/\s+/g, ""))).toEqual([
      expect.stringMatching(SEAT_TEXT),
      "我的座位暂无座位",
    ]);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "e2e/artifacts/seat-charts.png" });

    // Showing the card has already fetched these addresses, so the log is emptied to leave just
    // the downloads the tap causes.
    await stack.control("DELETE", "/__standin/requests");
    await card.getByText("下载座次图").click();
    await expect.poll(async () => (await phone(page)).savedPictures.length, { timeout: 8000 }).toBe(2);
    const downloads = (await stack.requests()).filter((r) => r.path.includes("/app/seat-chart/"));
    // Array equality covers order as well as count: the downloads must follow the order of the
    // pictures on the card.
    expect(downloads.map((r) => `${stack.url}${r.path}`)).toEqual(pictures);
    const { calls } = await phone(page);
    expect(calls.filter((name) => name === "saveImageToAlbum")).toHaveLength(2);
    await page.getByText("保存成功").first().waitFor();
  });

  it("should open a meeting's charts from the notice list's 座次图 with the member's seat", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openSignedIn(MEMBER);
    await visiblePage(page, HOME).getByText("会议通知", { exact: true }).click();
    const list = visiblePage(page, LIST);
    await list.locator(".notice-tab", { hasText: "待参与" }).click();
    const row = list.locator("[data-test=notice-row]").first();
    await row.getByText("座次图").waitFor();
    await row.getByText("座次图").click();
    // Looks at the top page alone, whatever lies beneath it.
    await expect
      .poll(() => pagesOf(page).then((pages) => pages.at(-1)?.route), { timeout: 8000 })
      .toBe(VIEW_SEAT);

    const seats = visiblePage(page, VIEW_SEAT);
    await seats.locator("[data-test=seat-card]").first().waitFor();
    // Read once without polling, which works because the wait for the first card has already
    // passed.
    expect(await seats.locator(".nav-bar-fixed .nav-bar-title").textContent()).toBe("查看座次图");
    const rows = await seats
      .locator("[data-test=seat-card] >> nth=0")
      .locator("[data-test=seat-row]")
      .allTextContents();
    // One row with a seat is enough; the number and order of rows are left open.
    expect(rows.map((text) => text.replace(/\s+/g, ""))).toContainEqual(expect.stringMatching(SEAT_TEXT));
    const picture = seats.locator("img.seat-card-picture").first();
    await page.screenshot({ path: "e2e/artifacts/seat-meeting.png" });
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});
