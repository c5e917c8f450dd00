import { afterEach, describe, expect, it, vi } from "vitest";
import { routeDeepLink } from "@/app/deep-link";
import { signInAs, startTabStack, type TabStack, type TabStackOptions } from "@/composables/home/test-kit";
import { wxH5Url } from "@/config/env";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const LIST = "pages/index/attendMeeting/noticeMatter/noticeMatter";
const ROUTE = "pages/index/attendMeeting/noticeMatter/matterReply";
const API = "/meeting/admin-api/";
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/** The member on the matter list with a marker of a shared link still stored. */
async function start(setup?: (s: TabStack) => void, options?: TabStackOptions) {
  const s = startTabStack(options);
  stack = s;
  signInAs(s.standin, "member");
  storage.set("fromWX", 1);
  setup?.(s);
  await s.router.relaunch(`/${LIST}`);
  await s.settle();
  return s;
}

async function open(s: TabStack, query: string) {
  // Drops the requests made by the list, so `sent` reports what the reply page asked for and
  // nothing earlier.
  s.standin.requests.clear();
  await s.router.push(`/${ROUTE}?${query}`);
  await s.settle();
  return s.frame(ROUTE);
}

/**
 * Cuts the prefix off, so `/meeting/admin-api/biz/matter/get` is compared as `biz/matter/get`.
 */
const sent = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path.startsWith(API))
    .map((r) => ({ method: r.method, path: r.path.slice(API.length), query: r.query, body: r.body }));
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === text);
/**
 * Gives undefined when the element is missing and an empty string when it is there without text,
 * so a check against "" also proves that the element was rendered.
 */
const text = (page: HTMLElement, test: string) =>
  page.querySelector(`[data-test=${test}]`)?.textContent?.trim();
/** The member's first matter to reply to, as the stand-in holds it. */
function toReply(s: TabStack) {
  const { matterNotices, matters } = s.standin.store.data;
  // The page is opened with the notice's id, while name and contents sit on the matter it points
  // to, so both are returned.
  const notice = matterNotices.find((n) => n.userId === 1001 && n.replyStatus === 0)!;
  return { notice, matter: matters.find((m) => m.id === notice.matterId)! };
}
function replied(s: TabStack) {
  const { matterNotices, matters } = s.standin.store.data;
  const notice = matterNotices.find((n) => n.userId === 1001 && n.replyStatus === 1)!;
  return { notice, matter: matters.find((m) => m.id === notice.matterId)! };
}

