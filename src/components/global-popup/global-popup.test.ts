/*
 * Drives the dialog the way callers do, through its exposed show method, and then reads the card
 * from the document. The cases cover how options carry over between shows, when callbacks run
 * relative to hiding, and which taps close the dialog. Rendering follows a state change
 * asynchronously, so tests wait for nextTick before reading or clicking.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { nextTick } from "vue";
import { Popup } from "vant";
import { GlobalPopup, type GlobalPopupExposed } from ".";

let wrapper: VueWrapper | null = null;
// Unmounts before the body is emptied, so Vue removes its own nodes while they are still in place.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = "";
});

async function open() {
  wrapper = mount(GlobalPopup, { attachTo: document.body });
  // The cast is needed because the mounted instance's type doesn't carry the exposed show and
  // hide.
  const popup = wrapper.vm as unknown as GlobalPopupExposed;
  return popup;
}

const card = () => document.querySelector(".global-popup-card");
// The popup control's own show flag: its closing transition does not end under happy-dom.
const visible = () => wrapper!.findComponent(Popup).props("show") as boolean;
/**
 * With no card in the document, title and content are undefined and the button list is empty, so a
 * missing card differs from an empty title.
 */
const texts = () => ({
  title: card()?.querySelector(".global-popup-title")?.textContent,
  content: card()?.querySelector(".global-popup-content")?.textContent,
  buttons: [...(card()?.querySelectorAll("button") ?? [])].map((b) => b.textContent?.trim()),
});
/**
 * A selector that finds nothing is passed over silently; the expectation after the click has to
 * catch it.
 */
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)?.click();
  await nextTick();
};

describe("global-popup", () => {
  it("should show an empty title with 取消 and 确定 when a fresh dialog is given only content", async () => {
    const popup = await open();
    expect(visible()).toBe(false);
    popup.show({ content: "确定删除该消息吗？" });
    await nextTick();
    expect(visible()).toBe(true);
    expect(texts()).toEqual({ title: "", content: "确定删除该消息吗？", buttons: ["取消", "确定"] });
  });

  it("should keep the fields of the previous show, not the defaults, when a show names only content", async () => {
    const popup = await open();
    popup.show({ title: "提示", content: "a", showCancelButton: false, confirmText: "知道了" });
    await nextTick();
    await click(".global-popup-confirm");
    // Names only content, so the title, the hidden cancel button and the confirm text must come
    // from the first show. With the defaults there would be two buttons and an empty title.
    popup.show({ content: "b" });
    await nextTick();
    expect(texts()).toEqual({ title: "提示", content: "b", buttons: ["知道了"] });
  });

  it("should hide first and then show the new options when a confirm callback opens the dialog again", async () => {
    const popup = await open();
    popup.show({
      content: "first",
      // Reopens the dialog from inside its own callback. Were the dialog hidden after the callback
      // instead of before, that hide would close the second show and the final check would fail.
      confirm: () => {
        popup.show({ content: "second", confirm: undefined });
      },
    });
    await nextTick();
    await click(".global-popup-confirm");
    await nextTick();
    expect(texts().content).toBe("second");
    expect(visible()).toBe(true);
  });

  it.each([
    ["confirm", ".global-popup-confirm"],
    ["cancel", ".global-popup-cancel"],
  ] as const)("should hide and then call %s after its button", async (which, selector) => {
    const popup = await open();
    const callback = vi.fn();
    // The computed key sets just the callback under test, so each run gives either confirm or
    // cancel.
    popup.show({ content: "x", [which]: callback });
    await nextTick();
    await click(selector);
    await nextTick();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(visible()).toBe(false);
  });

  it.each([
    ["confirm", ".global-popup-confirm"],
    ["cancel", ".global-popup-cancel"],
  ] as const)(
    "should not run the earlier show's %s when a later show gives no callbacks",
    async (which, selector) => {
      const popup = await open();
      const earlier = vi.fn();
      popup.show({ content: "删除这条？", confirm: earlier, cancel: earlier });
      await nextTick();
      await click(".global-popup-cancel");
      // Closing the first dialog through its cancel button rightly calls the shared mock. Clearing
      // it here means only calls made by the second dialog's button are counted.
      earlier.mockClear();
      popup.show({ content: "已删除" });
      await nextTick();
      await click(selector);
      expect(earlier).not.toHaveBeenCalled();
      expect(visible()).toBe(false);
    },
  );

  it("should only close when a button is pressed without callbacks, and stay when the mask is tapped with maskCloseAble false", async () => {
    const popup = await open();
    popup.show({ title: "提示", content: "x", maskCloseAble: false });
    await nextTick();
    // The tap on the overlay must leave the dialog open; the cancel button afterwards shows it can
    // still be closed.
    await click(".van-overlay");
    await nextTick();
    expect(visible()).toBe(true);
    await click(".global-popup-cancel");
    await nextTick();
    expect(visible()).toBe(false);
  });
});
