/*
 * Checks two ways of playing an outgoing stream back to the person sending it, using fake audio
 * nodes in place of browser ones. The first suite drives a manager that borrows its context
 * through an async callback, so a stream is recorded first and the chain is built on enabling. The
 * second drives a monitor that makes and closes its own context, with `init` needed before
 * `enable`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EarReturnManager, MonitorEarReturn } from "./ear-return";
import {
  asContext,
  asStream,
  FakeAudioContext,
  FakeGain,
  FakeSource,
  FakeStream,
  FakeTrack,
  silentLog,
} from "./test-kit";

function setup() {
  const context = new FakeAudioContext();
  // Held in an object so a test can change the level after the manager is built; `micVolume` reads
  // it at each call.
  const volume = { value: 1 };
  const ear = new EarReturnManager({
    context: async () => asContext(context),
    micVolume: () => volume.value,
    log: silentLog(),
  });
  return { ear, context, volume };
}

describe("EarReturnManager", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("should play the recorded stream to the device's output at the microphone volume", async () => {
    const { ear, context, volume } = setup();
    const stream = new FakeStream([new FakeTrack()]);
    ear.setMixedStream(asStream(stream));
    volume.value = 0.4;
    await ear.enable();
    const source = ear.source as unknown as FakeSource;
    const gain = ear.gain as unknown as FakeGain;
    expect(source.mediaStream).toBe(stream);
    expect(source.outputs).toEqual([gain]);
    expect(gain.outputs).toEqual([context.destination]);
    expect(gain.gain.value).toBe(0.4);
    expect(ear.isEnabled).toBe(true);
    // A level of 3 is clamped to 1 before it reaches the gain node.
    ear.syncWithOutputVolume(3);
    expect(gain.gain.value).toBe(1);
  });

  // A null stream is never recorded, so `enable` returns before asking for a context; a trackless
  // one returns after getting it but before any node is made. Neither rejects.
  it.each([
    ["no stream is recorded", null],
    ["the stream has no audio track", new FakeStream([])],
  ])("should stay off when %s", async (_name, stream) => {
    const { ear } = setup();
    ear.setMixedStream(stream && asStream(stream));
    await ear.enable();
    expect(ear.isEnabled).toBe(false);
    expect(ear.source).toBeNull();
  });

  it("should take the chain down, wait 50 ms and rebuild it on the new stream", async () => {
    const { ear } = setup();
    const first = new FakeStream([new FakeTrack()]);
    const second = new FakeStream([new FakeTrack()]);
    ear.setMixedStream(asStream(first));
    await ear.enable();
    const old = ear.source as unknown as FakeSource;
    const rebuilding = ear.forceUpdateStream(asStream(second));
    // Checked before any await: the teardown runs synchronously inside the call, ahead of the 50
    // ms wait.
    expect(old.disconnected).toBe(true);
    expect(ear.isEnabled).toBe(false);
    // The clock must move before `rebuilding` is awaited, or the faked wait would never end.
    await vi.advanceTimersByTimeAsync(50);
    await rebuilding;
    expect((ear.source as unknown as FakeSource).mediaStream).toBe(second);
    expect(ear.isEnabled).toBe(true);
  });

  it("should take the nodes down and pass the failure on when the context cannot be had", async () => {
    const ear = new EarReturnManager({
      context: () => Promise.reject(new Error("no device")),
      micVolume: () => 1,
      log: silentLog(),
    });
    ear.setMixedStream(asStream(new FakeStream([new FakeTrack()])));
    await expect(ear.enable()).rejects.toThrow("no device");
    expect(ear.isEnabled).toBe(false);
  });
});

describe("MonitorEarReturn", () => {
  it("should drop its context at the close and warn when the context fails to close", async () => {
    const context = new FakeAudioContext();
    context.close = () => Promise.reject(new Error("busy"));
    const log = { ...silentLog(), warn: vi.fn() };
    const ear = new MonitorEarReturn({ createContext: () => asContext(context), log });
    expect(ear.init(asStream(new FakeStream([new FakeTrack()])))).toBe(true);
    ear.enable();
    ear.close();
    expect([ear.isEnabled, ear.context]).toEqual([false, null]);
    // `close` returns without waiting, so the rejection is logged only later and has to be polled
    // for.
    await vi.waitFor(() =>
      expect(log.warn).toHaveBeenCalledWith("关闭earReturnAudioContext失败:", expect.any(Error)),
    );
  });
});
