/**
 * `npm run bench`: figures, not pass/fail.
 * - launch bytes: JS and CSS that the launch page loads, raw and gzip
 * - launch drawn: from navigation to the launch page on screen, Chromium at a 4x CPU slow-down
 * - home ready: with a stored session, until home is drawn with its data, and the bytes by then
 * - page stack: the JS heap with ten pages open and after closing them
 * - voice: join to first audio, mouth to ear and the guide's CPU (bench/voice.ts)
 */
import { chromium } from "playwright-core";
import { startServer } from "../backend/server";
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM, PHONE_CONTEXT } from "../e2e/chromium";
import {
  LAUNCH_BUDGET_BYTES,
  LAUNCH_SELECTOR,
  measureLaunchBytes,
  vueRuntimeGzip,
} from "../e2e/launch-bytes";
import { measureHomeReady, MEMBER_MOBILE } from "./home";
import { measureDeepStack } from "./stack";
import { runVoiceBench } from "./voice";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LAUNCH = LAUNCH_SELECTOR;

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const server = await startServer({ port: 0 });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
const newPage = async () => {
  const context = await browser.newContext(PHONE_CONTEXT);
  return { context, page: await context.newPage() };
};

try {
  // Bytes the launch page needs, beside Vue's own runtime measured here too
  {
    const { context, page } = await newPage();
    const bytes = await measureLaunchBytes(page, server.url + "/");
    const vue = vueRuntimeGzip();
    console.log(
      `launch bytes: ${bytes.files.length} files, ${kb(bytes.raw)} raw, ${kb(bytes.gzip)} gzip ` +
        `(budget ${kb(LAUNCH_BUDGET_BYTES)}; Vue's runtime alone ${kb(vue)} gzip, ratio ${(bytes.gzip / vue).toFixed(2)})`,
    );
    await context.close();
  }

  // Time to the launch page drawn
  {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // Measured inside the page from its own navigation start, so the driver's polling does not count.
      // A script text, not a function: the test runner's transform would add helpers the page lacks.
      await page.addInitScript(`
        window.__drawn = new Promise((done) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(${JSON.stringify(LAUNCH)})) return;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now()));
          });
          observer.observe(document, { childList: true, subtree: true });
        });
      `);
      await page.goto(server.url + "/", { waitUntil: "commit" });
      times.push(await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn));
      await context.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? NaN;
    console.log(
      `launch drawn (4x CPU slow-down): median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0]?.toFixed(0)}, max ${times.at(-1)?.toFixed(0)})`,
    );
  }

  // Home ready with a stored session
  {
    const login = await fetch(`${server.url}/meeting/admin-api/system/auth/sms-login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mobile: MEMBER_MOBILE, code: server.standin.settings.smsCode }),
    });
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    const home = await measureHomeReady(browser, server.url + "/", token, RUNS);
    console.log(
      `home ready (4x CPU slow-down): median ${median(home.whole).toFixed(0)} ms from navigation, ` +
        `${median(home.fromOpen).toFixed(0)} ms after the launch page handed over; ` +
        `${home.files} files, ${kb(home.bytes)} gzip loaded by then ` +
        `(${kb(home.webviewBytes)} of them the hidden voice web view's page)`,
    );

    const deep = await measureDeepStack(browser, server.url + "/", token);
    console.log(
      `page stack: JS heap ${mb(deep.home)} on home, ${mb(deep.open)} with ${deep.depth} pages open, ` +
        `${mb(deep.closed)} after closing them (${pct(deep.closed, deep.home)} over home, their code now loaded); ` +
        `again: ${mb(deep.reopened)} open, ${mb(deep.closedAgain)} closed (${pct(deep.closedAgain, deep.closed)} over the first close)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}

// After the launch figures: the voice rooms bring their own server and browsers.
if (!process.env.BENCH_SKIP_VOICE) await runVoiceBench();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function pct(value: number, base: number): string {
  return `${(((value - base) / base) * 100).toFixed(1)}%`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
