/**
 * Voice-room figures for `npm run bench`, for one guide with 1, 4, 8, 16 and 30 listeners:
 * - join to first audio: from a listener's `receiveDataFromApp` to the guide's tone first heard there
 * - mouth to ear: from a tone burst leaving the guide's capture to its arrival in a listener's
 *   player, both read from the machine's one clock (performance.timeOrigin + now)
 * - the guide page's CPU time per listener while it sends, and its main thread's share
 * - the listeners' browsers' CPU: in a full mesh every listener also links to every other one, so
 *   on one machine that grows with the square of the room
 * - the guide's sent audio bitrate per listener, from its connections' statistics (a coach's uplink)
 * The guide runs in a browser of its own, so its processes' CPU time is the guide's alone. Its
 * microphone is a test source (an oscillator behind a gate), so the delay starts where a real
 * capture would hand over its samples.
 */
import os from "node:os";
import { chromium, type Browser, type Page } from "playwright-core";
import { startServer, type RunningServer } from "../backend/server";
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM, PHONE_CONTEXT } from "../e2e/chromium";
import { ROOM_PAGE, startArgument } from "../e2e/voice-harness";

const SIZES = (process.env.BENCH_VOICE_SIZES ?? "1,4,8,16,30").split(",").map(Number);
/** Listener pages one machine is trusted to hold, by its memory: about 150 MB each. */
const MAX_LISTENERS = Math.max(1, Math.floor(os.totalmem() / (150 * 1024 * 1024)));
const RUNS = Number(process.env.BENCH_VOICE_RUNS ?? 2);
const BURSTS = Number(process.env.BENCH_VOICE_BURSTS ?? 8);
const CPU_WINDOW_MS = 5000;
/**
 * Listeners one browser holds: a browser's audio service opens a bounded number of output streams
 * (each page takes several), and the 13th listener of one browser stayed silent.
 */
const LISTENERS_PER_BROWSER = 8;
const HEARD = 0.05;

// Scripts as texts: the runner's transform would add helpers the page lacks.
const TEST_MICROPHONE = `
(() => {
  const connections = [];
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = function (...args) {
    const connection = new Native(...args);
    connections.push(connection);
    return connection;
  };
  window.RTCPeerConnection.prototype = Native.prototype;
  // Audio bytes sent so far over every connection the page opened, closed ones left out.
  window.__sentBytes = async () => {
    let bytes = 0;
    for (const connection of connections) {
      if (connection.connectionState === "closed") continue;
      for (const report of (await connection.getStats()).values())
        if (report.type === "outbound-rtp" && report.kind === "audio") bytes += report.bytesSent;
    }
    return bytes;
  };
  const context = new AudioContext();
  const tone = context.createOscillator();
  tone.frequency.value = 440;
  const gate = context.createGain();
  gate.gain.value = 0;
  const output = context.createMediaStreamDestination();
  tone.connect(gate).connect(output);
  tone.start();
  navigator.mediaDevices.getUserMedia = async () => {
    if (context.state === "suspended") await context.resume();
    return new MediaStream(output.stream.getAudioTracks().map((track) => track.clone()));
  };
  window.__tone = (on) => gate.gain.setValueAtTime(on ? 0.5 : 0, context.currentTime);
  window.__burst = () => {
    gate.gain.setValueAtTime(0.5, context.currentTime);
    gate.gain.setValueAtTime(0, context.currentTime + 0.08);
    return performance.timeOrigin + performance.now();
  };
})();
`;

const EAR = `
(() => {
  let analyser = null;
  const samples = new Float32Array(256);
  const now = () => performance.timeOrigin + performance.now();
  const level = () => {
    analyser.getFloatTimeDomainData(samples);
    let peak = 0;
    for (const value of samples) peak = Math.max(peak, Math.abs(value));
    return peak;
  };
  const attach = (member) => {
    if (analyser) return true;
    const player = document.querySelector('audio[data-member="' + member + '"]');
    if (!player || !player.srcObject) return false;
    const context = new AudioContext();
    analyser = context.createAnalyser();
    analyser.fftSize = samples.length;
    context.createMediaStreamSource(player.srcObject).connect(analyser);
    return true;
  };
  // Resolves with the time the member is first heard above the threshold, or null at the timeout.
  window.__heard = (member, threshold, timeoutMs) =>
    new Promise((done) => {
      const end = now() + timeoutMs;
      const check = () => {
        if (attach(member) && level() > threshold) return done(now());
        if (now() > end) return done(null);
        setTimeout(check, 1);
      };
      check();
    });
  window.__quiet = (member, threshold, timeoutMs) =>
    new Promise((done) => {
      const end = now() + timeoutMs;
      const check = () => {
        if (attach(member) && level() < threshold) return done(true);
        if (now() > end) return done(false);
        setTimeout(check, 5);
      };
      check();
    });
})();
`;

