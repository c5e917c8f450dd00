// @vitest-environment jsdom
// jsdom, because happy-dom gives an iframe no window of its own.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  RELOAD_WAIT_MS,
  VOICE_BRIDGE_KEY,
  VOICE_BRIDGE_READY,
  createVoiceWebview,
  type VoiceBridge,
  type VoiceWebview,
  type VoiceWebviewOptions,
} from "./webview";

const SRC = "hybrid/html/webrtc/webrtc9/index.html";

/**
 * The index signature lets tests put functions and markers on the page's window and read the
 * bridge from it by key.
 */
type PageWindow = Window & Record<string, unknown>;

/**
 * Opens a view with the default page unless options override it. The window is looked up on each
 * page() call. load() dispatches its event synchronously, so whatever the view does on load is
 * finished when it returns, but it replaces no document: what a test put on the window stays
 * there.
 */
function open(options: Partial<VoiceWebviewOptions> = {}) {
  const view = createVoiceWebview({ src: SRC, ...options });
  const page = () => view.frame.contentWindow as PageWindow;
  /** The page finished loading, as the browser reports it. */
  const load = () => view.frame.dispatchEvent(new Event("load"));
  return { view, page, load };
}

// Views mount into the body by default, so one left by a test would still be there for the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("voice web view layer", () => {
  it("should be created hidden with the page and our title bar", () => {
    const { view } = open();
    expect(view.element.parentElement).toBe(document.body);
    expect(view.element.style.display).toBe("none");
    expect(view.visible).toBe(false);
    expect(view.frame.src).toBe(`${window.location.origin}/${SRC}`);
    expect(view.element.querySelector("[data-role=title]")?.textContent).toBe("语音讲解");
    expect(view.element.querySelector("[data-action=back]")?.getAttribute("aria-label")).toBe("返回");
    expect(view.element.querySelector("[data-action=quit]")?.textContent).toBe("退出语音");
  });

  it("should mount into the given element and sit below the status bar", () => {
    const overlays = document.createElement("div");
    overlays.id = "app-overlays";
    document.body.appendChild(overlays);
    const { view } = open({ mount: overlays, statusBarHeight: 44 });
    const bar = view.element.querySelector<HTMLElement>("[data-role=title-bar]");
    expect(view.element.parentElement).toBe(overlays);
    expect(bar?.style.paddingTop).toBe("44px");
    // The height can change after creation, and the new padding replaces the old one instead of
    // adding to it.
    view.setStatusBarHeight(20);
    expect(bar?.style.paddingTop).toBe("20px");
  });

  it("should show and hide with display only, keeping the same live page", () => {
    const { view, page, load } = open();
    load();
    // A marker on the live window: loading the page again would lose it, so finding it after hide
    // shows that the call or room inside the frame would have survived too.
    page().counter = 1;
    view.show();
    expect(view.element.style.display).toBe("flex");
    view.hide();
    expect(view.element.style.display).toBe("none");
    expect(view.visible).toBe(false);
    expect(view.frame.isConnected).toBe(true);
    expect(page().counter).toBe(1);
  });

  it("should refuse a page of another origin", () => {
    // The refusal is thrown by the creation itself, so the call has to sit inside a function for
    // expect to catch it.
    expect(() => createVoiceWebview({ src: "https://elsewhere.test/room.html" })).toThrow(/origin/);
  });

  // "as const" keeps the callback names as literals, so they can index the handlers below.
  it.each([
    ["back", "onBack"],
    ["quit", "onQuit"],
  ] as const)("should call %s's callback when its title-bar button is tapped", (action, callback) => {
    const handlers = { onBack: vi.fn(), onQuit: vi.fn() };
    const { view } = open(handlers);
    view.element.querySelector<HTMLButtonElement>(`[data-action=${action}]`)?.click();
    expect(handlers[callback]).toHaveBeenCalledTimes(1);
    // Checking the other handler as well catches two buttons wired the wrong way round.
    const other = callback === "onBack" ? handlers.onQuit : handlers.onBack;
    expect(other).not.toHaveBeenCalled();
  });
});

