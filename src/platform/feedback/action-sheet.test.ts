/*
 * Drives actionSheet through the real page: it opens a sheet, waits for it to settle, taps a row,
 * the cancel row or the mask, or goes back, then checks the promise and that no sheet remains. A
 * tapped row resolves with its zero-based index and every tested way of dismissing gives -1.
 */
import { describe, expect, it } from "vitest";
import { shownSheets } from "./dom";
import { actionSheet } from "./index";
import { settle, useFeedbackTest } from "./test-kit";

/**
 * A missing sheet gives an empty list, so a test fails on its comparison instead of on a null
 * access.
 */
const rows = (sheet: HTMLElement | undefined) => [
  ...(sheet?.querySelectorAll<HTMLElement>(".van-action-sheet__item") ?? []),
];

useFeedbackTest();

describe("actionSheet", () => {
  it("should draw the rows as text with the cancel row and resolve the tapped index", async () => {
    const answer = actionSheet({ itemList: ["拍照", "从相册选择", "<b>x</b>"] });
    await settle();
    const sheet = shownSheets()[0];
    expect(rows(sheet).map((r) => r.textContent)).toEqual(["拍照", "从相册选择", "<b>x</b>"]);
    // Finding no b element proves that the label was not parsed as markup.
    expect(sheet?.querySelector("b")).toBeNull();
    expect(sheet?.querySelector(".van-action-sheet__cancel")?.textContent).toBe("取消");
    rows(sheet)[1]?.click();
    await expect(answer).resolves.toEqual({ tapIndex: 1 });
    await settle();
    expect(shownSheets()).toEqual([]);
  });

  it.each([
    ["the cancel row", () => document.querySelector<HTMLElement>(".van-action-sheet__cancel")?.click()],
    ["a tap on the mask", () => document.querySelector<HTMLElement>(".van-overlay")?.click()],
    ["the browser back", () => window.dispatchEvent(new PopStateEvent("popstate"))],
  ])("should resolve tapIndex -1 on %s", async (_case, act) => {
    const answer = actionSheet({ itemList: ["a", "b"], cancelText: "关闭" });
    await settle();
    act();
    await expect(answer).resolves.toEqual({ tapIndex: -1 });
    await settle();
    expect(shownSheets()).toEqual([]);
  });

  it("should use the caller's cancel text", async () => {
    // The answer is left pending on purpose, since only the drawn text matters here.
    void actionSheet({ itemList: ["a"], cancelText: "关闭" });
    await settle();
    expect(shownSheets()[0]?.querySelector(".van-action-sheet__cancel")?.textContent).toBe("关闭");
  });
});