describe("matter reply page by code and type", () => {
  it("should show a notice to reply with the prefilled box and both buttons", async () => {
    const s = await start();
    const { notice, matter } = toReply(s);
    const page = await open(s, `id=${notice.id}&type=no`);
    expect(sent(s)).toEqual([
      { method: "GET", path: "biz/matter/get-notice-detail", query: { id: String(notice.id) }, body: null },
    ]);
    expect(text(page, "matter-name")).toBe(matter.name);
    expect(text(page, "matter-content")).toBe(matter.contents[0]!.content);
    expect(page.querySelector("textarea")?.value).toBe("收到，谢谢！");
    expect([button(page, "分享事项"), button(page, "提交回复")].every(Boolean)).toBe(true);
    expect(storage.get("fromWX")).toBe("");
  });

  // `reply` only says whether a reply is expected: null for none, any other value for the stored
  // text. All three rows use a notice that has been answered, so a hidden reply is not just a
  // missing one.
  it.each([
    { code: "matter-publish", type: "finish", reply: null },
    { code: "matter-update", type: "finish", reply: null },
    { code: "matter_update_notify", type: "seen", reply: "stored" },
  ])("should show a $code notice with type $type without buttons", async ({ code, type, reply }) => {
    const s = await start();
    const { notice, matter } = replied(s);
    const page = await open(s, `id=${notice.id}&type=${type}&code=${code}`);
    expect(sent(s).map((r) => r.path)).toEqual(["biz/matter/get-notice-detail"]);
    expect(text(page, "matter-content")).toBe(matter.contents[0]!.content);
    expect(page.querySelector("textarea")).toBeNull();
    expect(button(page, "提交回复") ?? button(page, "分享事项")).toBeUndefined();
    expect(page.textContent?.includes("回复内容")).toBe(reply !== null);
    // Missing text becomes null to match the null rows; for the `stored` row `&&` yields the
    // notice's own reply text.
    expect(text(page, "matter-reply-content") ?? null).toBe(reply && notice.replyContent);
  });

  it("should show each item of a previewed matter with its people and nothing to answer", async () => {
    const s = await start();
    const page = await open(s, "id=6101&type=finish&code=matter-preview");
    // For `matter-preview` the id names a matter, not a notice, and a different endpoint is asked.
    expect(sent(s)).toEqual([{ method: "GET", path: "biz/matter/get", query: { id: "6101" }, body: null }]);
    const items = [...page.querySelectorAll("[data-test=matter-item]")];
    expect(items).toHaveLength(2);
    expect(items[0]!.textContent).toContain("事项内容：各科室结合实际制定创建方案 & 任务清单。");
    expect(items[0]!.textContent).toContain("通知人员");
    expect([...items[0]!.querySelectorAll(".matter-reply-person")].map((p) => p.textContent?.trim())).toEqual(
      ["张晓明", "王海燕"],
    );
    expect(page.querySelector("textarea")).toBeNull();
    expect(button(page, "提交回复")).toBeUndefined();
    expect(storage.get("fromWX")).toBe("");
  });

  it("should ask nothing and show no loading for another code, and still take the marker", async () => {
    const s = await start();
    const page = await open(s, "id=3&type=finish&code=seat_info");
    expect(sent(s)).toEqual([]);
    expect(shownToasts().filter((t) => t.loading)).toEqual([]);
    expect(text(page, "matter-name")).toBe("");
    expect(storage.get("fromWX")).toBe("");
  });
});

describe("replying to a matter", () => {
  it("should send the prefilled reply once, toast and go back a second later", async () => {
    const s = await start();
    const { notice } = toReply(s);
    const page = await open(s, `id=${notice.id}&type=no`);
    button(page, "提交回复")!.click();
    // The second click follows without an await, so it lands before the first answer is in. One
    // PUT in the log shows that it was dropped.
    button(page, "提交回复")!.click();
    await s.settle();
    expect(sent(s).filter((r) => r.path === "biz/matter/reply-notice")).toEqual([
      {
        method: "PUT",
        path: "biz/matter/reply-notice",
        query: {},
        body: { id: String(notice.id), replyContent: "收到，谢谢！" },
      },
    ]);
    expect(shownToasts().map((t) => t.text)).toContain("回复成功 即将返回上一页");
    // The page is still on top right after the toast; leaving it takes about a second, hence the
    // 1.1 second wait before the list is expected alone.
    expect(s.routes()).toEqual([LIST, ROUTE]);
    await wait(1100);
    await s.settle();
    expect(s.routes()).toEqual([LIST]);
  });

  it("should keep the page and the edited text when the reply is refused", async () => {
    const s = await start((t) =>
      t.script("PUT", "biz/matter/reply-notice", { code: 500, msg: "事项已撤回", data: null }),
    );
    const page = await open(s, `id=${toReply(s).notice.id}&type=no`);
    const box = page.querySelector("textarea")!;
    box.value = "下周一前提交";
    // Setting `value` from code fires no event, so without this dispatch the page would not be
    // told of the edit.
    box.dispatchEvent(new Event("input"));
    button(page, "提交回复")!.click();
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("事项已撤回");
    // Waits past the delay after which a successful reply goes back, so a wrongly scheduled return
    // would show here.
    await wait(1100);
    expect(s.routes()).toEqual([LIST, ROUTE]);
    expect(page.querySelector("textarea")?.value).toBe("下周一前提交");
    expect(button(page, "提交回复")?.disabled).toBe(false);
  });
});