describe("voice web view evalJS", () => {
  // The last column is what the page must receive. Texts arrive character for character, a
  // percent-encoded one is not decoded on the way, and a record arrives as its JSON text.
  it.each([
    ["a back command", "fanhui", "fanhui"],
    [
      "quotes and a closing script tag",
      `he said "hi" '</script><script>alert(1)</script>`,
      `he said "hi" '</script><script>alert(1)</script>`,
    ],
    [
      "a percent-encoded payload",
      encodeURIComponent(JSON.stringify({ roomId: "12-34", userName: "张三" })),
      "%7B%22roomId%22%3A%2212-34%22%2C%22userName%22%3A%22%E5%BC%A0%E4%B8%89%22%7D",
    ],
    ["a record", { removeUserId: null, isTeamLeader: true }, '{"removeUserId":null,"isTeamLeader":true}'],
  ])("should hand the page %s intact", async (_label, arg, expected) => {
    const { view, page, load } = open();
    load();
    const received: unknown[] = [];
    // Collects every argument, so an extra one passed to the page would fail the comparison too.
    page().receiveBackFromApp = (...args: unknown[]) => received.push(...args);

    const answer = view.evalJS("receiveBackFromApp", arg);

    // A loaded page hears the call at once, before the answer settles.
    expect(received).toEqual([expected]);
    await expect(answer).resolves.toBe(true);
  });

  it("should call the function with the page's window as this", () => {
    const { view, page, load } = open();
    load();
    const receiver = vi.fn();
    page().receiveDataFromApp = receiver;
    void view.evalJS("receiveDataFromApp", "x");
    // Vitest records the "this" of each call in mock.contexts.
    expect(receiver.mock.contexts[0]).toBe(page());
  });

  // A failed call resolves to false instead of rejecting, so callers that ignore the answer cause
  // no unhandled rejection. The log tells the two failures apart.
  it.each([
    ["when the page lacks the function", undefined, /no such function/],
    [
      "when the function throws",
      () => {
        throw new Error("boom");
      },
      /failed in the page/,
    ],
  ])("should answer false and log %s", async (_label, fn, message) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { view, page, load } = open();
    load();
    if (fn) page().endTripFromApp = fn;
    await expect(view.evalJS("endTripFromApp", "x")).resolves.toBe(false);
    // The argument count matters here: a missing function logs the message alone, a throwing one
    // logs the error after it.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(message), ...(fn ? [expect.any(Error)] : []));
  });
});

describe("voice web view calls while no page is there", () => {
  /** What the page heard, as "fn(arg)", in order; installed again after each load. */
  function listen(page: () => PageWindow, heard: string[]) {
    for (const fn of ["receiveBackFromApp", "receiveDataFromApp", "endTripFromApp"]) {
      page()[fn] = (arg: unknown) => void heard.push(`${fn}(${String(arg)})`);
    }
  }

  // Each case leaves the view without a page to hear calls; the rule is the same for all:
  // nothing is lost, and the calls run in order once the (next) page has loaded.
  it.each([
    ["before the first load", false, () => {}],
    [
      "while the page reloads after tuichu-hm",
      true,
      (view: VoiceWebview) => void view.evalJS("receiveBackFromApp", "tuichu-hm", { reloadsPage: true }),
    ],
    [
      "while the page starts to reload by itself",
      true,
      (_view: VoiceWebview, page: PageWindow) => void page.dispatchEvent(new Event("beforeunload")),
    ],
    [
      "while the page reloads by itself",
      true,
      (_view: VoiceWebview, page: PageWindow) => void page.dispatchEvent(new Event("pagehide")),
    ],
  ])(
    "should keep calls made %s and run them in order once the page has loaded",
    async (_case, loadedFirst, leave) => {
      const { view, page, load } = open();
      const heard: string[] = [];
      if (loadedFirst) {
        load();
        listen(page, heard);
      }
      leave(view, page());
      // The tuichu-hm case has already been heard once by now, the other cases not at all.
      // Counting from here lets one set of expectations serve all four.
      const heardBefore = heard.length;
      const answers = [
        view.evalJS("receiveDataFromApp", "start"),
        view.evalJS("receiveBackFromApp", "fanhui"),
        view.evalJS("endTripFromApp", "end"),
      ];
      // None of the three calls may reach the old page, although its functions are still in place
      // in the cases that loaded first.
      expect(heard).toHaveLength(heardBefore);

      // The (new) page's scripts define their functions before its load event.
      listen(page, heard);
      load();

      expect(heard.slice(heardBefore)).toEqual([
        "receiveDataFromApp(start)",
        "receiveBackFromApp(fanhui)",
        "endTripFromApp(end)",
      ]);
      // A delayed call answers true just like an immediate one, once it has run.
      await expect(Promise.all(answers)).resolves.toEqual([true, true, true]);
    },
  );

  it("should run a call made after the reload at once", async () => {
    const { view, page, load } = open();
    load();
    const heard: string[] = [];
    listen(page, heard);
    void view.evalJS("receiveBackFromApp", "tuichu-hm", { reloadsPage: true });
    // This load ends the wait for the reload, so the next call is not queued. That is why the log
    // can be compared without awaiting anything.
    load();
    listen(page, heard);
    void view.evalJS("receiveDataFromApp", "start");
    expect(heard).toEqual(["receiveBackFromApp(tuichu-hm)", "receiveDataFromApp(start)"]);
  });

  it("should go on with the same page when the reload after tuichu-hm never comes", async () => {
    // Fake timers must be in place before the view starts its reload wait, or that timer would run
    // on the real clock. The finally block restores the real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const { view, page, load } = open();
      load();
      const heard: string[] = [];
      listen(page, heard);
      void view.evalJS("receiveBackFromApp", "tuichu-hm", { reloadsPage: true });
      const answer = view.evalJS("receiveDataFromApp", "start");
      // Stops one millisecond short of the limit, where the second call must still be waiting; the
      // next single millisecond releases it.
      vi.advanceTimersByTime(RELOAD_WAIT_MS - 1);
      expect(heard).toEqual(["receiveBackFromApp(tuichu-hm)"]);
      vi.advanceTimersByTime(1);
      expect(heard).toEqual(["receiveBackFromApp(tuichu-hm)", "receiveDataFromApp(start)"]);
      await expect(answer).resolves.toBe(true);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("did not reload"));
    } finally {
      vi.useRealTimers();
    }
  });

  it("should answer false to calls still waiting when the view is destroyed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { view } = open();
    const answer = view.evalJS("receiveDataFromApp", "start");
    // The page never loaded, so the call is still queued. Destroying the view has to settle its
    // promise, or whoever awaits it would hang forever.
    view.destroy();
    await expect(answer).resolves.toBe(false);
  });
});

