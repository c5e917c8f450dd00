/*
 * Measures how the voice and music chains treat different pitches by rendering tones through them
 * offline. The setup bundles the chain module into a script and loads it into one blank page that
 * the tests share. For each tone gainDb renders once through the chain and once past it and
 * returns the difference in dB, so a test compares plain numbers and no sound device matters.
 */
import { build } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_FLAGS, findChromium } from "./chromium";

// The chains are built by the page's own module, bundled as it stands, and rendered offline.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The bundle stays in memory, and the iife format with a global name exposes the module's
  // exports as __chains, the name the rendering script calls.
  const bundle = await build({
    entryPoints: ["src/voice/audio/voice-chain.ts"],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "__chains",
  });
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  page = await browser.newPage();
  await page.setContent("<html><body></body></html>");
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
});

afterAll(async () => {
  await browser?.close();
});

/** The level in dB of a quiet tone after the chain, against the same tone straight through. */
async function gainDb(chain: "voice" | "music", frequency: number): Promise<number> {
  // A text, not a function: the runner's transform would add helpers the page lacks.
  return page.evaluate(`(async () => {
    const render = async (through) => {
      const context = new OfflineAudioContext(1, 48000, 48000);
      const tone = context.createOscillator();
      tone.frequency.value = ${frequency};
      const quiet = context.createGain();
      quiet.gain.value = 0.02;
      tone.connect(quiet);
      if (through) {
        const stages = "${chain}" === "voice" ? __chains.voiceStages(context) : __chains.musicStages(context, 1);
        quiet.connect(stages.input);
        stages.output.connect(context.destination);
      } else {
        quiet.connect(context.destination);
      }
      tone.start();
      const samples = (await context.startRendering()).getChannelData(0).subarray(12000);
      let sum = 0;
      for (const value of samples) sum += value * value;
      return Math.sqrt(sum / samples.length);
    };
    return 20 * Math.log10((await render(true)) / (await render(false)));
  })()`);
}

// gainDb leaves out the first 12000 of 48000 samples, a quarter of a second, so the levels
// describe the settled tone and not its onset.
describe("the voice chain, rendered", () => {
  it("should cut a 20 Hz rumble and a 16 kHz hiss far below a 1 kHz voice", async () => {
    const voice = await gainDb("voice", 1000);
    // -6 dB is about half the amplitude, so at least that much of the voice has to survive the
    // chain.
    expect(voice).toBeGreaterThan(-6);
    // The cut is judged relative to the voice: with 1 kHz at -2 dB, the rumble must come out below
    // -17 dB and the hiss below -12 dB.
    expect((await gainDb("voice", 20)) - voice).toBeLessThan(-15);
    expect((await gainDb("voice", 16000)) - voice).toBeLessThan(-10);
  });

  it("should lift the presence band around 1500 Hz above 300 Hz", async () => {
    expect((await gainDb("voice", 1500)) - (await gainDb("voice", 300))).toBeGreaterThan(3);
  });

  it("should pass the music's low and high notes alike, lifted a little at 1000 Hz", async () => {
    // The 100 Hz level is the reference for both checks, so an overall gain of the chain cancels
    // out.
    const low = await gainDb("music", 100);
    expect(Math.abs((await gainDb("music", 12000)) - low)).toBeLessThan(1);
    expect((await gainDb("music", 1000)) - low).toBeGreaterThan(1.5);
  });
});
