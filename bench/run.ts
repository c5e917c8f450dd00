/**
 * `npm run bench`: figures, not pass/fail.
 * - launch bytes: JS and CSS that the launch page loads, raw and gzip
 * - launch drawn: from navigation to the launch page on screen, Chromium at a 4x CPU slow-down
 * - voice: join to first audio, mouth to ear and the guide's CPU (bench/voice.ts)
 */
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { startServer } from "../backend/server";
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM, PHONE_CONTEXT } from "../e2e/chromium";
import { runVoiceBench } from "./voice";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LAUNCH = '[data-page="pages/launch/launch"]';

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
  // Bytes the launch page needs
  {
    const { context, page } = await newPage();
    const bodies: Promise<Buffer>[] = [];
    page.on("response", (response) => {
      const type = response.headers()["content-type"] ?? "";
      if (/javascript|css/.test(type)) bodies.push(response.body());
    });
    await page.goto(server.url + "/");
    await page.locator(LAUNCH).first().waitFor();
    await page.waitForLoadState("networkidle");
    const files = await Promise.all(bodies);
    const raw = files.reduce((sum, body) => sum + body.length, 0);
    const gzip = files.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
    console.log(`launch bytes: ${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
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
} finally {
  await browser.close();
  await server.close();
}

// After the launch figures: the voice rooms bring their own server and browsers.
await runVoiceBench();

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
