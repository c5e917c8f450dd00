/*
 * Starts the tab stack on three tab pages in turn, signed in as a member, and checks the title,
 * the absent back button and the selected tab.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";

let stack: TabStack | null = null;
// Runs after a failed case too, so no mounted stack is left behind for the next route.
afterEach(() => {
  stack?.unmount();
  stack = null;
});

describe("tab-page-shell", () => {
  it.each([
    ["pages/contact/contact", "通讯录", "1"],
    ["pages/message/message", "消息", "2"],
    ["pages/mine/mine", "我的", "3"],
  ])("should title %s with its tab's label %s and select tab %s", async (route, title, tab) => {
    stack = startTabStack();
    signInAs(stack.standin, "member");
    await stack.router.relaunch(`/${route}`);
    await stack.settle();
    const frame = stack.frame(route);
    expect(frame.querySelector(".nav-bar-fixed .nav-bar-title")?.textContent).toBe(title);
    expect(frame.querySelector(".nav-bar-back")).toBeNull();
    expect(frame.querySelector(".a-tabbar-selected")?.getAttribute("data-tab")).toBe(tab);
  });
});
