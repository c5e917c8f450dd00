/*
 * Runs the app root on a simulated phone with the app's real route table and checks which pages
 * links open, which storage markers remain and when the poll and the voice web view start. A call
 * to start() performs the launch and the first show, so stored values that launch reads must be
 * set before it. After that the tests drive the phone through its control and read the router's
 * stack and the shared storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPollingHost } from "@/app/polling";
import { routes } from "@/config/routes";
import { createAppLifecycle } from "@/platform/app";
import { StandinDevice, type StandinConfig } from "@/platform/device";
import { createRouter } from "@/platform/router";
import { storage } from "@/platform/storage";
import { createAppRoot } from "./App";

const MEET_INFO = "/pages/index/attendMeeting/meetInfo/meetInfo";
/**
 * Cuts the stack entries down to route and query, so that toEqual does not compare their other
 * fields.
 */
const pages = (router: ReturnType<typeof createRouter>) =>
  router.currentPages().map(({ route, query }) => ({ route, query }));

/** A cold start as main.ts does it: the entry page on the stack, then the root's launch and show. */
function start(config: StandinConfig = {}, { token = "token-1" } = {}) {
  // Must come before launch, because onLaunch reads the token to decide whether polling is set up.
  // An empty token stores nothing, which is the signed-out case.
  if (token) storage.set("token", token);
  const phone = new StandinDevice(config);
  const router = createRouter({ routes, device: { attachHost: () => {}, exitApp: () => {} } });
  const polling = createPollingHost();
  const poller = { start: vi.fn(), stop: vi.fn() };
  // Puts a mock poller into the host, so the tests can count the starts that onShow triggers.
  polling.install(poller);
  const createWebview = vi.fn();
  const root = createAppRoot({
    device: phone,
    router,
    polling,
    createWebview,
    startNfc: vi.fn(),
    listenForPushTaps: vi.fn(),
  });
  // Has to precede launch(): the first show may push a linked page at once, and the tests expect
  // the launch page beneath it.
  void router.relaunch("/pages/launch/launch");
  createAppLifecycle({ root, device: phone, pages: router }).launch();
  return { phone, router, poller, createWebview };
}

const launchPage = { route: "pages/launch/launch", query: {} };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("deep links from the Android launch arguments", () => {
  // Ids given as JSON numbers come out as query strings, so 15 becomes "15". The rows that open
  // nothing cover an unknown type, unreadable arguments, a path outside the route table and a tab
  // page.
  it.each([
    {
      name: "a matter",
      args: '{"type":"matter","id":15}',
      opened: [
        {
          route: "pages/index/attendMeeting/noticeMatter/matterReply",
          query: { type: "finish", id: "15" },
        },
      ],
    },
    {
      name: "a meeting with its page path",
      args: JSON.stringify({ type: "meet", id: 9, meetingContentId: 3, pagePath: MEET_INFO }),
      opened: [
        {
          route: "pages/index/attendMeeting/meetInfo/meetInfo",
          query: { meetingContentId: "3", id: "9", share: "1", see: "0" },
        },
      ],
    },
    { name: "an unknown type", args: '{"type":"video","id":15}', opened: [] },
    { name: "arguments that are not JSON", args: "talvexcloud://open?type=matter", opened: [] },
    { name: "JSON without a type", args: '{"id":15}', opened: [] },
    {
      name: "a page path outside the route table",
      args: JSON.stringify({ type: "meet", id: 9, meetingContentId: 3, pagePath: "/pages/evil/evil" }),
      opened: [],
    },
    {
      name: "a tab page as the page path",
      args: JSON.stringify({ type: "meet", id: 9, pagePath: "/pages/index/index" }),
      opened: [],
    },
  ])("should open $name over the launch page, marking fromWX only when a page opens", ({ args, opened }) => {
    const { router } = start({ platform: "android", launchArgs: args });
    expect(pages(router)).toEqual([launchPage, ...opened]);
    // A key that is not stored reads as "", and launch removes fromWX first, so "" shows that this
    // start did not set it.
    expect(storage.get("fromWX")).toBe(opened.length > 0 ? 1 : "");
  });

  it("should open nothing when no one is signed in", () => {
    const { router } = start({ platform: "android", launchArgs: '{"type":"matter","id":15}' }, { token: "" });
    expect(pages(router)).toEqual([launchPage]);
    expect(storage.get("fromWX")).toBe("");
  });

  it("should not open the same link again when the app is hidden and shown", () => {
    const { phone, router } = start({ platform: "android", launchArgs: '{"type":"matter","id":15}' });
    // Going to the background runs onHide, which clears the launch arguments, so the second onShow
    // finds no link to route.
    phone.control.background();
    phone.control.foreground();
    expect(pages(router).map((page) => page.route)).toEqual([
      "pages/launch/launch",
      "pages/index/attendMeeting/noticeMatter/matterReply",
    ]);
    expect(phone.launchArgs()).toBe("");
  });
});

