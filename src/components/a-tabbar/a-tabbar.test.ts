/*
 * Drives the tab bar inside a started tab stack with scripted server answers, checking its badges,
 * its tab switching and the timing of its count requests. Cases go through `openTab`, which signs
 * in, scripts the answers and relaunches a route, or mount the bar directly to pass their own
 * props. Results are read from the shown page's frame and from the stack's list of calls. The
 * running stack is kept in one shared variable so that it can be taken down after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { session } from "@/utils/session";
import { ATabbar } from ".";

/**
 * Held outside the cases so that the teardown also runs when an expectation fails halfway.
 */
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
  // Some cases fake the timers; putting the real ones back here keeps them out of the next case.
  vi.useRealTimers();
});

const unreadAnswer = (totalNum: number) => ({ code: 0, msg: "", data: { totalNum } });
const sumAnswer = (waitReplySum: number) => ({ code: 0, msg: "", data: { waitReplySum } });
const demoCounters = {
  code: 0,
  msg: "",
  data: { waitReplySum: 2, waitAttendSum: 1, proceedSum: 0, endSum: 5, cancelSum: 3, notAttend: 4 },
};

/**
 * `setup` runs after sign-in but before the relaunch, because the first show already requests the
 * counts. An answer scripted after `openTab` returns only reaches the later refreshes.
 */
async function openTab(route: string, setup?: (s: TabStack) => void) {
  stack = startTabStack();
  signInAs(stack.standin, "unitAdmin");
  setup?.(stack);
  await stack.router.relaunch(`/${route}`);
  await stack.settle();
  return stack;
}

/**
 * Looks inside one page's frame and gives null when that tab has no badge. `tab` counts from 0, so
 * 2 is 消息 and 3 is 我的.
 */
const badgeOf = (s: TabStack, route: string, tab: number) =>
  s.frame(route).querySelector(`[data-tab="${tab}"] .a-tabbar-badge`);
/**
 * Matches the whole call text, method included, and counts from the last `requests.clear()`.
 */
const count = (s: TabStack, call: string) => s.calls().filter((c) => c === call).length;
const SUM = "GET biz/app-meeting/notification-sum";

describe("a-tabbar badges", () => {
  // 9 and 10 are the two sides of the narrow/wide limit; 120 shows that the text is capped while
  // the place stays wide.
  it.each([
    [10, "10", "wide"],
    [9, "9", "narrow"],
    [120, "99+", "wide"],
  ])("should show %i unread messages as %s at the %s place", async (total, text, place) => {
    const s = await openTab("pages/contact/contact", (t) =>
      t.script("GET", "system/notify-message/get-unread-count-app", unreadAnswer(total)),
    );
    const badge = badgeOf(s, "pages/contact/contact", 2);
    expect(badge?.textContent?.trim()).toBe(text);
    expect(badge?.classList.contains(`a-tabbar-badge-${place}`)).toBe(true);
  });

  // The notices add up as 2 + 1 + 0 + 4 = 7; the 5 ended and 3 cancelled ones are left out.
  it("should draw no badge for 0 unread messages and 7 pending notices on 我的", async () => {
    const s = await openTab("pages/contact/contact", (t) => {
      t.script("GET", "system/notify-message/get-unread-count-app", unreadAnswer(0));
      t.script("GET", "biz/app-meeting/notification-sum", demoCounters);
    });
    expect(badgeOf(s, "pages/contact/contact", 2)).toBeNull();
    expect(badgeOf(s, "pages/contact/contact", 3)?.textContent?.trim()).toBe("7");
  });

  it("should show the message page's own count of 3 over the bar's 12", async () => {
    stack = startTabStack();
    signInAs(stack.standin, "unitAdmin");
    stack.script("GET", "system/notify-message/get-unread-count-app", unreadAnswer(12));
    stack.script("GET", "biz/app-meeting/notification-sum", demoCounters);
    const bar = mount(ATabbar, { props: { selectIndex: 2, msgCount: 3 } });
    // No holder page starts this bar, so the case asks for the counts itself.
    (bar.vm as unknown as { refreshNum(): void }).refreshNum();
    await stack.settle();
    const badges = bar.findAll(".a-tabbar-badge");
    expect(badges.map((b) => b.text())).toEqual(["3", "7"]);
    // This bar was mounted apart from the stack, so the shared teardown does not unmount it.
    bar.unmount();
  });
});

describe("a-tabbar tabs and refresh", () => {
  it("should do nothing for a tap on its own tab and switch to 消息 for a tap there", async () => {
    const s = await openTab("pages/mine/mine");
    const own = s.frame("pages/mine/mine").querySelector<HTMLElement>('[data-tab="3"]');
    own?.click();
    await s.settle();
    // The route list still has its single entry, so the tap neither switched nor pushed a page.
    expect(s.routes()).toEqual(["pages/mine/mine"]);
    expect(own?.querySelector(".a-tabbar-label")?.textContent).toBe("我的");
    expect(own?.classList.contains("a-tabbar-selected")).toBe(true);

    s.frame("pages/mine/mine").querySelector<HTMLElement>('[data-tab="2"]')?.click();
    await s.settle();
    expect(s.routes()).toEqual(["pages/message/message"]);
  });

  it("should refresh only the shown page's bar every 10 s after a tab switch", async () => {
    // Faked before the page opens, so that the bar's interval is created on the fake clock. Only
    // the four timer functions are replaced.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const s = await openTab("pages/contact/contact");
    expect(count(s, SUM)).toBe(1);
    await s.router.switchTab("/pages/message/message");
    await s.settle();
    // One request from each page's first show: the contact page's and then the message page's.
    expect(count(s, SUM)).toBe(2);

    s.standin.requests.clear();
    await vi.advanceTimersByTimeAsync(10000);
    await s.settle();
    // A bar still running on the hidden contact page would make this 2.
    expect(count(s, SUM)).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    await s.settle();
    expect(count(s, SUM)).toBe(2);
  });

  it("should stop after a failed count and keep its badge until the next show", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const s = await openTab("pages/contact/contact", (t) =>
      t.script("GET", "biz/app-meeting/notification-sum", sumAnswer(4)),
    );
    expect(badgeOf(s, "pages/contact/contact", 3)?.textContent?.trim()).toBe("4");
    // The refresh stops only when the request rejects, so this case also relies on a 500 answer
    // arriving as a rejection; a resolved answer with a non-zero code would merely skip the count.
    s.script("GET", "biz/app-meeting/notification-sum", { code: 500, msg: "系统繁忙", data: null });
    await vi.advanceTimersByTimeAsync(10000);
    await s.settle();
    // The failing request itself is dropped from the list, so the 0 below covers just the three
    // periods after it.
    s.standin.requests.clear();
    await vi.advanceTimersByTimeAsync(30000);
    await s.settle();
    expect(count(s, SUM)).toBe(0);
    expect(badgeOf(s, "pages/contact/contact", 3)?.textContent?.trim()).toBe("4");

    // Hiding and showing runs the holder's stop and start. The timer is already gone, so the start
    // requests at once, without any time passing.
    s.router.setAppVisible(false);
    s.router.setAppVisible(true);
    await s.settle();
    expect(count(s, SUM)).toBe(1);
  });

  it("should stop every bar of the stack when the session ends", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const s = await openTab("pages/contact/contact");
    // Ends the refresh through the session instead of a page hide; three full periods must then
    // pass without a request.
    session.stopPart("tabBarRefresh");
    s.standin.requests.clear();
    await vi.advanceTimersByTimeAsync(30000);
    await s.settle();
    expect(count(s, SUM)).toBe(0);
  });
});