type EarWindow = {
  __heard(member: string, threshold: number, timeoutMs: number): Promise<number | null>;
  __quiet(member: string, threshold: number, timeoutMs: number): Promise<boolean>;
  receiveDataFromApp(data: string): void;
};
type GuideWindow = {
  __tone(on: boolean): void;
  __burst(): number;
  __sentBytes(): Promise<number>;
  receiveDataFromApp(data: string): void;
};

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

async function openRoomPage(browser: Browser, server: RunningServer, script: string): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(server.url + ROOM_PAGE);
  return page;
}

/** Sum of the CPU seconds of the browser's renderer processes (the guide's page). */
async function rendererCpu(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; cpuTime: number }[];
    };
    return processInfo.filter((p) => p.type === "renderer").reduce((sum, p) => sum + p.cpuTime, 0);
  } finally {
    await cdp.detach();
  }
}

type MainThread = { task: number; script: number; layout: number };

/** The guide browser's renderer CPU over a window, and the page's main thread, in ms per second. */
async function cpuMsPerSecond(browser: Browser, page: Page): Promise<{ cpu: number; main: MainThread }> {
  // The page's counters run only while the domain is on, so one session spans the window.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const mainThread = async (): Promise<MainThread> => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      task: value("TaskDuration"),
      script: value("ScriptDuration"),
      layout: value("LayoutDuration") + value("RecalcStyleDuration"),
    };
  };
  try {
    const before = await rendererCpu(browser);
    const mainBefore = await mainThread();
    await page.waitForTimeout(CPU_WINDOW_MS);
    const mainAfter = await mainThread();
    const perSecond = (seconds: number) => seconds * 1000 * (1000 / CPU_WINDOW_MS);
    return {
      cpu: perSecond((await rendererCpu(browser)) - before),
      main: {
        task: perSecond(mainAfter.task - mainBefore.task),
        script: perSecond(mainAfter.script - mainBefore.script),
        layout: perSecond(mainAfter.layout - mainBefore.layout),
      },
    };
  } finally {
    await cdp.detach();
  }
}

async function oneRoom(
  server: RunningServer,
  guideBrowser: Browser,
  listenerBrowser: (index: number) => Promise<Browser>,
  size: number,
  run: number,
) {
  const roomId = `bench-${size}-${run}`;
  const join = (userId: string, userName: string, isTeamLeader: boolean) =>
    startArgument({ roomId, userId, userName, isTeamLeader }, { wsUrl: server.signalUrl });

  const guide = await openRoomPage(guideBrowser, server, TEST_MICROPHONE);
  await guide.evaluate(
    (arg) => (window as unknown as GuideWindow).receiveDataFromApp(arg),
    join("9001", "导游", true),
  );
  await guide.waitForFunction(() => !(document.getElementById("toggleMute") as HTMLButtonElement).disabled);
  await guide.locator("#toggleMute").click();
  await guide.evaluate(() => (window as unknown as GuideWindow).__tone(true));

  // The guide alone, tone on: what it costs before anyone listens.
  const { cpu: cpuAlone } = await cpuMsPerSecond(guideBrowser, guide);

  const joins: number[] = [];
  let unheard = 0;
  const listeners: Page[] = [];
  for (let i = 0; i < size; i++) {
    const page = await openRoomPage(await listenerBrowser(i), server, EAR);
    listeners.push(page);
    const took = await page.evaluate(
      async ([arg, threshold]) => {
        const ear = window as unknown as EarWindow;
        const start = performance.timeOrigin + performance.now();
        ear.receiveDataFromApp(arg);
        const heard = await ear.__heard("9001", threshold, 30000);
        return heard === null ? null : heard - start;
      },
      [join(String(9100 + i), `听众${i}`, false), HEARD] as const,
    );
    // A machine holding every listener's links can fall behind; the figures say how many.
    if (took === null) unheard++;
    else joins.push(took);
  }

  // The guide's CPU and sent bitrate while it sends its tone to every listener.
  const sentBefore = await guide.evaluate(() => (window as unknown as GuideWindow).__sentBytes());
  const sendingFrom = Date.now();
  const listenerBrowsers = [...new Set(await Promise.all(listeners.map((_, i) => listenerBrowser(i))))];
  const allListenersCpu = async () =>
    (await Promise.all(listenerBrowsers.map((browser) => rendererCpu(browser)))).reduce((a, b) => a + b, 0);
  const listenersBefore = await allListenersCpu();
  const { cpu: cpuSending, main } = await cpuMsPerSecond(guideBrowser, guide);
  const listenersCpu =
    (((await allListenersCpu()) - listenersBefore) * 1000 * 1000) / (Date.now() - sendingFrom);
  const sentBytes =
    (await guide.evaluate(() => (window as unknown as GuideWindow).__sentBytes())) - sentBefore;
  const kbitPerListener = (sentBytes * 8) / ((Date.now() - sendingFrom) / 1000) / 1000 / size;

  await guide.evaluate(() => (window as unknown as GuideWindow).__tone(false));
  const delays: number[] = [];
  for (let burst = 0; burst < BURSTS; burst++) {
    await Promise.all(
      listeners.map((page) =>
        page.evaluate((t) => (window as unknown as EarWindow).__quiet("9001", t / 5, 5000), HEARD),
      ),
    );
    const arrivals = listeners.map((page) =>
      page.evaluate((t) => (window as unknown as EarWindow).__heard("9001", t, 3000), HEARD),
    );
    const sent = await guide.evaluate(() => (window as unknown as GuideWindow).__burst());
    for (const arrival of await Promise.all(arrivals)) if (arrival !== null) delays.push(arrival - sent);
    await guide.waitForTimeout(300);
  }

  for (const page of [guide, ...listeners]) await page.context().close();
  return {
    joins,
    delays,
    cpuPerListener: (cpuSending - cpuAlone) / size,
    cpuSending,
    kbitPerListener,
    main,
    unheard,
    listenersCpu,
  };
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
}

