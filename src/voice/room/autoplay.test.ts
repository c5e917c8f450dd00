/*
 * Tests the gate that collects sound the browser held back and asks for one tap to start it. Fake
 * players and audio contexts produce the refusals, and each call to `show` is recorded in order,
 * so a test can check both the final state and that no extra change was reported. Fake timers
 * cover the 300 ms wait for contexts, and advancing by 0 ms lets pending play promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { silentLog } from "../audio/test-kit";
import { realTimers } from "../core/timers";
import { AutoplayGate } from "./autoplay";

/**
 * The gate decides by the error's name alone; the message plays no part.
 */
const refusal = () => new DOMException("play() needs a user gesture", "NotAllowedError");

/** A player whose next plays fail with the given errors, then succeed. */
function player(...failures: Error[]) {
  // The player has to be in the page and have a source, as `resume` skips players that lack
  // either.
  const el = document.createElement("audio");
  document.body.append(el);
  Object.defineProperty(el, "srcObject", { value: {} });
  // Each call uses up one failure: with a single refusal, the first play rejects and the second
  // succeeds.
  const play = vi.fn(() => {
    const failure = failures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve();
  });
  Object.assign(el, { play });
  return { el, play };
}

function context(state: AudioContextState) {
  const listeners: (() => void)[] = [];
  const fake = {
    state,
    resume: vi.fn(async () => {
      // The state changes before the listeners run, since the gate's listener reads it to decide
      // whether to let go.
      fake.state = "running";
      listeners.forEach((fn) => fn());
    }),
    addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
  };
  return fake;
}

function setup() {
  const shown: boolean[] = [];
  const gate = new AutoplayGate({ show: (b) => shown.push(b), timers: realTimers, log: silentLog() });
  return { gate, shown };
}

describe("AutoplayGate", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("should ask for a tap after a refused play, play again at the tap and then hide the line", async () => {
    const { gate, shown } = setup();
    const p = player(refusal());
    gate.play(p.el);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([true]);
    // `resume` empties the sets and hides the line before it plays again, so the successful second
    // play reports nothing more.
    await gate.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.play).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([true, false]);
    expect(gate.blocked).toBe(false);
  });

  it.each([
    ["a play cut short by a new source", new DOMException("interrupted", "AbortError")],
    ["a source that cannot be played", new DOMException("no source", "NotSupportedError")],
  ])("should not ask for a tap after %s", async (_name, error) => {
    const { gate, shown } = setup();
    gate.play(player(error).el);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
  });

  it("should drop the line when the only refused player leaves the page", async () => {
    const { gate, shown } = setup();
    const p = player(refusal());
    gate.play(p.el);
    await vi.advanceTimersByTimeAsync(0);
    gate.forget(p.el);
    expect(shown).toEqual([true, false]);
  });

  it("should hold a context still suspended 300 ms after its creation and resume it at the tap", async () => {
    const { gate, shown } = setup();
    const held = context("suspended");
    const started = context("suspended");
    gate.watch(held as unknown as AudioContext);
    gate.watch(started as unknown as AudioContext);
    // Changed before the 300 ms are over, so the gate finds this context running and never holds
    // it.
    started.state = "running";
    await vi.advanceTimersByTimeAsync(299);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([true]);
    await gate.resume();
    expect(held.resume).toHaveBeenCalledTimes(1);
    expect(started.resume).not.toHaveBeenCalled();
    // Only one `false` appears: the held context is already out of the set when its own state
    // change arrives.
    expect(shown).toEqual([true, false]);
  });

  it("should let go of a held context that starts or closes by itself", async () => {
    const { gate, shown } = setup();
    const held = context("suspended");
    gate.watch(held as unknown as AudioContext);
    await vi.advanceTimersByTimeAsync(300);
    // Calls the context's own `resume`, not the gate's, so only the state listener can hide the
    // line.
    await held.resume();
    expect(shown).toEqual([true, false]);
  });
});
