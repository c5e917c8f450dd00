/*
 * Fills in the feedback form as a signed-in member and follows it from the refused submits to the
 * stored request and the return to the home tab. The steps form one sequence: each submit gets one
 * check further than the last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";

const HOME = "pages/index/index";
const ROUTE = "pages/index/help/feedback";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * Waits in real time, because the page's delayed return runs on a timer that the case leaves
 * unfaked.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open() {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  // Home is opened first so that the page has something to return to after sending.
  await s.router.relaunch(`/${HOME}`);
  await s.settle();
  await s.router.push(`/${ROUTE}`);
  await s.settle();
  const frame = () => s.frame(ROUTE);
  const tap = async (test: string, index = 0) => {
    frame().querySelectorAll<HTMLElement>(`[data-test=${test}]`)[index]?.click();
    await s.settle();
  };
  return { s, frame, tap };
}

const popupText = () => document.querySelector(".global-popup-content")?.textContent;
const popupButtons = () =>
  [...document.querySelectorAll(".global-popup button")].map((b) => b.textContent?.trim());

describe("feedback page", () => {
  it("should check in order, then send the form without pictures and return 500 ms later", async () => {
    const { s, frame, tap } = await open();
    expect(frame().querySelector("[data-test=feedback-hotline]")).toBeNull();
    await tap("feedback-submit");
    expect(popupText()).toBe("请选择一个问题类型");
    expect(popupButtons()).toEqual(["确定"]);
    // The indexes count from 0 and the codes from 1: index 1 is sent as the number 2, index 5 as
    // the string "6".
    await tap("feedback-type", 1);
    await tap("feedback-scene", 5);
    await tap("feedback-submit");
    expect(popupText()).toBe("请写下您的问题和建议");
    const text = frame().querySelector<HTMLTextAreaElement>("[data-test=feedback-text] textarea")!;
    // One character over the limit: 501 go in and 500 must remain.
    text.value = "长".repeat(501);
    text.dispatchEvent(new Event("input"));
    await s.settle();
    expect(text.value).toHaveLength(500);
    text.value = "签到页面打不开";
    text.dispatchEvent(new Event("input"));
    await tap("feedback-submit");
    expect(sentTo(s, "biz/feedback/create")).toEqual([
      { typeCode: 2, sceneCode: "6", content: "签到页面打不开", imageUrl: "[]" },
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["反馈成功"]);
    expect(s.routes()).toEqual([HOME, ROUTE]);
    // The form is still open right after the toast; 550 ms leaves 50 ms of slack over the 500 ms
    // delay.
    await wait(550);
    await s.settle();
    expect(s.routes()).toEqual([HOME]);
  });
});
