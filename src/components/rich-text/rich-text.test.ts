// @vitest-environment jsdom
// jsdom, because DOMPurify does not sanitise under happy-dom.
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import { RichText } from ".";
import { linkAction } from "./links";

afterEach(() => window.__device?.reset());

/**
 * Attached to the document so that the click travels as it would on a real page. dispatchEvent
 * returns false once a listener has called preventDefault, so followed being false means the
 * browser itself does not go to the link.
 */
async function tapLink(html: string) {
  const wrapper = mount(RichText, { props: { html }, attachTo: document.body });
  // Without cancelable, preventDefault would have no effect and followed would be true in every
  // case.
  const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
  const followed = wrapper.get("a").element.dispatchEvent(tap);
  await flushPromises();
  wrapper.unmount();
  return { followed, opened: window.__device?.openedUrls };
}

describe("rich-text", () => {
  // The &amp; of the markup is a plain & in the opened address. "#part-2" and
  // "//evil.example.test/x" open nothing because neither parses as a URL without a base, and the
  // double slash is kept from passing as an app path.
  it.each([
    ['<a href="https://www.example.test/a?b=1&amp;c=2">官网</a>', ["https://www.example.test/a?b=1&c=2"]],
    ['<a href="http://www.example.test/">官网</a>', ["http://www.example.test/"]],
    ['<a href="mailto:help@example.test">邮件</a>', []],
    ['<a href="#part-2">第二条</a>', []],
    ['<a href="/pages/no/such">页面</a>', []],
    ['<a href="//evil.example.test/x">页面</a>', []],
  ])("should keep the app's page and open %s through the phone as %j", async (html, opened) => {
    expect(await tapLink(html)).toEqual({ followed: false, opened });
  });
});

describe("rich-text links", () => {
  // Only the part before ? is looked up in the route table, yet the query stays in the resulting
  // url. The tel: and javascript: texts do parse as URLs and are turned down by their scheme; the
  // path without a leading slash does not parse.
  it.each([
    ["/pages/mine/mine", { kind: "page", url: "/pages/mine/mine" }],
    [
      "/pages/mine/aboutAgree/aboutAgree?title=%E5%85%B3",
      { kind: "page", url: "/pages/mine/aboutAgree/aboutAgree?title=%E5%85%B3" },
    ],
    ["/pages/none/none", { kind: "none" }],
    ["javascript:alert(1)", { kind: "none" }],
    ["tel:10086", { kind: "none" }],
    ["pages/mine/mine", { kind: "none" }],
  ])("should send %s to %j", (href, action) => {
    expect(linkAction(href)).toEqual(action);
  });
});
