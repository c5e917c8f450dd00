/**
 * The JS and CSS that the launch page needs: every script and style sheet requested from the
 * opening of the app until the launch page is on screen, with the size each has gzipped. What the
 * app fetches later (the hidden voice web view, the page the launch page goes on to) is not
 * counted. Shared by the budget check and the bench.
 */
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";

export const LAUNCH_SELECTOR = '[data-page="pages/launch/launch"]';
/** What the launch page may load, JS and CSS gzipped. */
export const LAUNCH_BUDGET_BYTES = 60 * 1024;

export interface LaunchBytes {
  files: { url: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
}

const gzipSize = (body: Buffer) => gzipSync(body, { level: 9 }).length;

export async function measureLaunchBytes(page: Page, url: string): Promise<LaunchBytes> {
  let drawn = false;
  const bodies: Promise<{ url: string; body: Buffer }>[] = [];
  page.on("response", (response) => {
    if (drawn) return;
    const type = response.headers()["content-type"] ?? "";
    if (/javascript|css/.test(type))
      bodies.push(response.body().then((body) => ({ url: response.url(), body })));
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(LAUNCH_SELECTOR).first().waitFor();
  drawn = true;
  const files = (await Promise.all(bodies)).map(({ url: file, body }) => ({
    url: file,
    raw: body.length,
    gzip: gzipSize(body),
  }));
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

/** Vue's own runtime build, gzipped: the yardstick beside the launch figure on any machine. */
export function vueRuntimeGzip(): number {
  return gzipSize(readFileSync("node_modules/vue/dist/vue.runtime.esm-browser.prod.js"));
}
