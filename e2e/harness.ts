import { expect } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { Standin } from "../backend/app";
import type { RequestLogEntry } from "../backend/recorder";
import { startServer } from "../backend/server";
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM, PHONE_CONTEXT } from "./chromium";

/** The seed's unit administrator of unit 101 (and a member of a second unit). */
export const ORGANISER = "13800000002";
const ORGANISER_UNIT = 101;
const HOME = "pages/index/index";

export interface OpenAppOptions {
  /** Handed to the app as window.__deviceInit. */
  init?: Record<string, unknown>;
  /** @default "/" */
  path?: string;
}

export interface Stack {
  url: string;
  /** The stand-in itself: this process runs the server, so a test may change its records. */
  standin: Standin;
  browser: Browser;
  /** A fresh phone-sized page with the app loaded. */
  openApp(options?: OpenAppOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** The stand-in's sign-in of `mobile` with its SMS code: the access token. */
  signIn(mobile: string): Promise<string>;
  /** `openApp` with the token of `mobile` stored as after sign-in before the app loads. */
  openSignedIn(mobile: string, options?: OpenAppOptions): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * `openSignedIn` as the unit administrator, on home until the unit of the organiser's functions is
   * stored, then `url` pushed by route: organiser pages read that unit as they load.
   */
  openAsOrganiser(url: string, options?: OpenAppOptions): Promise<{ context: BrowserContext; page: Page }>;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Every API call the stand-in answered since the last reset, in order. */
  requests(): Promise<RequestLogEntry[]>;
  close(): Promise<void>;
}

/** The stand-in server and a headless Chromium, for one test file. */
export interface StackOptions {
  /** Chromium's own autoplay policy: media with sound waits for a tap. @default false */
  autoplayBlocked?: boolean;
}

export async function startStack({ autoplayBlocked = false }: StackOptions = {}): Promise<Stack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const server = await startServer({ port: 0 });
  const args = autoplayBlocked
    ? CHROMIUM_FLAGS.filter((flag) => !flag.startsWith("--autoplay-policy"))
    : CHROMIUM_FLAGS;
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const contexts: BrowserContext[] = [];

  const control: Stack["control"] = async (method, path, body) => {
    const response = await fetch(server.url + path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return (text ? JSON.parse(text) : null) as never;
  };

  const open = async ({ init, path = "/" }: OpenAppOptions, token?: string) => {
    const context = await browser.newContext(PHONE_CONTEXT);
    contexts.push(context);
    if (init) await context.addInitScript((value) => Object.assign(window, { __deviceInit: value }), init);
    // Once per tab, so that a sign-out and a reload stay signed out.
    if (token !== undefined)
      await context.addInitScript((value) => {
        if (sessionStorage.getItem("e2e:signedIn")) return;
        sessionStorage.setItem("e2e:signedIn", "1");
        localStorage.setItem("merivan:token", JSON.stringify(value));
      }, token);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("[page error]", error.message));
    await page.goto(server.url + path);
    return { context, page };
  };

  const signIn: Stack["signIn"] = async (mobile) => {
    const login = await control<{ data: { accessToken: string } }>(
      "POST",
      "/meeting/admin-api/system/auth/sms-login",
      { mobile, code: server.standin.settings.smsCode },
    );
    return login.data.accessToken;
  };

  const openAsOrganiser: Stack["openAsOrganiser"] = async (url, options = {}) => {
    const opened = await open(options, await signIn(ORGANISER));
    const { page } = opened;
    await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
    // The home page chooses the unit once the units have come; both keys are written together.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("merivan:roleCurrent")), { timeout: 8000 })
      .toContain(`"id":${ORGANISER_UNIT}`);
    expect(await page.evaluate(() => localStorage.getItem("merivan:orgId"))).toContain(
      String(ORGANISER_UNIT),
    );
    await pushRoute(page, url);
    return opened;
  };

  return {
    url: server.url,
    standin: server.standin,
    browser,
    openApp: (options = {}) => open(options),
    signIn,
    openSignedIn: async (mobile, options = {}) => open(options, await signIn(mobile)),
    openAsOrganiser,
    control,
    requests: () => control<RequestLogEntry[]>("GET", "/__standin/requests"),
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

/** The router's stack as the stand-in phone reports it. */
export function pagesOf(page: Page): Promise<{ route: string; query: Record<string, string> }[]> {
  return page.evaluate(() => (window as unknown as { __device: { pages(): never } }).__device.pages());
}

/** The routes of the router's stack, bottom first. */
export async function routesOf(page: Page): Promise<string[]> {
  return (await pagesOf(page)).map((p) => p.route);
}

/** A navigation of the app's own router, as a page of the app would make it. */
export function pushRoute(page: Page, url: string): Promise<void> {
  return page.evaluate(
    (to) => (window as unknown as { __router: { push(url: string): Promise<void> } }).__router.push(to),
    url,
  );
}

/** A tap on a notification whose target is `url`, once home is up and the app's push set-up has run. */
export async function tapNotification(page: Page, url: string): Promise<void> {
  type Phone = { __device: { calls: { name: string }[]; push: { tap(t: unknown): void } } };
  await expect.poll(() => pagesOf(page), { timeout: 8000 }).toEqual([{ route: HOME, query: {} }]);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Phone).__device.calls.map((c) => c.name)))
    .toContain("registerVendorChannels");
  await page.evaluate((to) => (window as unknown as Phone).__device.push.tap({ url: to, mesId: 1 }), url);
}

/** The locator of the visible page with this route. */
export function visiblePage(page: Page, route: string) {
  return page.locator(`[data-page="${route}"]:visible`).first();
}
