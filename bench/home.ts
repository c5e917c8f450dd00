/**
 * Home ready: with a stored session, from navigation until the home page is drawn with its units,
 * its menu and its badges (the stand-in's data), at a 4x CPU slow-down; and the JS and CSS it
 * loaded by then. The launch page holds the screen for its fixed 1500 ms first, so the figure is
 * printed whole and from the moment home's page opened.
 */
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { PHONE_CONTEXT } from "../e2e/chromium";

const HOME = '[data-page="pages/index/index"]';
const MEMBER_MOBILE = "13800000001";

// A script text, not a function: the test runner's transform would add helpers the page lacks.
const WATCH_HOME = `
  window.__home = new Promise((done) => {
    let opened = 0;
    const ready = () => {
      const home = document.querySelector(${JSON.stringify(HOME)});
      if (!home) return false;
      opened ||= performance.now();
      const orgs = home.querySelector(".home-header-orgs")?.textContent ?? "";
      return /\\d+个组织/.test(orgs) && home.querySelector(".home-menu-item") && home.querySelector(".home-menu-badge");
    };
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(() => done({ ready: performance.now(), opened }));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
`;

export interface HomeFigures {
  whole: number[];
  fromOpen: number[];
  bytes: number;
  files: number;
  /** Of `bytes`, what the hidden voice web view's own page loaded (it is made 500 ms after launch). */
  webviewBytes: number;
}

export async function measureHomeReady(browser: Browser, url: string, token: string, runs: number) {
  const figures: HomeFigures = { whole: [], fromOpen: [], bytes: 0, files: 0, webviewBytes: 0 };
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(PHONE_CONTEXT);
    await context.addInitScript(
      (value) => localStorage.setItem("merivan:token", JSON.stringify(value)),
      token,
    );
    await context.addInitScript(WATCH_HOME);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let done = false;
    const bodies: Promise<{ body: Buffer; webview: boolean }>[] = [];
    page.on("response", (response) => {
      if (done || !/javascript|css/.test(response.headers()["content-type"] ?? "")) return;
      const webview = response.frame() !== page.mainFrame();
      bodies.push(response.body().then((body) => ({ body, webview })));
    });
    await page.goto(url, { waitUntil: "commit" });
    const times = await page.evaluate(
      () => (window as unknown as { __home: Promise<{ ready: number; opened: number }> }).__home,
    );
    done = true;
    figures.whole.push(times.ready);
    figures.fromOpen.push(times.ready - times.opened);
    if (run === 0) {
      const files = (await Promise.all(bodies)).map(({ body, webview }) => ({
        gzip: gzipSync(body, { level: 9 }).length,
        webview,
      }));
      figures.files = files.length;
      figures.bytes = files.reduce((sum, file) => sum + file.gzip, 0);
      figures.webviewBytes = files.reduce((sum, file) => sum + (file.webview ? file.gzip : 0), 0);
    }
    await context.close();
  }
  return figures;
}

export { MEMBER_MOBILE };