function spread(values: number[]): string {
  if (values.length === 0) return "no samples";
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const ms = (v: number) => v.toFixed(0);
  return `median ${ms(at(0.5))} ms (p10 ${ms(at(0.1))}, p90 ${ms(at(0.9))}, min ${ms(sorted[0] ?? NaN)}, max ${ms(sorted.at(-1) ?? NaN)}; n=${sorted.length})`;
}

/** Prints the voice figures; its own server and browsers, so it runs after any other bench. */
export async function runVoiceBench(): Promise<void> {
  const server = await startServer({ port: 0, signalPort: 0 });
  const launch = () =>
    chromium.launch({ executablePath: executablePath as string, headless: true, args: CHROMIUM_FLAGS });
  const guideBrowser = await launch();
  const listenerBrowsers: Promise<Browser>[] = [];
  const listenerBrowser = (index: number) =>
    (listenerBrowsers[Math.floor(index / LISTENERS_PER_BROWSER)] ??= launch());
  try {
    for (const wanted of SIZES) {
      const size = Math.min(wanted, MAX_LISTENERS);
      if (size < wanted)
        console.log(
          `voice: ${wanted} listeners asked, ${size} run (this machine's memory holds about ${MAX_LISTENERS})`,
        );
      const joins: number[] = [];
      const bitrates: number[] = [];
      const delays: number[] = [];
      const perListener: number[] = [];
      const sending: number[] = [];
      const mains: MainThread[] = [];
      const listenersCpu: number[] = [];
      let unheard = 0;
      for (let run = 0; run < RUNS; run++) {
        const room = await oneRoom(server, guideBrowser, listenerBrowser, size, run);
        joins.push(...room.joins);
        delays.push(...room.delays);
        perListener.push(room.cpuPerListener);
        sending.push(room.cpuSending);
        bitrates.push(room.kbitPerListener);
        mains.push(room.main);
        listenersCpu.push(room.listenersCpu);
        unheard += room.unheard;
      }
      console.log(`voice, 1 guide + ${size} listener${size > 1 ? "s" : ""}:`);
      console.log(`  join to first audio: ${spread(joins)}`);
      if (unheard > 0)
        console.log(`  ${unheard} of ${size * RUNS} listeners did not hear the guide within 30 s of joining`);
      console.log(`  mouth to ear: ${spread(delays)}`);
      console.log(
        `  guide CPU: ${median(sending).toFixed(0)} ms/s in all, ${median(perListener).toFixed(1)} ms/s per listener above the guide alone (median of ${RUNS})`,
      );
      const main = (key: keyof MainThread) => median(mains.map((m) => m[key])).toFixed(1);
      console.log(
        `  guide page's main thread: ${main("task")} ms/s busy, ${main("script")} ms/s script, ${main("layout")} ms/s style and layout`,
      );
      console.log(
        `  listeners' browsers: ${(median(listenersCpu) / 1000).toFixed(1)} cores busy (every listener's links to all others, on this one machine)`,
      );
      console.log(
        `  guide sends ${median(bitrates).toFixed(1)} kbit/s of audio per listener, ${(median(bitrates) * size).toFixed(0)} kbit/s in all`,
      );
    }
  } finally {
    await guideBrowser.close();
    for (const browser of listenerBrowsers) await (await browser).close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runVoiceBench();
