/*
 * Checks the message tab, the two pages that show a notice or an application, and the pure
 * functions that turn an application's type and status into text. The page tests run on a tab
 * stack signed in before the first page opens, and the shared variable exists so that the clean-up
 * can unmount it. The tables at the end call the functions directly and need no stack.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { applicationState, applicationTitle } from "@/composables/message/useMessageRecords";

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open(url: string, role: "member" | "unitAdmin" = "member") {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, role);
  await s.router.relaunch("/pages/message/message");
  // Other pages are pushed on top of the message tab; the tab itself is already open and must not
  // be pushed a second time.
  if (url !== "/pages/message/message") await s.router.push(url);
  await s.settle();
  return s;
}

const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, " ").trim());

describe("the message tab", () => {
  it("should show the five categories with the server's counts and open a list by its name and type", async () => {
    const s = await open("/pages/message/message", "unitAdmin");
    const tab = s.frame("pages/message/message");
    expect(texts(tab, ".message-centre-row")).toEqual([
      "会议信息(2条消息待查看)",
      "事项信息(1条消息待查看)",
      "申请信息(0条消息待查看)",
      "服务信息(0条消息待查看)",
      "系统信息(0条消息待查看)",
    ]);
    (tab.querySelector('[data-type="2"]') as HTMLElement).click();
    await s.settle();
    expect(s.router.currentPages().at(-1)).toMatchObject({
      route: "pages/message/msg-list-detail/msg-list-detail",
      query: { title: "事项信息", type: "2" },
    });
  });

  // This test does not use open, because the failing answer has to be scripted before the tab
  // makes its first request.
  it("should keep the rows when the count fails", async () => {
    const s = startTabStack();
    stack = s;
    signInAs(s.standin, "member");
    s.script("GET", "system/notify-message/get-unread-count-app", { code: 500, msg: "系统繁忙", data: null });
    await s.router.relaunch("/pages/message/message");
    await s.settle();
    expect(texts(s.frame("pages/message/message"), ".message-centre-count")).toEqual(
      Array(5).fill("(0条消息待查看)"),
    );
  });
});

describe("the notice and application pages", () => {
  it("should fetch the system notice directly and mark no message read", async () => {
    const s = await open("/pages/message/reportInfo?id=501");
    const page = s.frame("pages/message/reportInfo");
    expect(page.querySelector(".report-info-time")?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    expect(page.querySelector(".report-info-content")?.textContent).toContain("停机维护");
    expect(s.calls()).not.toContain("PUT system/notify-message/update-read?ids=501");
    // The line above rules out one exact call; this one rules out marking any message read,
    // whatever its id.
    expect(s.calls().some((call) => call.startsWith("PUT system/notify-message/update-read"))).toBe(false);
  });

  it("should show an application without its empty department row", async () => {
    const s = await open("/pages/message/reportInfos?id=602&type=1");
    const page = s.frame("pages/message/reportInfos");
    expect(page.textContent).toContain("离职申请");
    expect(page.textContent).toContain("申请ID:602");
    expect(page.querySelector('[data-row="dept"]')).toBeNull();
  });

  // Only type 1 gives the leaving title; a missing type and the other values shown fall back to
  // the joining one.
  it.each([
    [undefined, "入职申请"],
    ["1", "离职申请"],
    ["2", "入职申请"],
    ["3", "入职申请"],
  ])("should title type %s %s", (type, title) => {
    expect(applicationTitle(type)).toBe(title);
  });

  // Statuses come as text or as numbers. An unknown one such as 7 shares the rejected text with 2
  // but stays red, so the colour can't be derived from the text.
  it.each([
    ["0", "未审核", true],
    [1, "审核通过", true],
    ["2", "审核驳回", false],
    ["7", "审核驳回", true],
  ])("should read status %s as %s (red: %s)", (status, text, red) => {
    expect(applicationState(status)).toEqual({ text, red });
  });
});