describe("deep links from an iOS new intent", () => {
  // Encoding turns the slashes of the page path into %2F, so the link opens the right page only if
  // the value is decoded.
  const link = `talvexcloud://open?type=meet&pagePath=${encodeURIComponent(MEET_INFO)}&meetingContentId=3&id=9`;

  it("should open the meeting page with the decoded page path and clear the arguments", () => {
    const { phone, router } = start({ platform: "ios" });
    // The listener exists by now, because the first onShow inside start() registered it.
    phone.control.intent(link);
    expect(pages(router)).toEqual([
      launchPage,
      {
        route: "pages/index/attendMeeting/meetInfo/meetInfo",
        query: { meetingContentId: "3", id: "9", share: "1", see: "0" },
      },
    ]);
    expect(phone.launchArgs()).toBe("");
  });

  it("should keep only the text up to a second '=' of a value", () => {
    const { phone, router } = start({ platform: "ios" });
    // The value MTU= contains a "=" itself and arrives as MTU; the extra x parameter does not
    // reach the page's query.
    phone.control.intent("talvexcloud://open?type=matter&id=MTU=&x=1");
    expect(pages(router).at(-1)?.query).toEqual({ type: "finish", id: "MTU" });
  });

  it("should listen once however often the app shows", () => {
    const { phone, router } = start({ platform: "ios" });
    phone.control.background();
    phone.control.foreground();
    phone.control.intent("talvexcloud://open?type=matter&id=15");
    // The two pages are the launch page and one reply. A second listener, added by the second
    // show, would push the reply again and make three.
    expect(pages(router)).toHaveLength(2);
  });

  it("should open nothing for a link that arrives after sign-out", () => {
    const { phone, router } = start({ platform: "ios" });
    // The token goes after onShow has registered the listener, so the refusal must come from the
    // signedIn check made when the link arrives.
    storage.remove("token");
    phone.control.intent("talvexcloud://open?type=matter&id=15");
    expect(pages(router)).toEqual([launchPage]);
  });

  it("should not route a link that started the app from cold", () => {
    // On iOS onShow only listens for new intents and does not route the launch arguments.
    const { router } = start({ platform: "ios", launchArgs: "talvexcloud://open?type=matter&id=15" });
    expect(pages(router)).toEqual([launchPage]);
  });
});

describe("app launch and show", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("should clear the markers of the last run and reset the update refusal at launch", () => {
    storage.set("fromWX", 1);
    storage.set("nfcOpen", 1);
    storage.set("refuseUp", true);
    start({ platform: "android" }, { token: "" });
    expect(storage.get("fromWX")).toBe("");
    expect(storage.get("nfcOpen")).toBe("");
    expect(storage.get("refuseUp")).toBe(false);
    expect(storage.get("ifJoin")).toBe(1);
  });

  it("should create the voice web view once, 500 ms after launch", () => {
    const { createWebview } = start({}, { token: "" });
    // Stepping to 499 ms and then one more pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(createWebview).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(createWebview).toHaveBeenCalledTimes(1);
  });

  it("should start the poll at every show of a signed-in start", () => {
    const { phone, poller } = start();
    phone.control.background();
    phone.control.foreground();
    // One start comes from the show inside start(), the other from the return to the foreground.
    expect(poller.start).toHaveBeenCalledTimes(2);
  });

  it("should start no poll when the start was signed out, even once a token is stored", () => {
    const { phone, poller } = start({}, { token: "" });
    // With this token onShow no longer returns early, but the polling methods are set up only in
    // onLaunch, so the host is still not enabled.
    storage.set("token", "reviewer-token");
    phone.control.background();
    phone.control.foreground();
    expect(poller.start).not.toHaveBeenCalled();
  });
});
