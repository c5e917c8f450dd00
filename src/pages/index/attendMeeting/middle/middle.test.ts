/*
 * Opens the shared-link landing page with no one signed in and checks what a visitor sees when the
 * preview loads and when it is answered with 401. Both tests go through `visit`, which starts a
 * tab stack, relaunches the router on the page and returns the rendered frame after the preview
 * request has gone out. The module-level `stack` lets `afterEach` unmount what the test started.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sentTo, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const ROUTE = "pages/index/attendMeeting/middle/middle";
vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/** A visitor's browser: nobody signed in, the landing page alone. */
async function visit(query: string, setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  // Runs before the relaunch so that a stored token or a scripted answer is in place when the page
  // sends its first request.
  setup?.(s);
  await s.router.relaunch(`/${ROUTE}?${query}`);
  await s.settle();
  // The first page of a run compiles on its way in, slowly on a busy machine.
  await vi.waitFor(() => expect(sentTo(s, "biz/app-meeting/get-meeting-preview")).not.toHaveLength(0), {
    timeout: 10000,
  });
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe("shared-link landing page", () => {
  it("should show the preview to a visitor who is not signed in, and link into the app", async () => {
    const { s, page } = await visit("type=meet&meetingContentId=70012&id=7001&share=1&see=0");
    // The link's `id` goes out as `meetingId`; `meetingContentId` 70012 stays out of the request.
    expect(s.standin.requests.list().at(-1)?.query).toEqual({ meetingId: "7001" });
    expect(texts(page, "[data-test=meeting-name]")).toEqual(["会议名称：示范科技新产品发布暨合作伙伴交流会"]);
    expect(texts(page, "[data-test=room-name]")).toEqual(["多功能厅"]);
    expect(texts(page, "[data-test=sign-out-mark]")).toEqual(["无需签退"]);
    const enter = page.querySelector<HTMLAnchorElement>(".middle-enter")!;
    expect(enter.textContent?.trim()).toBe("进入会议");
    expect(enter.getAttribute("href")).toBe(
      "talvexcloud://pages/index/attendMeeting/meetInfo/meetInfo?type=meet" +
        "&pagePath=%2Fpages%2Findex%2FattendMeeting%2FmeetInfo%2FmeetInfo&meetingContentId=70012&id=7001&share=1&see=0",
    );
  });

  it("should keep its empty card and its link, and send no one to sign in, on a 401", async () => {
    const { s, page } = await visit("meetingContentld=9&meetingContentId=3&id=42", (t) => {
      storage.set("token", "stale");
      t.script("GET", "biz/app-meeting/get-meeting-preview", { code: 401, msg: "账号未登录", data: null });
    });
    // A redirect on a timer would not show at once, so the route is checked after 2.1 seconds.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    await s.settle();
    expect(s.routes()).toEqual([ROUTE]);
    expect(shownToasts()).toEqual([]);
    expect(texts(page, "[data-test=room-name]")).toEqual(["暂无会议室"]);
    expect(texts(page, "[data-test=sign-out-mark]")).toEqual(["需要签退"]);
    // The query holds 9 under a key spelt with a small L and 3 under the usual key; the link takes
    // the 9.
    expect(page.querySelector(".middle-enter")?.getAttribute("href")).toContain("&meetingContentId=9&id=42&");
  });
});
