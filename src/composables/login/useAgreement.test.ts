// @vitest-environment jsdom
// jsdom, because DOMPurify does not sanitise under happy-dom.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTabStack, type TabStack } from "@/composables/home/test-kit";
import { buildUrl } from "@/platform/router";

let stack: TabStack;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stack = startTabStack();
});
afterEach(() => stack.unmount());
// Vant's title bar measures itself up to 300 ms after it mounts; jsdom must outlive those timers.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)));

/**
 * Puts the agreement page on top of the sign-in page, as a signed-out user reaches it, and returns
 * its element. The two-page stack is what the route checks and the way back rely on.
 */
async function open(title: string) {
  await stack.router.relaunch("/pages/login/login");
  await stack.router.push(buildUrl("/pages/mine/aboutAgree/aboutAgree", { title }));
  await stack.settle();
  return stack.frame("pages/mine/aboutAgree/aboutAgree");
}

describe("the agreement page", () => {
  // Each row holds the title passed in the query, the agreement id the page must derive from it,
  // and the heading expected in the content.
  it.each([
    ["用户协议", "1", "Merivan 用户协议"],
    ["隐私协议", "2", "Merivan 隐私协议"],
  ])("should show %s, agreement %s, to a signed-out user", async (title, id, heading) => {
    const page = await open(title);
    expect(page.querySelector(".nav-bar-fixed .nav-bar-title")?.textContent).toBe(title);
    // Comparing the whole list also proves that nothing else was requested, not even something
    // that would need a session.
    expect(stack.standin.requests.list().map((r) => [r.path, r.query])).toEqual([
      ["/meeting/admin-api/biz/agreement/get", { id }],
    ]);
    expect(page.querySelector(".agree-content h3")?.textContent).toBe(heading);
  });

  it("should draw the agreement's markup without its scripts and handlers", async () => {
    // Scripted before the page opens, because opening sends the request.
    stack.script("GET", "biz/agreement/get", {
      code: 0,
      msg: "",
      data: {
        id: 1,
        content: '<p onclick="steal()">条款</p><img src="x" onerror="steal()"><script>steal()</script>',
      },
    });
    const page = await open("用户协议");
    // The harmless parts must survive: the paragraph keeps its text and the image its src, while
    // both handlers and the script element are gone.
    expect(page.querySelector(".agree-content")?.innerHTML).toBe('<p>条款</p><img src="x">');
  });

  it("should open a link of the agreement through the phone, never in the app's own document", async () => {
    // The link's text sits inside a b element, so the tap lands on a child and the page has to
    // find the link around it.
    stack.script("GET", "biz/agreement/get", {
      code: 0,
      msg: "",
      data: { id: 1, content: '<p>见<a href="https://example.test/terms"><b>完整条款</b></a></p>' },
    });
    const page = await open("用户协议");
    const link = page.querySelector<HTMLAnchorElement>(".agree-content a")!;
    expect(link.rel).toBe("noopener noreferrer");
    // It must bubble to reach a handler further up, and be cancelable, or preventDefault would
    // have no effect.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    const followed = page.querySelector(".agree-content b")!.dispatchEvent(tap);
    // dispatchEvent returns false when a handler called preventDefault, which means the browser
    // does not follow the link itself.
    expect(followed).toBe(false);
    await stack.settle();
    expect(window.__device?.openedUrls).toEqual(["https://example.test/terms"]);
    // The address went to the phone, and the app's own page stack stayed as it was.
    expect(stack.routes()).toEqual(["pages/login/login", "pages/mine/aboutAgree/aboutAgree"]);
  });

  // A null answer marks the row where no reply is scripted, because an unknown title must not lead
  // to a request.
  it.each([
    ["another title", "关于Merivan", null],
    ["a failed request", "用户协议", { code: 500, msg: "系统繁忙", data: null }],
  ])("should keep the empty state for %s", async (_name, title, answer) => {
    if (answer) stack.script("GET", "biz/agreement/get", answer);
    const page = await open(title);
    expect(page.querySelector(".agree-content")).toBeNull();
    expect(page.querySelector(".van-empty")).not.toBeNull();
    // Without this check, a page that asked and got nothing would pass as well.
    if (!answer) expect(stack.standin.requests.list()).toEqual([]);
  });

  it("should show the about page from the site information, asked again on every show", async () => {
    const about = {
      code: 0,
      msg: "",
      data: {
        mobile: "400",
        aboutUs: '<p>关于<a href="/pages/mine/changeUnits/changeUnits">单位</a></p><script>x()</script>',
      },
    };
    // The answer is queued twice, once for the opening and once for the show after coming back.
    stack.script("GET", "app/config/info/get/website/info", about, about);
    const page = await open("关于我们");
    expect(page.querySelector(".nav-bar-fixed .nav-bar-title")?.textContent).toBe("关于我们");
    expect(page.querySelector(".agree-content")?.textContent).toBe("关于单位");
    expect(page.querySelector(".agree-content script")).toBeNull();
    // Going to another page and back shows the same about page again without loading it anew, so
    // the second request must come from its show.
    await stack.router.push("/pages/mine/mineInfo/mineInfo");
    await stack.router.back();
    await stack.settle();
    const asked = stack.standin.requests.list().filter((r) => r.path.endsWith("get/website/info"));
    expect(asked).toHaveLength(2);
    // This link has an in-app path, so unlike the web address above it must go through the router
    // and leave the phone's list of opened addresses empty.
    page.querySelector<HTMLElement>(".agree-content a")!.click();
    await stack.settle();
    expect(stack.routes().at(-1)).toBe("pages/mine/changeUnits/changeUnits");
    expect(window.__device?.openedUrls).toEqual([]);
  });

  it("should go back to the sign-in page from the title bar", async () => {
    const page = await open("隐私协议");
    // If the button were missing the click would be skipped, and the route check below would then
    // fail with the agreement page still on top.
    page.querySelector<HTMLElement>(".nav-bar-back")?.click();
    await stack.settle();
    expect(stack.routes()).toEqual(["pages/login/login"]);
  });
});
