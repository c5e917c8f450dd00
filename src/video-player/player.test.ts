/*
 * Drives the player on the body of its real HTML page, with a fake bridge and a video whose
 * playback is simulated. Each test calls `start`, which sets the query, rebuilds the body,
 * installs the fakes and only then starts the player. The tests then click buttons or dispatch
 * touches and read the outcome from the shared `state`, the elements and the posted messages.
 * Timers are faked throughout, so delays are stepped through exactly.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startVideoPlayer } from "./player";

/**
 * The path is resolved from the working directory, so the tests have to run from the project root.
 */
const HTML = readFileSync(resolve(process.cwd(), "hybrid/html/video/player/index.html"), "utf8");
/**
 * Matches only a `<body>` tag without attributes; with one, `exec` gives null and the whole file
 * fails while loading. Scripts are cut out, so `start` is the one place that starts the player.
 */
const BODY = /<body>([\s\S]*)<\/body>/.exec(HTML)![1]!.replace(/<script[\s\S]*?<\/script>/g, "");

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** A video whose state the test sets: happy-dom plays nothing. */
function fakeVideo({ duration = 100, paused = true } = {}) {
  const video = $<HTMLVideoElement>("video");
  // Kept outside the element: the getters read it and a seek writes `time`, so a test can see the
  // video's position without any playback.
  const state = { paused, time: 0 };
  Object.defineProperties(video, {
    duration: { get: () => duration, configurable: true },
    paused: { get: () => state.paused, configurable: true },
    ended: { get: () => false, configurable: true },
    readyState: { get: () => 4, configurable: true },
    currentTime: { get: () => state.time, set: (t: number) => (state.time = t), configurable: true },
  });
  // Flips `paused` at once and resolves, but fires no media events.
  const play = vi.fn(() => {
    state.paused = false;
    return Promise.resolve();
  });
  video.play = play;
  video.pause = () => void (state.paused = true);
  return { video, state, play };
}

function start(search: string) {
  // Changes the address without loading a page; query, body, bridge and fake video all have to be
  // in place before `startVideoPlayer` runs.
  history.replaceState(null, "", `/player${search}`);
  document.body.innerHTML = BODY;
  const postMessage = vi.fn();
  Object.assign(window, { __merivanBridge: { switchTab() {}, postMessage } });
  const fake = fakeVideo();
  const player = startVideoPlayer(window);
  const area = $("progressArea");
  // Gives the bar a size, since no layout is computed here. With a duration of 100, landscape maps
  // clientY 200 to (200 - 100) / 400 = 25 s, and portrait maps clientX 150 to 150 / 300 = 50 s.
  area.getBoundingClientRect = () => ({ left: 0, top: 100, width: 300, height: 400 }) as DOMRect;
  return { ...fake, player, postMessage, area };
}

/** A touch event carrying only changed touches, as a touch end does. */
function touch(type: string, point: { clientX: number; clientY: number }, current = true) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { touches: current ? [point] : [], changedTouches: [point] });
  return event;
}

// Installed before `start`, so that timers set by the player are under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  delete (window as unknown as Record<string, unknown>).__merivanBridge;
});

describe("video player", () => {
  it("should set the sources as properties and leave the poster empty without a cover", () => {
    // The decoded URL contains a quote and an `<img>` tag. Were it pasted into markup, a second
    // image would appear; the single one counted below is the poster.
    const { video } = start("?videoUrl=%2Fv.webm%3F%22%3E%3Cimg%20src%3Dx%3E&posterUrl=");
    expect(video.getAttribute("src")).toBe('/v.webm?"><img src=x>');
    expect(document.querySelectorAll("img")).toHaveLength(1);
    // `getUrlParams` skips the empty `posterUrl=`, so the attribute is never set, not set to "".
    expect($<HTMLImageElement>("posterImage").getAttribute("src")).toBeNull();
    expect($("posterLayer").classList.contains("hidden")).toBe(false);
    expect(video.textContent?.trim()).toBe("您的浏览器不支持视频播放");
  });

  it("should leave landscape on the first back and post close on the second", () => {
    const { player, postMessage } = start("?videoUrl=%2Fv.webm");
    $("rotateBtn").click();
    expect(player.isLandscape()).toBe(true);
    expect($("playerContainer").style.transform).toBe("rotate(90deg)");
    $("backBtn").click();
    expect(player.isLandscape()).toBe(false);
    expect($("playerContainer").style.transform).toBe("");
    expect(postMessage).not.toHaveBeenCalled();
    $("backBtn").click();
    expect(postMessage.mock.calls).toEqual([[{ type: "close", data: "back" }]]);
  });

  it("should hide the bar 3000 ms after a play in landscape, and keep it while paused", async () => {
    start("?videoUrl=%2Fv.webm");
    const bar = $("controlBar");
    $("rotateBtn").click();
    $("playPauseBtn").click();
    expect($("playPauseBtn").textContent).toBe("❚❚");
    // The async form also lets promise callbacks run, such as those of the pending `play()`.
    await vi.advanceTimersByTimeAsync(2999);
    expect(bar.classList.contains("show")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar.classList.contains("show")).toBe(false);
    $("playPauseBtn").click();
    expect($("playPauseBtn").textContent).toBe("▶");
    // Well past the 3000 ms, so a hide timer still running after the pause would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bar.classList.contains("show")).toBe(true);
  });

  it("should seek by the vertical point in landscape, the release point from the changed touches", async () => {
    const { area, state, play } = start("?videoUrl=%2Fv.webm");
    $("rotateBtn").click();
    area.dispatchEvent(touch("touchstart", { clientX: 10, clientY: 200 }));
    expect(state.time).toBe(25);
    // A move only previews: the time text goes to 00:50 while the video stays at 25 until the
    // finger lifts.
    document.dispatchEvent(touch("touchmove", { clientX: 10, clientY: 300 }));
    expect(state.time).toBe(25);
    expect($("currentTime").textContent).toBe("00:50");
    // `touches` is empty here, so the point can only come from `changedTouches`. clientX 999 lies
    // far outside the bar and would give a full 100 if the horizontal axis were used.
    document.dispatchEvent(touch("touchend", { clientX: 999, clientY: 400 }, false));
    expect(state.time).toBe(75);
    expect($("progressFill").style.width).toBe("75%");
    // Leaves time for a delayed resume to show itself before the check that none came.
    await vi.advanceTimersByTimeAsync(50);
    // Paused before the drag: it stays paused.
    expect(play).not.toHaveBeenCalled();
  });

  it("should play again once after a seek while playing, and retry a failed play once", async () => {
    const { area, play } = start("?videoUrl=%2Fv.webm");
    $("playPauseBtn").click();
    // Forgets the call made by the button, so the count below covers only what follows the seek.
    play.mockClear();
    // Only the next call rejects; the one after it uses the normal fake again. The two calls
    // expected are thus the failed resume and its single retry.
    play.mockImplementationOnce(() => Promise.reject(new Error("busy")));
    area.dispatchEvent(new MouseEvent("click", { clientX: 150, clientY: 0, bubbles: true }));
    // Advancing by 0 ms moves no time but lets the rejection and the retry run.
    await vi.advanceTimersByTimeAsync(0);
    expect(play).toHaveBeenCalledTimes(2);
  });
});
