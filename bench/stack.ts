/**
 * A deep page stack: the JS heap after home, after nine more pages opened over it, and after
 * closing them again, each after a full garbage collection. Closed pages must give their memory
 * back (no listener or timer keeping them). A first round loads the pages' code, which stays, so
 * a second round over the same pages tells what closed pages keep.
 */
import type { Browser } from "playwright-core";
import { PHONE_CONTEXT } from "../e2e/chromium";

const am = "/pages/index/attendMeeting";
/** Nine pages over home, as a member goes from the notices into one meeting and on. */
export const DEEP_STACK = [
  `${am}/meetNotice/meetNotice`,
  `${am}/meetInfo/meetInfo?id=1&title=${encodeURIComponent("第一次会议")}`,
  `${am}/meetSeatInfo/meetSeatInfo?id=1&see=1`,
  `${am}/meetNotice/shareMeeting?id=1`,
  `${am}/viewSeat/viewSeat?id=1`,
  `${am}/noticeMatter/noticeMatter`,
  `${am}/docuManage/docuManage`,
  `${am}/orderSeat/orderSeat`,
  `${am}/meetSeatEsc/meetSeatEsc?id=2`,
];

export interface StackHeap {
  home: number;
  open: number;
  closed: number;
  /** After a second round over the same pages, whose code is loaded by then. */
  reopened: number;
  closedAgain: number;
  depth: number;
}

type Win = { __router: { push(url: string): Promise<void>; back(delta: number): Promise<void> } };

export async function measureDeepStack(browser: Browser, url: string, token: string): Promise<StackHeap> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript((value) => localStorage.setItem("merivan:token", JSON.stringify(value)), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    // Pages settle (their answers in, their transitions over) before the heap is read.
    await page.waitForTimeout(1500);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize;
  };
  await page.goto(url);
  await page.locator('[data-page="pages/index/index"] .home-menu-item').first().waitFor({ timeout: 15000 });
  const home = await heap();
  const openAll = async () => {
    for (const path of DEEP_STACK) {
      await page.evaluate((next) => (window as unknown as Win).__router.push(next), path);
      await page.waitForTimeout(300);
    }
  };
  const closeAll = () =>
    page.evaluate((delta) => (window as unknown as Win).__router.back(delta), DEEP_STACK.length);
  await openAll();
  const depth = await page.evaluate(() => document.querySelectorAll(".page-frame").length);
  const open = await heap();
  await closeAll();
  const closed = await heap();
  // The first round also loads the pages' code, which stays; the second shows what pages keep.
  await openAll();
  const reopened = await heap();
  await closeAll();
  const closedAgain = await heap();
  await context.close();
  return { home, open, closed, reopened, closedAgain, depth };
}
