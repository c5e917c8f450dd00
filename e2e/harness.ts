import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { Standin } from "../backend/app";
import { startServer } from "../backend/server";
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM } from "./chromium";

export interface Stack {
  url: string;
  /** The stand-in itself: this process runs the server, so a test may change its records. */
  standin: Standin;
  browser: Browser;
  /** A fresh phone-sized page; `init` is handed to the app as window.__deviceInit. */
  openApp(options?: {
    init?: Record<string, unknown>;
    path?: string;
  }): Promise<{ context: BrowserContext; page: Page }>;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** The stand-in server and a headless Chromium, for one test file. */
export async function startStack(): Promise<Stack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const server = await startServer({ port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  const contexts: BrowserContext[] = [];

  return {
    url: server.url,
    standin: server.standin,
    browser,
    async openApp({ init, path = "/" } = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: "zh-CN",
        timezoneId: "Asia/Shanghai",
      });
      contexts.push(context);
      if (init) await context.addInitScript((value) => Object.assign(window, { __deviceInit: value }), init);
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error("[page error]", error.message));
      await page.goto(server.url + path);
      return { context, page };
    },
    async control(method, path, body) {
      const response = await fetch(server.url + path, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return (text ? JSON.parse(text) : null) as never;
    },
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

/** The locator of the visible page with this route. */
export function visiblePage(page: Page, route: string) {
  return page.locator(`[data-page="${route}"]:visible`).first();
}
