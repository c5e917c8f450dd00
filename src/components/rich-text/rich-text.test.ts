// @vitest-environment jsdom
// jsdom, because DOMPurify does not sanitise under happy-dom.
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import { RichText } from ".";

afterEach(() => window.__device?.reset());

async function tapLink(html: string) {
  const wrapper = mount(RichText, { props: { html }, attachTo: document.body });
  const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
  const followed = wrapper.get("a").element.dispatchEvent(tap);
  await flushPromises();
  wrapper.unmount();
  return { followed, opened: window.__device?.openedUrls };
}

describe("rich-text", () => {
  it.each([
    ['<a href="mailto:help@example.test">邮件</a>', ["mailto:help@example.test"]],
    ['<a href="#part-2">第二条</a>', []],
  ])("should keep the app's page and open %s through the phone as %j", async (html, opened) => {
    expect(await tapLink(html)).toEqual({ followed: false, opened });
  });
});
