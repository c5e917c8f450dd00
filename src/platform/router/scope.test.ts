/*
 * Checks that work started through a page scope reaches its callbacks only while the scope is
 * alive. Most tests create a free scope, start something, call `end` and then look for late
 * effects; the last one takes its scope from a real page and lets navigation end it. Timers,
 * promises, requests and bus events each need their own way of waiting, so a test has to give a
 * late effect the chance to happen before it asserts that none did.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { events } from "@/platform/events";
import { hang, stubFetch } from "@/platform/http/fetch-stub";
import { request } from "@/platform/http";
import { createPageScope, usePageScope, type PageScope } from "./scope";
import { mountApp } from "./test-kit";

/**
 * Adds an event name for these tests by declaration merging, so `on` and `emit` accept it with a
 * number; it has no effect at run time.
 */
declare module "@/platform/events" {
  interface AppEvents {
    "scope-test": number;
  }
}

// Fake timers and the stubbed fetch are global; left in place they would stall or answer the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("page scope", () => {
  it("should run a timer while alive and never after the end", () => {
    vi.useFakeTimers();
    const scope = createPageScope();
    const ran: string[] = [];
    scope.later(() => ran.push("first"), 100);
    scope.later(() => ran.push("second"), 500);
    // At 200 ms the 100 ms timer has run and the 500 ms one is still pending, so `end` has
    // something to cancel.
    vi.advanceTimersByTime(200);
    scope.end();
    vi.advanceTimersByTime(1000);
    // A scope that has ended sets no timer at all and returns an empty cancel function.
    scope.later(() => ran.push("after end"), 10);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["first"]);
  });

  it.each<[string, (scope: PageScope) => Promise<unknown>, () => void]>([
    ["a resolved answer", (scope) => scope.guard(Promise.resolve("late")), () => {}],
    ["a refusal", (scope) => scope.guard(Promise.reject(new Error("late"))), () => {}],
    ["a run step", (scope) => scope.run(() => Promise.resolve(1)), () => {}],
  ])("should drop %s that settles after the end", async (_case, start) => {
    const scope = createPageScope();
    const seen = vi.fn();
    // One spy takes both outcomes, so a dropped refusal must not surface as a rejection either.
    void start(scope).then(seen, seen);
    // Runs before any promise callback can, so even a promise that is already settled finds the
    // scope ended.
    scope.end();
    await flushPromises();
    expect(seen).not.toHaveBeenCalled();
  });

  it("should fire its signal and its end steps once, at the end", () => {
    const scope = createPageScope();
    const ended = vi.fn();
    scope.onEnd(ended);
    expect(scope.signal.aborted).toBe(false);
    scope.end();
    // The second call returns at the alive check, which keeps the end step at one run.
    scope.end();
    expect(scope.signal.aborted).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("should deliver an answer that settles while alive", async () => {
    const scope = createPageScope();
    await expect(scope.guard(Promise.resolve(7))).resolves.toBe(7);
    await expect(scope.run(() => Promise.reject(new Error("no")))).rejects.toThrow("no");
  });

  it("should cut the request that a run step started when the scope ends, and leave others", async () => {
    stubFetch(hang);
    const scope = createPageScope();
    // Started outside `run`, so it gets no owner signal from the scope. The catch turns a failure
    // into a value that can be compared.
    const owned = request({ url: "http://api.test/a" }).catch((error: unknown) => error);
    let inner: Promise<unknown> | undefined;
    void scope.run(() => {
      // Kept in a variable because the promise from `run` never settles once the scope has ended;
      // the abort is visible only on the request itself.
      inner = request({ url: "http://api.test/b" }).catch((error: unknown) => error);
      return inner;
    });
    scope.end();
    expect(await inner).toMatchObject({ kind: "abort" });
    // A pending promise cannot be inspected, so it races a 20 ms timer; "pending" wins only if the
    // request was left alone.
    const raced = await Promise.race([
      owned,
      new Promise((resolve) => setTimeout(() => resolve("pending"), 20)),
    ]);
    expect(raced).toBe("pending");
  });

  it("should deliver events while alive, on-top ones only on top, and none after the end", () => {
    let top = true;
    const scope = createPageScope({ isTop: () => top });
    const any: number[] = [];
    const onTop: number[] = [];
    scope.on("scope-test", (n) => any.push(n));
    scope.on("scope-test", (n) => onTop.push(n), { onTop: true });
    events.emit("scope-test", 1);
    // The scope asks `isTop` at each event, so 2 reaches the plain listener and skips the on-top
    // one.
    top = false;
    events.emit("scope-test", 2);
    scope.end();
    events.emit("scope-test", 3);
    expect(any).toEqual([1, 2]);
    expect(onTop).toEqual([1]);
    // Shows that the listeners were removed from the bus and not merely silenced.
    expect(events.listenerCount("scope-test")).toBe(0);
  });

  it("should end with the page's unload and know when the page is covered", async () => {
    let scope: PageScope | undefined;
    const page = defineComponent({
      setup() {
        // Taken in setup because the scope needs the current component to find its page; the
        // variable outside lets the test watch it.
        scope = usePageScope();
        return () => h("p", "scoped");
      },
    });
    const app = mountApp({ loaders: { "pages/a/b": async () => page } });
    await app.router.relaunch("/pages/home/home");
    await app.router.push("/pages/a/b");
    await app.settle();
    expect(scope?.onTop()).toBe(true);
    await app.router.push("/pages/help/about");
    await app.settle();
    expect(scope?.alive).toBe(true);
    // Being covered does not end a scope: the page is still loaded, just no longer on top.
    expect(scope?.onTop()).toBe(false);
    // Closes help/about and a/b, leaving home; the unload of a/b is what ends the scope.
    await app.router.back(2);
    await app.settle();
    expect(scope?.alive).toBe(false);
    app.wrapper.unmount();
  });
});
