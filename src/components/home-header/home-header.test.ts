/*
 * Checks that scroll gestures work on the open organisation list but are cancelled on the mask
 * around it. Synthetic events are sent to real elements, and the verdict is whether a listener
 * cancelled them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { HomeHeader } from ".";

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function openOrgList() {
  const organisations = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    name: `单位${i + 1}`,
    isOperaAdmin: 0,
    qr: "",
  }));
  wrapper = mount(HomeHeader, {
    props: { statusBarHeight: 0, search: "", navDesc: "我的30个组织", orgListOpen: true, organisations },
    attachTo: document.body,
  });
  return wrapper;
}

// True when the page may scroll for this gesture (nothing cancelled it).
function scrolls(target: Element, type: "touchmove" | "wheel"): boolean {
  // dispatchEvent returns false once a listener calls preventDefault, which has an effect only on
  // a cancelable event. Bubbling lets handlers on ancestors take part as they would for a real
  // gesture.
  return target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
}

describe("home-header's organisation list", () => {
  it.each(["touchmove", "wheel"] as const)("should scroll the list but not the page behind on %s", (type) => {
    const header = openOrgList();
    // Starts from a line inside the list, so the event bubbles through the list and its ancestors
    // uncancelled.
    expect(scrolls(header.get(".home-header-orglist li:nth-child(12)").element, type)).toBe(true);
    expect(scrolls(header.get(".home-header-orglist").element, type)).toBe(true);
    expect(scrolls(header.get(".home-header-mask").element, type)).toBe(false);
  });
});
