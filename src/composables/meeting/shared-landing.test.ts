/*
 * Follows a shared meeting link from building it, through the app's link entry and router, to the
 * page a browser start opens, then tests the probe that looks for the app. The probe runs on fake
 * timers, a hand-moved clock and a fake browser that records frames and addresses. Clock and
 * timers move separately, so a test can make the timer fire late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLinkEntry } from "@/app/deep-link";
import { firstPageUrl } from "@/app/landing-entry";
import { routes } from "@/config/routes";
import { StandinDevice } from "@/platform/device";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { createPageScope, createRouter, type PageScope } from "@/platform/router";
import { storage } from "@/platform/storage";
import { appSchemeLink, probeForApp, type ProbeBrowser } from "./shared-landing";

/**
 * Kept encoded because the link builder encodes each value, and the expected links are compared as
 * whole strings.
 */
const REPLY = encodeURIComponent("/pages/index/attendMeeting/meetInfo/meetInfo");
const APP = "talvexcloud://pages/index/attendMeeting/meetInfo/meetInfo";

describe("the app's link of a shared meeting", () => {
  // The key spelt with "ld" wins over the other one unless it is empty, as in the third row, where
  // "3" is taken.
  it.each([
    [{ id: "42", meetingContentld: "9", meetingContentId: "3" }, "9"],
    [{ id: "42", meetingContentId: "3" }, "3"],
    [{ id: "42", meetingContentld: "", meetingContentId: "3" }, "3"],
  ])("should take the content id of %j as %s", (query, contentId) => {
    expect(appSchemeLink(query)).toBe(
      `${APP}?type=meet&pagePath=${REPLY}&meetingContentId=${contentId}&id=42&share=1&see=0`,
    );
  });

  // A raw "&" or "=" in an id would split the query into other parameters.
  it("should encode ids that are not plain digits", () => {
    expect(appSchemeLink({ id: "4&2", meetingContentId: "7=1" })).toContain(
      "&meetingContentId=7%3D1&id=4%262&",
    );
  });

  it("should open the reply page in link mode when the phone hands the link over as a new intent", () => {
    storage.set("token", "token-1");
    const phone = new StandinDevice({ platform: "ios" });
    const router = createRouter({ routes, device: { attachHost: () => {}, exitApp: () => {} } });
    const entry = createLinkEntry({ device: phone, router, signedIn: () => true });
    entry.listenForIntents();
    phone.control.intent(appSchemeLink({ id: "42", meetingContentld: "9", meetingContentId: "3" }));
    // The type and page path only steer the link entry; the page's own query holds just the
    // remaining four values.
    expect(router.currentPages().map(({ route, query }) => ({ route, query }))).toEqual([
      {
        route: "pages/index/attendMeeting/meetInfo/meetInfo",
        query: { meetingContentId: "9", id: "42", share: "1", see: "0" },
      },
    ]);
    expect(storage.get("fromWX")).toBe(1);
    entry.dispose();
  });
});

describe("the first page of a browser start", () => {
  // Only the meeting link leaves the launch page, and its query goes on to the middle page
  // unchanged.
  it.each([
    ["", "/pages/launch/launch"],
    ["?type=matter&id=3", "/pages/launch/launch"],
    [
      `?type=meet&pagePath=${REPLY}&meetingContentId=7&id=42&share=1&see=0`,
      `/pages/index/attendMeeting/middle/middle?type=meet&pagePath=${REPLY}&meetingContentId=7&id=42&share=1&see=0`,
    ],
  ])("should open %j at %s", (search, url) => {
    expect(firstPageUrl(search)).toBe(url);
  });
});

describe("the probe for the app", () => {
  const LINK = `${APP}?id=42`;
  const DOWNLOAD = "https://apps.example.cn/merivan";
  let scope: PageScope;
  let browser: ProbeBrowser & { opened: string[]; went: string[]; frames: FakeFrame[] };
  let clock: number;

  /** A frame that records what it was given and loads when told (the page's frames load nothing here). */
  class FakeFrame extends EventTarget {
    src = "";
    style = { display: "" };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    scope = createPageScope();
    clock = 1_000_000;
    const opened: string[] = [];
    const went: string[] = [];
    const frames: FakeFrame[] = [];
    const fakeDocument = {
      createElement: () => new FakeFrame(),
      body: { appendChild: (node: FakeFrame) => void frames.push(node) },
    } as unknown as ProbeBrowser["document"];
    browser = {
      document: fakeDocument,
      frames,
      openWindow: (url) => void opened.push(url),
      goTo: (url) => void went.push(url),
      opened,
      went,
    };
  });

  afterEach(async () => {
    scope.end();
    closeAllFeedback();
    // Timers set on the fake clock would not fire after real timers return, so they get their time
    // first.
    await vi.advanceTimersByTimeAsync(400);
    vi.useRealTimers();
  });

  // Reads the clock at each call, so moving it after the tap changes the elapsed time the probe
  // sees.
  const probe = () => probeForApp(LINK, { scope, browser, now: () => clock, downloadPageUrl: DOWNLOAD });
  const frame = () => {
    expect(browser.frames).toHaveLength(1);
    return browser.frames[0]!;
  };
  const loading = async () => {
    // Lets work that is already due run before the toasts are read.
    await vi.advanceTimersByTimeAsync(0);
    return shownToasts()
      .filter((t) => t.loading)
      .map((t) => t.text);
  };

  it("should ask through a hidden frame and open the download page once, 2000 ms after the tap", async () => {
    probe();
    expect(frame().src).toBe(LINK);
    expect(frame().style.display).toBe("none");
    expect(await loading()).toEqual(["正在获取App"]);
    // The clock moves along with the timers: nothing opens at 1999 ms, and at 2000 ms the elapsed
    // time is still below the 2100 ms limit, so the page opens.
    clock += 1999;
    await vi.advanceTimersByTimeAsync(1999);
    expect(browser.opened).toEqual([]);
    clock += 1;
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.opened).toEqual([DOWNLOAD]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(browser.opened).toEqual([DOWNLOAD]);
    expect(await loading()).toEqual([]);
  });

  it("should open nothing when the timer runs 2100 ms or more after the tap", async () => {
    probe();
    // The timer fires at its 2000 ms, but the clock already says 2100, which the probe takes as
    // having been away.
    clock += 2100;
    await vi.advanceTimersByTimeAsync(2000);
    expect(browser.opened).toEqual([]);
  });

  it("should cancel the timer and go to the app's link when the frame loads", async () => {
    probe();
    frame().dispatchEvent(new Event("load"));
    // A second load must not send the window to the link again.
    frame().dispatchEvent(new Event("load"));
    clock += 2000;
    await vi.advanceTimersByTimeAsync(3000);
    expect(browser.opened).toEqual([]);
    expect(browser.went).toEqual([LINK]);
    expect(await loading()).toEqual([]);
  });

  it("should open nothing once the page has gone", async () => {
    probe();
    scope.end();
    // An elapsed 2000 ms would normally open the download page, so only the ended scope keeps it
    // closed.
    clock += 2000;
    await vi.advanceTimersByTimeAsync(2000);
    expect(browser.opened).toEqual([]);
  });
});
