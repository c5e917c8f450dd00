/*
 * Drives real dialogs through the DOM and checks both what they draw and what their promises
 * resolve with. Each case opens a modal, lets it render with settle, then closes it by button,
 * signal, browser back or closeAllFeedback. The closings other than the confirm button must all
 * end in the same cancel answer. Promises a case has no use for are marked void, and the shared
 * set-up closes whatever is left open.
 */
import { describe, expect, it } from "vitest";
import { shownDialogs } from "./dom";
import { closeAllFeedback, modal, type ModalResult } from "./index";
import { settle, useFeedbackTest } from "./test-kit";

function press(dialog: HTMLElement | undefined, button: "confirm" | "cancel"): void {
  dialog?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click();
}

/**
 * A part that is not drawn reads as null, which keeps a missing title line apart from one drawn
 * empty.
 */
function drawn(dialog: HTMLElement | undefined) {
  return {
    title: dialog?.querySelector(".van-dialog__header")?.textContent ?? null,
    content: dialog?.querySelector(".van-dialog__message")?.textContent ?? null,
    buttons: [...(dialog?.querySelectorAll(".van-dialog__footer button") ?? [])].map((b) => b.textContent),
  };
}

useFeedbackTest();

describe("modal", () => {
  it.each<["confirm" | "cancel", ModalResult]>([
    ["cancel", { confirm: false, cancel: true }],
    ["confirm", { confirm: true, cancel: false }],
  ])("should resolve and close when %s is pressed", async (button, result) => {
    const answer = modal({ title: "提示", content: "确认删除吗？" });
    await settle();
    press(shownDialogs()[0], button);
    await expect(answer).resolves.toEqual(result);
    await settle();
    expect(shownDialogs()).toEqual([]);
  });

  it("should close answering cancel when its signal fires, and not open after", async () => {
    const owner = new AbortController();
    const answer = modal({ title: "提示", signal: owner.signal });
    await settle();
    expect(shownDialogs()).toHaveLength(1);
    // The abort runs the same answer path as the cancel button, so the promise resolves and the
    // popup starts closing.
    owner.abort();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    // The signal has already fired here, so modal resolves before it mounts anything; no abort
    // event would come to close a dialog opened now.
    await expect(modal({ title: "提示", signal: owner.signal })).resolves.toEqual({
      confirm: false,
      cancel: true,
    });
    await settle();
    expect(shownDialogs()).toEqual([]);
  });

  it("should draw the texts with the default buttons", async () => {
    void modal({ title: "提示", content: "确认发布该会议吗？" });
    await settle();
    expect(drawn(shownDialogs()[0])).toEqual({
      title: "提示",
      content: "确认发布该会议吗？",
      buttons: ["取消", "确定"],
    });
  });

  it("should draw the caller's button texts and no cancel button when showCancel is false", async () => {
    void modal({ content: "已提交", showCancel: false, confirmText: "我知道了" });
    await settle();
    expect(drawn(shownDialogs()[0])).toEqual({ title: null, content: "已提交", buttons: ["我知道了"] });
  });

  it("should show markup in title and content as literal text", async () => {
    void modal({ title: "<i>t</i>", content: "<b>x</b>" });
    await settle();
    const dialog = shownDialogs()[0];
    expect(drawn(dialog)).toMatchObject({ title: "<i>t</i>", content: "<b>x</b>" });
    // Matching text alone could hide parsed markup elsewhere in the dialog, so the absence of b
    // and i elements is checked too.
    expect(dialog?.querySelector("b, i")).toBeNull();
  });

  it("should not close on a tap outside", async () => {
    void modal({ content: "c" });
    await settle();
    const overlay = document.querySelector<HTMLElement>(".van-overlay");
    // Without this check a missing overlay would make the optional click do nothing, and the test
    // would pass for the wrong reason.
    expect(overlay).not.toBeNull();
    overlay?.click();
    await settle();
    expect(shownDialogs()).toHaveLength(1);
  });

  it("should answer cancel when the browser back closes it", async () => {
    const answer = modal({ content: "c" });
    await settle();
    // Only the event is sent, with no real navigation; the popup reports its closing through
    // onUpdate:show, which runs onHidden and so answers cancel.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });

  it("should give each of two open modals its own answer", async () => {
    const first = modal({ content: "first" });
    const second = modal({ content: "second" });
    await settle();
    const [a, b] = shownDialogs();
    expect([drawn(a).content, drawn(b).content]).toEqual(["first", "second"]);
    // The second dialog is pressed first, with the opposite button, so a shared answer or one
    // given in opening order would show up below.
    press(b, "confirm");
    press(a, "cancel");
    await expect(Promise.all([first, second])).resolves.toEqual([
      { confirm: false, cancel: true },
      { confirm: true, cancel: false },
    ]);
  });

  it("should answer cancel when closeAllFeedback closes it", async () => {
    const answer = modal({ content: "c" });
    // There is no settle before this: destroying a popup hides it first, which answers cancel
    // whether or not the dialog was ever drawn.
    closeAllFeedback();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });
});