describe("sharing and copying a matter", () => {
  it("should share the matter card with its name and content encoded in the link", async () => {
    const s = await start();
    const { notice, matter } = toReply(s);
    const page = await open(s, `id=${notice.id}&type=no`);
    button(page, "分享事项")!.click();
    await s.settle();
    const content = matter.contents[0]!.content;
    // Name and content are encoded, since a raw `&` in either would cut the parameter short. The
    // `id` is the notice's, not the matter's.
    expect(window.__device!.shares).toEqual([
      expect.objectContaining({
        title: "Merivan",
        summary: "Merivan提醒您有新事项",
        href:
          `${wxH5Url}?type=matter&matterName=${encodeURIComponent(matter.name)}` +
          `&matterContent=${encodeURIComponent(content)}&id=${notice.id}`,
      }),
    ]);
  });

  it("should say so when the chat app is not installed", async () => {
    const s = await start();
    window.__device!.configure({ chatAppInstalled: false });
    const page = await open(s, `id=${toReply(s).notice.id}&type=no`);
    button(page, "分享事项")!.click();
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("微信客户端未安装");
  });

  it("should copy the content on a long press, but not on a press in the reply box", async () => {
    const s = await start();
    const { notice, matter } = toReply(s);
    const page = await open(s, `id=${notice.id}&type=no`);
    // Holds one finger still for 450 ms between touchstart and touchend, a long press rather than
    // a tap. The events bubble, so listeners on ancestors get them too.
    const press = async (target: Element) => {
      const touch = { clientX: 10, clientY: 10, identifier: 1, target };
      target.dispatchEvent(new TouchEvent("touchstart", { touches: [touch] as never, bubbles: true }));
      await wait(450);
      target.dispatchEvent(new TouchEvent("touchend", { changedTouches: [touch] as never, bubbles: true }));
      await s.settle();
    };
    // The box comes first while the clipboard is still empty; after the copy below, an ignored
    // press could not be told from one that copied the same content.
    await press(page.querySelector("textarea")!);
    expect(window.__device!.clipboard).toBe("");
    await press(page.querySelector("[data-test=matter-content]")!);
    expect(window.__device!.clipboard).toBe(matter.contents[0]!.content);
  });
});

describe("matter reply page and the session", () => {
  it("should keep the session when the detail answers 401 while it is open with type finish", async () => {
    // Passed to `start` as setup: the list asks a different endpoint, so this answer waits for the
    // detail request.
    const expired = (t: TabStack) =>
      t.script("GET", "biz/matter/get-notice-detail", { code: 401, msg: "", data: null });
    // The app's own router: the client looks at the page on top of it.
    const s = await start(expired, { appRouter: true });
    const token = storage.get("token");
    const page = await open(s, `id=${toReply(s).notice.id}&type=finish`);
    await wait(2100);
    expect(storage.get("token")).toBe(token);
    expect(s.routes()).toEqual([LIST, ROUTE]);
    expect(shownToasts().map((t) => t.text)).not.toContain("登录已过期，请重新登录");
    expect(text(page, "matter-name")).toBe("");
  });

  it("should open from a cold-start link over the launch page, take the marker, and lead home on back", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Built by hand because `start` would open the list and set `fromWX` itself, while here the
    // marker has to come from `routeDeepLink`.
    const s = startTabStack();
    stack = s;
    signInAs(s.standin, "member");
    await s.router.relaunch("/pages/launch/launch");
    const { notice, matter } = replied(s);
    expect(routeDeepLink({ type: "matter", id: notice.id }, s.router)).toBe(true);
    // Checked before settling: the link sets the marker at once and the reply page clears it on
    // opening, so a later look would find it empty.
    expect(storage.get("fromWX")).toBe(1);
    await s.settle();
    expect(s.routes()).toEqual(["pages/launch/launch", ROUTE]);
    expect(text(s.frame(ROUTE), "matter-name")).toBe(matter.name);
    expect(storage.get("fromWX")).toBe("");

    // Back uncovers the launch page, which moves on to the home page by itself a little later. The
    // wait covers that delay, and home then stands alone in the stack.
    await s.router.back();
    await wait(1600);
    await s.settle();
    expect(s.routes()).toEqual(["pages/index/index"]);
  });
});
