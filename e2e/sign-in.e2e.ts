/*
 * Covers two starts of the app: a new user going from the launch page through phone number and
 * code to the home tab, and a start with a token already stored and a matter link in its launch
 * arguments. Both are judged by the exact page stack, which shows whether a page replaced the
 * earlier ones or was put on top. The first test also reads the request log to check what was sent
 * and which token came back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagesOf, pushRoute, startStack, visiblePage, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const MOBILE = "13911112222";

describe("signing in on the web build", () => {
  it("should take a new user from the launch page through the code to the home tab alone", async () => {
    await stack.control("POST", "/__standin/reset");
    const { page } = await stack.openApp();
    await visiblePage(page, "pages/launch/launch").waitFor();
    // The login page must stand alone, so going back cannot return to the launch page.
    await expect
      .poll(() => pagesOf(page), { timeout: 5000 })
      .toEqual([{ route: "pages/login/login", query: {} }]);

    const login = visiblePage(page, "pages/login/login");
    await login.locator(".login-input input").fill(MOBILE);
    await login.locator(".login-tick").click();
    await login.getByText("下一步").click();
    await expect
      .poll(() => pagesOf(page))
      .toEqual([
        { route: "pages/login/login", query: {} },
        { route: "pages/login/code", query: { phone: MOBILE } },
      ]);

    const code = visiblePage(page, "pages/login/code");
    await expect.poll(() => code.locator(".code-resend").textContent()).toMatch(/^\s*\d+秒后重新获取\s*$/);
    // The code input has the focus as the page opens: typing goes straight into it.
    await page.keyboard.type("1234");
    // Nothing is tapped after the fourth digit: completing the code is what signs the user in.
    await expect
      .poll(() => pagesOf(page), { timeout: 5000 })
      .toEqual([{ route: "pages/index/index", query: {} }]);

    await pushRoute(page, "/pages/mine/aboutAgree/aboutAgree?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE");
    await visiblePage(page, "pages/mine/aboutAgree/aboutAgree").locator(".agree-content h3").waitFor();

    const log = await stack.requests();
    // Splits the log at the sign-in: before it stand exactly two code requests, and the entry
    // right after it must carry the new token.
    const signIn = log.findIndex((r) => r.path.endsWith("/system/auth/sms-login"));
    expect(log.slice(0, signIn).map((r) => [r.path, r.body])).toEqual([
      ["/meeting/admin-api/system/auth/send-sms-code", { mobile: MOBILE, scene: 21 }],
      ["/meeting/admin-api/system/auth/send-sms-code", { mobile: MOBILE, scene: 21 }],
    ]);
    expect(log[signIn]?.body).toEqual({ mobile: MOBILE, code: "1234" });
    const { accessToken } = (log[signIn]?.answer as { data: { accessToken: string } }).data;
    // An empty token would let the two comparisons below pass without proving anything.
    expect(accessToken).not.toBe("");
    // The header holds the bare token, with no scheme word in front.
    expect(log[signIn + 1]?.headers.authorization).toBe(accessToken);
    expect(await page.evaluate(() => localStorage.getItem("merivan:token"))).toBe(
      JSON.stringify(accessToken),
    );
  });

  it("should open a shared matter link of an Android start over the launch page", async () => {
    await stack.control("POST", "/__standin/reset");
    const { context, page } = await stack.openApp();
    await visiblePage(page, "pages/launch/launch").waitFor();
    // Pages of one context share local storage for the same origin, so the second page starts with
    // this token.
    await page.evaluate(() => localStorage.setItem("merivan:token", JSON.stringify("t-link")));
    // A second start of the app with a token and the link in its launch arguments.
    const linked = await context.newPage();
    // Has to be registered before goto(), because init scripts run ahead of the page's own scripts
    // and the app reads its launch data as it starts.
    await linked.addInitScript(() =>
      Object.assign(window, {
        __deviceInit: { platform: "android", launchArgs: '{"type":"matter","id":15}' },
      }),
    );
    await linked.goto(stack.url);
    // The launch page stays underneath. The numeric id 15 arrives as the string "15", as query
    // values are text, and the page is opened with type "finish" rather than the link's "matter".
    await expect
      .poll(() => pagesOf(linked))
      .toEqual([
        { route: "pages/launch/launch", query: {} },
        { route: "pages/index/attendMeeting/noticeMatter/matterReply", query: { type: "finish", id: "15" } },
      ]);
    await visiblePage(linked, "pages/index/attendMeeting/noticeMatter/matterReply").waitFor();
    await page.close();
  });
});