describe("voice web view bridge", () => {
  it("should put the bridge on the page's window at every load and announce it", () => {
    const onSwitchTab = vi.fn();
    const { page, load } = open({ onSwitchTab });
    const ready = vi.fn();
    // Added before the load, because the announcement is sent during it and would otherwise be
    // missed.
    page().addEventListener(VOICE_BRIDGE_READY, ready);
    load();
    expect(ready).toHaveBeenCalledTimes(1);
    // Mimics the fresh window a real reload brings, which has no bridge. The second load must put
    // one back for the switchTab below to work.
    delete page()[VOICE_BRIDGE_KEY];
    load();
    (page()[VOICE_BRIDGE_KEY] as VoiceBridge).switchTab("/pages/index/index");
    expect(onSwitchTab).toHaveBeenCalledWith("/pages/index/index");
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it("should hand the app a copy of what the page posts", () => {
    const onMessage = vi.fn();
    const { page, load } = open({ onMessage });
    load();
    const message = { type: "close", data: "back" };
    (page()[VOICE_BRIDGE_KEY] as VoiceBridge).postMessage(message);
    expect(onMessage).toHaveBeenCalledWith({ type: "close", data: "back" });
    // toHaveBeenCalledWith compares by content and would accept the same object, so identity is
    // checked separately.
    expect(onMessage.mock.calls[0]?.[0]).not.toBe(message);
  });

  it("should ignore a switchTab without an address", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const onSwitchTab = vi.fn();
    const { page, load } = open({ onSwitchTab });
    load();
    // The cast gets an object past the bridge's type, as a plain script in the page could pass
    // one.
    (page()[VOICE_BRIDGE_KEY] as { switchTab(url: unknown): void }).switchTab({ url: "/pages/index/index" });
    expect(onSwitchTab).not.toHaveBeenCalled();
  });
});

describe("voice web view teardown", () => {
  it("should remove the layer and the bridge once, however often it is destroyed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onBack = vi.fn();
    const { view, page, load } = open({ onBack });
    load();
    // Taken before the teardown, because an iframe removed from the document no longer has a
    // contentWindow to inspect.
    const win = page();
    // With the function present, the false answer further down comes from the destroyed view and
    // not from a page that lacks it.
    win.receiveBackFromApp = vi.fn();
    const back = view.element.querySelector<HTMLButtonElement>("[data-action=back]");

    view.destroy();
    // The second call must neither throw nor undo anything.
    view.destroy();

    expect(view.element.isConnected).toBe(false);
    expect(win[VOICE_BRIDGE_KEY]).toBeUndefined();
    await expect(view.evalJS("receiveBackFromApp", "tuichu-hm")).resolves.toBe(false);
    // The button is detached but can still be clicked from code, so this shows that a destroyed
    // view no longer reports taps.
    back?.click();
    expect(onBack).not.toHaveBeenCalled();
    // Showing a destroyed view has no effect, so a late caller cannot bring it back.
    view.show();
    expect(view.visible).toBe(false);
  });
});
