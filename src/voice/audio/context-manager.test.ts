/*
 * Drives AudioContextManager with fake contexts and a fake clock, under its default settings and
 * under EDITION_REGISTRY. Each test builds its own manager over a context factory, requests
 * contexts, then changes their state by hand or holds back a close. Results are read from `made`,
 * which lists contexts in creation order, and from each fake's `log` of calls. The default suite
 * expects contexts to be made as a group and closed after a suspend and a 50 ms wait. The editions
 * suite expects one context per request, a close without suspend, and an entry that stays until
 * its close ends. Waits pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioContextManager, EDITION_REGISTRY } from "./context-manager";
import { contextFactory, FakeAudioContext, holdClose, silentLog } from "./test-kit";

/**
 * Leaves the manager's other settings at their defaults. The two log methods are spies, so a test
 * can count what was reported.
 */
function registry(create: (options?: AudioContextOptions) => AudioContext) {
  const log = { ...silentLog(), error: vi.fn(), warn: vi.fn() };
  return { manager: new AudioContextManager({ createContext: create, log }), log };
}

describe("AudioContextManager", () => {
  // The fake clock also governs Date.now, which lets the retry tests compare exact times.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Whichever of the three names comes first, the whole group is made in the same order, so the
  // position in `made` tells which context is which: bgm is at index 1.
  it.each(["main", "bgm", "earReturn"])(
    "should create main, bgm and earReturn, and not mix, when the first request is for %s",
    async (name) => {
      const { made, create } = contextFactory();
      const { manager } = registry(create);
      const context = await manager.getContext(name);
      expect(made.map((c) => c.options)).toEqual([
        { sampleRate: 48000, latencyHint: "interactive" },
        { sampleRate: 48000, latencyHint: "playback" },
        { sampleRate: 48000, latencyHint: "interactive" },
      ]);
      expect(context).toBe(made[["main", "bgm", "earReturn"].indexOf(name)]);
      // Looking up mix must report nothing and must not create it.
      expect(manager.peek("mix")).toBeUndefined();
    },
  );

  it("should create all four contexts when the first request is for mix, and keep mix until it is closed", async () => {
    const { made, create } = contextFactory();
    const { manager } = registry(create);
    const mix = await manager.getContext("mix");
    expect(made).toHaveLength(4);
    expect(await manager.getContext("mix")).toBe(mix);
    // The close is started but not awaited yet. It waits 50 ms on the fake clock, so awaiting it
    // before advancing the time would hang the test.
    const closing = manager.closeContext("mix");
    await vi.advanceTimersByTimeAsync(50);
    await closing;
    expect(await manager.getContext("mix")).not.toBe(mix);
    // Four from the first request plus one new mix: the other three contexts are not made again.
    expect(made).toHaveLength(5);
  });

  it("should create one mix for two first requests at once", async () => {
    const { made, create } = contextFactory();
    const { manager } = registry(create);
    // Both requests start before either has settled, so the second must join the creation under
    // way. A separate creation would push the count above four.
    const [first, second] = await Promise.all([manager.getContext("mix"), manager.getContext("mix")]);
    expect(first).toBe(second);
    expect(made).toHaveLength(4);
  });

  it("should fail with the unknown-context text when the name is not one of the four", async () => {
    const { create } = contextFactory();
    await expect(registry(create).manager.getContext("voice")).rejects.toThrow("未知的音频上下文: voice");
  });

  it("should try bgm three times 500 and 1000 ms apart, close main again and stay uninitialised when bgm fails", async () => {
    const { made, create } = contextFactory();
    // Times of the attempts at bgm alone. The factory recognises bgm by its latency hint,
    // "playback", which no other context in the default group uses, so main is created normally
    // first.
    const tries: number[] = [];
    const failing = (options?: AudioContextOptions) => {
      if (options?.latencyHint === "playback") {
        tries.push(Date.now());
        throw new Error("no device");
      }
      return create(options);
    };
    const { manager } = registry(failing);
    const start = Date.now();
    const request = manager.getContext("main");
    // The expectation is attached before the clock moves. The rejection happens during the
    // advance, and without a handler in place it would count as unhandled.
    const outcome = expect(request).rejects.toThrow("无法创建音频上下文 bgm: no device");
    await vi.advanceTimersByTimeAsync(2000);
    await outcome;
    // The pauses add up: the second try comes at 500 ms and the third at 500 + 1000 = 1500 ms,
    // well inside the 2000 ms advanced above.
    expect(tries.map((t) => t - start)).toEqual([0, 500, 1500]);
    // Initialisation is all or nothing: main had already been made when bgm failed, so it is
    // closed and its entry dropped.
    expect(made[0]?.state).toBe("closed");
    expect(manager.isInitialized).toBe(false);
    expect(manager.peek("main")).toBeUndefined();
  });

  it("should name the unknown failure when the last error has no message", async () => {
    const manager = new AudioContextManager({
      createContext: () => {
        // An object without a message, to reach the fallback text. With one attempt there is no
        // pause, so the clock need not move.
        throw {};
      },
      attempts: 1,
      log: silentLog(),
    });
    // The message names main although bgm was requested, because main is the first of the group to
    // be created.
    await expect(manager.getContext("bgm")).rejects.toThrow("无法创建音频上下文 main: 未知错误");
  });

  it("should suspend, wait 50 ms and close a running context, and leave empty slots alone", async () => {
    const { made, create } = contextFactory();
    const { manager } = registry(create);
    await manager.getContext("main");
    const main = made[0] as FakeAudioContext;
    // Mix was never made, so this close settles without any advance of the clock.
    await manager.closeContext("mix");
    const closing = manager.closeContext("main");
    // Stopping at 49 ms shows that the suspend has happened and the close has not. One more
    // millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(49);
    expect(main.log).toEqual(["suspend"]);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(main.log).toEqual(["suspend", "close"]);
    // The slot is empty by now, so a repeated close adds nothing to the log.
    await manager.closeContext("main");
    expect(main.log).toEqual(["suspend", "close"]);
  });

  it("should remove the entry before its close has finished", async () => {
    const { made, create } = contextFactory();
    const { manager } = registry(create);
    await manager.getContext("earReturn");
    // From here the fake's close stays pending until release is called. Index 2 is earReturn in
    // creation order.
    const release = holdClose(made[2] as FakeAudioContext);
    const closing = manager.closeContext("earReturn");
    // Checked with no await since closeContext was called, so the entry must go in the synchronous
    // part of the call, before even the 50 ms wait.
    expect(manager.peek("earReturn")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    release();
    await closing;
    expect(made[2]?.log).toEqual(["suspend", "close"]);
  });

  it("should not close a context that is already closed", async () => {
    const { made, create } = contextFactory();
    const { manager } = registry(create);
    await manager.getContext("main");
    const bgm = made[1] as FakeAudioContext;
    // Set by hand to stand for a close that did not go through the manager. Neither suspend nor
    // close may then be called.
    bgm.state = "closed";
    await manager.closeContext("bgm");
    expect(bgm.log).toEqual([]);
  });

  it("should close mix, earReturn, bgm and main in this order and create fresh contexts after cleanup", async () => {
    const { made, create } = contextFactory();
    const { manager } = registry(create);
    await manager.getContext("mix");
    const order: string[] = [];
    // Wraps each close to note the context's name before running the real fake close. The index
    // maps back to a name by creation order, in which mix comes last.
    made.forEach((context, i) => {
      const close = context.close.bind(context);
      context.close = async () => {
        order.push(["main", "bgm", "earReturn", "mix"][i] ?? "?");
        await close();
      };
    });
    const cleaning = manager.cleanup();
    // Enough for four waits of 50 ms one after another.
    await vi.advanceTimersByTimeAsync(200);
    await cleaning;
    expect(order).toEqual(["mix", "earReturn", "bgm", "main"]);
    expect(manager.isInitialized).toBe(false);
    const fresh = await manager.getContext("main");
    // Index 4 is the first context made after the original four, so cleanup must have led to a
    // whole new initialisation starting with main.
    expect(fresh).toBe(made[4]);
  });

  it("should resume only suspended contexts and suspend only running ones, in registry order", async () => {
    const { made, create } = contextFactory();
    const { manager } = registry(create);
    await manager.getContext("mix");
    const [main, bgm, ear, mix] = made as [
      FakeAudioContext,
      FakeAudioContext,
      FakeAudioContext,
      FakeAudioContext,
    ];
    // Gives resumeAll a mixture: main and mix suspended, bgm closed, earReturn still running. Only
    // the two suspended ones may log a resume.
    main.state = "suspended";
    bgm.state = "closed";
    mix.state = "suspended";
    await manager.resumeAll();
    expect([main.log, bgm.log, ear.log, mix.log]).toEqual([["resume"], [], [], ["resume"]]);
    // Main is put back to suspended, so suspendAll must skip it as well as the closed bgm. It acts
    // on earReturn and on mix, which the previous step woke.
    main.state = "suspended";
    await manager.suspendAll();
    expect([main.log, bgm.log, ear.log, mix.log]).toEqual([
      ["resume"],
      [],
      ["suspend"],
      ["resume", "suspend"],
    ]);
  });

  it("should log a failed resume and go on with the next context", async () => {
    const { made, create } = contextFactory();
    const { manager, log } = registry(create);
    await manager.getContext("main");
    const [main, bgm] = made as [FakeAudioContext, FakeAudioContext];
    main.state = "suspended";
    bgm.state = "suspended";
    // Only main's resume fails. Bgm comes later, so its running state shows that the loop went on,
    // and the promise still resolves.
    main.resume = () => Promise.reject(new Error("busy"));
    await expect(manager.resumeAll()).resolves.toBeUndefined();
    expect(bgm.state).toBe("running");
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});

describe("the editions' registry", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The registry is spread first, so the test's own factory and log take precedence over anything
  // of the same name in it.
  function editions(create: (options?: AudioContextOptions) => AudioContext) {
    const log = { ...silentLog(), warn: vi.fn() };
    return { manager: new AudioContextManager({ ...EDITION_REGISTRY, createContext: create, log }), log };
  }

  // Unlike the default group, a request here makes one context and no others. The list of options
  // must therefore hold exactly one entry.
  it.each([
    ["main", { sampleRate: 44100, latencyHint: "interactive" }],
    ["earReturn", { latencyHint: "interactive" }],
    ["bgm", { sampleRate: 44100, latencyHint: "playback" }],
  ])("should make only %s at its first request, and hand it back while it lives", async (name, options) => {
    const { made, create } = contextFactory();
    const { manager } = editions(create);
    const first = await manager.getContext(name);
    expect(made.map((context) => context.options)).toEqual([options]);
    expect(await manager.getContext(name)).toBe(first);
    expect(made).toHaveLength(1);
  });

  it("should wake a suspended context, and replace one closed elsewhere at the next request", async () => {
    const { made, create } = contextFactory();
    const { manager } = editions(create);
    const main = (await manager.getContext("main")) as unknown as FakeAudioContext;
    main.state = "suspended";
    // The request itself wakes the context: the same object comes back, already running, with one
    // resume in its log.
    expect(await manager.getContext("main")).toBe(main);
    expect([main.state, main.log]).toEqual(["running", ["resume"]]);
    // A closed context cannot be used again, so the next request must make a second one.
    main.state = "closed";
    const next = await manager.getContext("main");
    expect([next === (main as unknown as AudioContext), made.length]).toEqual([false, 2]);
  });

  it("should close a failed first attempt and try again 100 ms later", async () => {
    const { made, create } = contextFactory();
    const tries: number[] = [];
    let failing = true;
    const start = Date.now();
    const { manager, log } = editions((options) => {
      tries.push(Date.now() - start);
      const context = create(options);
      // The first attempt fails after the context exists: it is suspended and its resume throws.
      // That leaves a context behind, which the manager has to close before trying again.
      if (failing) {
        failing = false;
        (context as unknown as FakeAudioContext).resume = async () => {
          throw new Error("blocked");
        };
        (context as unknown as FakeAudioContext).state = "suspended";
      }
      return context;
    });
    const request = manager.getContext("earReturn");
    await vi.advanceTimersByTimeAsync(100);
    expect(await request).toBe(made[1]);
    // Two attempts, the second exactly one 100 ms pause after the first.
    expect(tries).toEqual([0, 100]);
    expect(made[0]?.state).toBe("closed");
    expect(log.warn).toHaveBeenCalledWith("创建音频上下文 earReturn 失败 (尝试 1):", expect.any(Error));
  });

  it("should give up after two failures with the name and the last message", async () => {
    const { manager, log } = editions(() => {
      throw new Error("no device");
    });
    const outcome = expect(manager.getContext("bgm")).rejects.toThrow("无法创建音频上下文 bgm: no device");
    // Two attempts have a single pause between them, so 100 ms is enough to reach the final
    // failure.
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
    expect(log.warn).toHaveBeenCalledTimes(2);
  });

  // These tests use contextNow, which returns a context directly and not a promise. Browsers tie
  // permission to start audio to a user gesture, and a synchronous call stays within the gesture's
  // own handler.
  describe("at once, inside a gesture", () => {
    /** Creations that throw `failures` times, then make contexts that start in `state`. */
    function gesture(failures: number, state: AudioContextState = "running") {
      const { made, create } = contextFactory();
      let left = failures;
      const { manager, log } = editions((options) => {
        // The counter falls with each call: with one failure the first call sees 1 and throws, the
        // second sees 0 and creates.
        if (left-- > 0) throw new Error("no device");
        const context = create(options);
        (made.at(-1) as FakeAudioContext).state = state;
        return context;
      });
      return { manager, log, made };
    }

    it.each([
      ["at the first attempt", 0, 0],
      ["at the second attempt, without a pause", 1, 1],
    ])("should make the ear return's context %s", (_n, failures, warnings) => {
      const { manager, log, made } = gesture(failures);
      // A failed creation throws before reaching the fake factory, so index 0 is the first success
      // even when it took two attempts.
      expect(manager.contextNow("earReturn")).toBe(made[0]);
      expect(manager.peek("earReturn")).toBe(made[0]);
      expect(log.warn).toHaveBeenCalledTimes(warnings);
      if (warnings)
        expect(log.warn).toHaveBeenCalledWith("创建音频上下文 earReturn 失败 (尝试 1):", expect.any(Error));
      // No timer may be pending: the second attempt follows at once, with no 100 ms pause as in
      // getContext.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("should throw with the name and the last message after two failures", () => {
      const { manager, log } = gesture(2);
      // The call sits in a function because contextNow throws synchronously; the matcher has to
      // make the call itself to catch the error.
      expect(() => manager.contextNow("earReturn")).toThrow("无法创建音频上下文 earReturn: no device");
      expect([log.warn.mock.calls.map((call) => call[0]), manager.peek("earReturn")]).toEqual([
        ["创建音频上下文 earReturn 失败 (尝试 1):", "创建音频上下文 earReturn 失败 (尝试 2):"],
        undefined,
      ]);
    });

    it("should wake a context made suspended, and replace one closed elsewhere", async () => {
      const { manager, made } = gesture(0, "suspended");
      const first = manager.contextNow("earReturn") as unknown as FakeAudioContext;
      // Moves no time but lets pending promises settle, so the resume that contextNow started
      // without waiting can finish.
      await vi.advanceTimersByTimeAsync(0);
      expect([first.state, first.log]).toEqual(["running", ["resume"]]);
      first.state = "closed";
      expect(manager.contextNow("earReturn")).toBe(made[1]);
    });
  });

  it("should close without a suspend, do nothing for an unknown name, and not close again what was closed elsewhere", async () => {
    const { made, create } = contextFactory();
    const { manager } = editions(create);
    await manager.getContext("main");
    await manager.getContext("bgm");
    // EarReturn has not been requested here, so there is nothing to close. The log below
    // accordingly lists two contexts, not three.
    await manager.closeContext("earReturn");
    await manager.closeContext("main");
    const bgm = made[1] as FakeAudioContext;
    bgm.state = "closed";
    await manager.closeContext("bgm");
    // Main shows a close with no suspend before it, and no clock advance was needed. Bgm, closed
    // by hand, gets no call at all.
    expect(made.map((context) => context.log)).toEqual([["close"], []]);
    // Bgm's entry is removed too, although the manager did not have to close it.
    expect([manager.peek("main"), manager.peek("bgm")]).toEqual([undefined, undefined]);
  });

  it("should suspend running contexts in order, leave suspended ones, and let a failure reach the caller", async () => {
    const { made, create } = contextFactory();
    const { manager } = editions(create);
    await manager.getContext("main");
    await manager.getContext("bgm");
    await manager.getContext("earReturn");
    // Index 1 is bgm, following the order of the requests above. Already suspended, it must not be
    // suspended a second time.
    (made[1] as FakeAudioContext).state = "suspended";
    await manager.suspendAll();
    expect(made.map((context) => context.log)).toEqual([["suspend"], [], ["suspend"]]);
    (made[0] as FakeAudioContext).state = "running";
    (made[0] as FakeAudioContext).suspend = async () => {
      throw new Error("busy");
    };
    // The failure reaches the caller here, whereas resumeAll under the default settings logs it
    // and resolves.
    await expect(manager.suspendAll()).rejects.toThrow("busy");
  });

  describe("while a close is under way", () => {
    /** A registered `name` whose close waits until `release`. */
    async function closingOne(name: "main" | "bgm" | "earReturn") {
      const { made, create } = contextFactory();
      const { manager, log } = editions(create);
      const old = (await manager.getContext(name)) as unknown as FakeAudioContext;
      const release = holdClose(old);
      return { manager, log, made, old, release };
    }

    it("should keep the entry until its close has finished", async () => {
      const { manager, old, release } = await closingOne("bgm");
      const closing = manager.closeContext("bgm");
      await vi.advanceTimersByTimeAsync(0);
      // While the close is held back the old context is still registered, the opposite of the
      // default setting, where the entry goes first.
      expect(manager.peek("bgm")).toBe(old);
      release();
      await closing;
      expect(manager.peek("bgm")).toBeUndefined();
    });

    it.each([
      [
        "through the registry",
        (m: AudioContextManager, c: AudioContext) => m.closeContext("main").then(() => c),
      ],
      ["in place", (m: AudioContextManager, c: AudioContext) => m.closeInPlace("main", c).then(() => c)],
    ])(
      "should make a new context at once for a request during a close %s, and keep it after the close",
      async (_n, close) => {
        const { manager, made, old, release, log } = await closingOne("main");
        // A suspended context is normally woken by a request. This one is already closing, so a
        // resume in its log would show that the manager tried to reuse it.
        old.state = "suspended";
        const closing = close(manager, old as unknown as AudioContext);
        const fresh = await manager.getContext("main");
        expect([fresh === made[1], old.log, log.warn.mock.calls]).toEqual([true, ["close"], []]);
        release();
        await closing;
        // The old close ends after the replacement was registered. Its clean-up must remove only
        // its own context, or the new one would be lost.
        expect(manager.peek("main")).toBe(fresh);
        expect(fresh?.state).toBe("running");
      },
    );

    it("should make a new ear-return context at once inside a gesture during its close", async () => {
      const { manager, made, release } = await closingOne("earReturn");
      const closing = manager.closeContext("earReturn");
      // The same rule for the synchronous path: the held close must not delay the call, and its
      // later end must not remove the new entry.
      expect(manager.contextNow("earReturn")).toBe(made[1]);
      release();
      await closing;
      expect(manager.peek("earReturn")).toBe(made[1]);
    });

    it("should close once for two requests and let both wait for it", async () => {
      const { manager, old, release } = await closingOne("bgm");
      // Counts finished closes. It must still be 0 while the one real close is held, which shows
      // that the second caller waits too and does not return early.
      let done = 0;
      const first = manager.closeContext("bgm").then(() => done++);
      const second = manager.closeContext("bgm").then(() => done++);
      await vi.advanceTimersByTimeAsync(0);
      expect([old.log, done]).toEqual([["close"], 0]);
      release();
      await Promise.all([first, second]);
      expect([done, manager.peek("bgm")]).toEqual([2, undefined]);
    });

    it("should leave a closing context out of suspendAll", async () => {
      const { manager, old } = await closingOne("main");
      // Left pending on purpose, as release is never called. A suspend on the closing context
      // would appear after "close" in the log.
      void manager.closeInPlace("main", old as unknown as AudioContext);
      await manager.suspendAll();
      expect(old.log).toEqual(["close"]);
    });

    it("should log a failed close and remove the entry all the same", async () => {
      const { manager, old, log } = await closingOne("bgm");
      // Replaces the held close with one that rejects. closeContext must still resolve, with the
      // failure reported as a warning and the entry gone.
      old.close = async () => {
        throw new Error("gone");
      };
      await manager.closeContext("bgm");
      expect(log.warn).toHaveBeenCalledWith("关闭音频上下文 bgm 失败:", expect.any(Error));
      expect(manager.peek("bgm")).toBeUndefined();
    });
  });
});
