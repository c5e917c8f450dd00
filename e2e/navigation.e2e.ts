/*
 * Checks the app's own page stack: which page it starts on, and that the browser's back button
 * uncovers the lower page instead of building it anew. The second test steers the router directly
 * through window.__router, so no taps are needed to build the stack. It writes a value on the
 * lower page's element, covers that page, goes back and looks for the value.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The two router calls the test makes from inside the page.
 */
type RouterWindow = { __router: { push(url: string): Promise<void>; relaunch(url: string): Promise<void> } };

describe("app start and the back button", () => {
  it("should open on the launch page when the app starts", async () => {
    const { page } = await stack.openApp();
    await expect.poll(() => pagesOf(page)).toEqual([{ route: "pages/launch/launch", query: {} }]);
    await visiblePage(page, "pages/launch/launch").waitFor();
  });

  it("should return to the page below with its state when the browser back button is pressed", async () => {
    // Signed in: the help pages ask the backend, and a request without a session would end it.
    const { page } = await stack.openSignedIn("13800000001");
    await visiblePage(page, "pages/launch/launch").waitFor();
    // Clears the stack down to the manual page, whatever sign-in had opened before; the two-entry
    // stack expected below depends on it.
    await page.evaluate(() =>
      (window as unknown as RouterWindow).__router.relaunch("/pages/index/help/manual"),
    );
    await visiblePage(page, "pages/index/help/manual").waitFor();
    // Mark the live element: if the lower page were rebuilt on return, the mark would be gone.
    await page
      .locator('[data-page="pages/index/help/manual"]')
      .first()
      .evaluate((el) => {
        // A plain property on the element object. It is not part of the markup, so a newly
        // rendered element would lack it.
        (el as HTMLElement & { __mark?: number }).__mark = 42;
      });
    await page.evaluate(() =>
      (window as unknown as RouterWindow).__router.push("/pages/index/help/problem?isOperaAdmin=1"),
    );
    await visiblePage(page, "pages/index/help/problem").waitFor();
    // Query values are strings, so isOperaAdmin=1 is read back as "1".
    expect(await pagesOf(page)).toEqual([
      { route: "pages/index/help/manual", query: {} },
      { route: "pages/index/help/problem", query: { isOperaAdmin: "1" } },
    ]);

    await page.goBack();

    await visiblePage(page, "pages/index/help/manual").waitFor();
    expect(await pagesOf(page)).toEqual([{ route: "pages/index/help/manual", query: {} }]);
    // The locator searches the document again, so this reads whichever element is there now. A
    // rebuilt one would give undefined.
    const mark = await page
      .locator('[data-page="pages/index/help/manual"]')
      .first()
      .evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark);
    expect(mark).toBe(42);
  });
});
