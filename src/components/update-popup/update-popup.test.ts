/*
 * Checks the update popup through the DOM it draws. Each case mounts it with `open`, then reads
 * the card through `drawn` or clicks through `press`, and compares texts, buttons or emitted
 * events. The lookups start from `document`, not from the wrapper, so they find the card wherever
 * in the page it is drawn. That makes the teardown between cases necessary.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { UpdatePopup, type UpdatePopupProps } from ".";

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Comes after the unmount, so Vue takes down its own nodes first; `card` takes the first match
  // in the whole document, and a leftover card would answer for the next case.
  document.body.innerHTML = "";
});

const base: UpdatePopupProps = { show: true, versionNo: "1.0.31", notes: ["修复问题", "优化速度"] };

function open(props: Partial<UpdatePopupProps> = {}) {
  wrapper = mount(UpdatePopup, { props: { ...base, ...props }, attachTo: document.body });
  return wrapper;
}

const card = () => document.querySelector(".update-popup-card");
const drawn = () => ({
  title: card()?.querySelector(".update-popup-title")?.textContent,
  notes: [...(card()?.querySelectorAll(".update-popup-note") ?? [])].map((li) => li.textContent),
  buttons: [...(card()?.querySelectorAll("button") ?? [])].map((b) => b.textContent?.trim()),
  progress: card()?.querySelector(".van-progress__pivot")?.textContent ?? null,
});
/**
 * With no matching button the optional call does nothing, so a wrong label shows only as the
 * missing event in the calling case.
 */
const press = (text: string) =>
  [...(card()?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === text)?.click();

describe("update-popup", () => {
  it("should draw the version, one line per note and both buttons when the offer may be declined", () => {
    open();
    expect(drawn()).toEqual({
      title: "发现新版本1.0.31",
      notes: ["·修复问题", "·优化速度"],
      buttons: ["暂不更新", "立即更新"],
      progress: null,
    });
  });

  it("should draw only 立即更新 when the offer is forced", () => {
    open({ forced: true });
    expect(drawn().buttons).toEqual(["立即更新"]);
  });

  it("should draw the progress and 取消 in place of the buttons while downloading", () => {
    open({ downloading: true, progress: 42 });
    expect(drawn()).toMatchObject({ buttons: ["取消"], progress: "42%" });
  });

  it.each([
    ["暂不更新", {}, "decline"],
    ["立即更新", {}, "update"],
    ["取消", { downloading: true }, "cancel"],
  ])("should report %s", (text, props, event) => {
    const popup = open(props);
    press(text);
    expect(Object.keys(popup.emitted())).toContain(event);
  });

  it("should stay open when the overlay is tapped", () => {
    const popup = open();
    document.querySelector<HTMLElement>(".van-overlay")?.click();
    // Closing from inside would show up as this event, since `show` itself is held by the parent.
    expect(popup.emitted("update:show")).toBeUndefined();
    expect(card()).not.toBeNull();
  });

  it("should show release notes with markup as text", () => {
    open({ notes: ["<b>粗体</b>"] });
    expect(drawn().notes).toEqual(["·<b>粗体</b>"]);
    // The text check is joined by this one to prove that the markup made no element.
    expect(card()?.querySelector("b")).toBeNull();
  });
});
