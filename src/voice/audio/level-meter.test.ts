/*
 * Checks the level arithmetic on hand-made spectra, then the life of the meter's frame chain: when
 * it starts, repeats and ends. Frames are queued in an array and run by hand, so each test decides
 * when the next measurement happens. The `active` flag sits in an object that can be changed
 * between frames.
 */
import { describe, expect, it, vi } from "vitest";
import { levelFromSpectrum, LevelMeter, WIDE_METER } from "./level-meter";
import { asContext, asStream, FakeAnalyser, FakeAudioContext, FakeStream, silentLog } from "./test-kit";

/**
 * 512 bins is half of the default FFT size of 1024, the length an analyser of that size reports.
 */
const spectrum = (fill: (bin: number) => number) => Uint8Array.from({ length: 512 }, (_, i) => fill(i));

describe("levelFromSpectrum", () => {
  // At 48000 Hz a bin is 48000 / 1024 = 46.875 Hz wide, so 85 Hz falls in bin 1 and 255 Hz in bin
  // 5. A mean of 64 gives 64 / 256 * 200 = 50, and the loud bins above 5 do not count. At 44100 Hz
  // the width is about 43.07 Hz, which still selects bins 1 to 5.
  it.each([
    ["silence", spectrum(() => 0), 48000, 0],
    ["a mean of 128 in bins 1 to 5", spectrum((i) => (i >= 1 && i <= 5 ? 128 : 0)), 48000, 100],
    ["a mean of 64", spectrum((i) => (i >= 1 && i <= 5 ? 64 : 255 * Number(i > 5))), 48000, 50],
    ["energy only at 1000 Hz", spectrum((i) => (i === 21 ? 255 : 0)), 48000, 0],
    ["bins 1 to 5 at 44100 Hz", spectrum((i) => (i >= 1 && i <= 5 ? 32 : 0)), 44100, 25],
  ])("should show %s as %s %%", (_name, bins, rate, level) => {
    expect(levelFromSpectrum(bins, rate)).toBeCloseTo(level, 6);
  });

  it("should give 0 when every bin of the range lies past the spectrum's end", () => {
    // With one bin the last index is capped at 0, below the first index of 1. The loop does not
    // run, and the zero count must give 0, not a division by zero.
    expect(levelFromSpectrum(Uint8Array.of(255), 48000)).toBe(0);
  });
});

describe("LevelMeter", () => {
  function meter(active: { value: boolean }) {
    // `push` returns the new queue length, which serves as a non-null frame handle, so `running`
    // is true once a frame is queued.
    const frames: (() => void)[] = [];
    const cancel = vi.fn();
    const onLevel = vi.fn();
    const instance = new LevelMeter({
      active: () => active.value,
      onLevel,
      frames: { request: (fn) => frames.push(fn), cancel },
      log: silentLog(),
    });
    return { instance, frames, cancel, onLevel };
  }

  it("should build the analyser with the meter's settings and run once per frame while active", () => {
    const active = { value: true };
    const { instance, frames, onLevel } = meter(active);
    const context = new FakeAudioContext();
    instance.setup(asStream(new FakeStream()), asContext(context));
    const analyser = instance.analyser as unknown as FakeAnalyser;
    expect([
      analyser.fftSize,
      analyser.smoothingTimeConstant,
      analyser.minDecibels,
      analyser.maxDecibels,
    ]).toEqual([1024, 0.2, -70, -5]);
    analyser.level = 128;
    frames.shift()?.();
    // `setup` measures once by itself, giving the 0; the queued frame then reads the raised level
    // and gives 100.
    expect(onLevel.mock.calls).toEqual([[0], [100]]);
    active.value = false;
    // The frame already queued still fires, but it sees the inactive state, reports no level and
    // requests no successor.
    frames.shift()?.();
    expect(frames).toHaveLength(0);
    expect(instance.running).toBe(false);
  });

  it("should not start while muted, and start when asked after unmuting", () => {
    const active = { value: false };
    const { instance, frames, onLevel } = meter(active);
    instance.setup(asStream(new FakeStream()), asContext(new FakeAudioContext()));
    expect(onLevel).not.toHaveBeenCalled();
    active.value = true;
    // The meter does not watch the flag: after an unmute someone has to call `start`, which
    // measures at once and queues one frame.
    instance.start();
    expect(onLevel).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(1);
  });

  it("should keep one frame chain when asked to start while it runs", () => {
    const { instance, frames } = meter({ value: true });
    instance.setup(asStream(new FakeStream()), asContext(new FakeAudioContext()));
    // `setup` has already started the chain, so both calls must return early. A second chain would
    // measure twice per frame.
    instance.start();
    instance.start();
    expect(frames).toHaveLength(1);
  });

  it("should resume a suspended context without waiting for it", () => {
    const { instance } = meter({ value: true });
    const context = new FakeAudioContext();
    context.state = "suspended";
    instance.setup(asStream(new FakeStream()), asContext(context));
    expect(context.log).toEqual(["resume"]);
  });

  it("should hear through another profile: its size decides the bins of the band", () => {
    const onLevel = vi.fn();
    const instance = new LevelMeter({
      active: () => true,
      onLevel,
      profile: WIDE_METER,
      frames: { request: () => 1, cancel: () => {} },
      log: silentLog(),
    });
    instance.setup(asStream(new FakeStream()), asContext(new FakeAudioContext()));
    const analyser = instance.analyser as unknown as FakeAnalyser;
    expect([
      analyser.fftSize,
      analyser.smoothingTimeConstant,
      analyser.minDecibels,
      analyser.maxDecibels,
    ]).toEqual([2048, 0.3, -90, -10]);
    // A size of 2048 halves the bin width to 23.4375 Hz, so the band covers bins 3 to 10. Read
    // with the default size, the same spectrum would use bins 1 to 5 and show only 60.
    expect(
      levelFromSpectrum(
        spectrum((i) => (i >= 3 && i <= 10 ? 128 : 0)),
        48000,
        2048,
      ),
    ).toBe(100);
  });
});
