// @vitest-environment jsdom
// jsdom, because DOMPurify does not sanitise under happy-dom.
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./rich-text";

describe("rich text from the server", () => {
  // Attribute order counts, as the strings are compared exactly. A link with only `href` gains
  // `target`, then `rel`. In the `/x` row `rel` keeps its place and is overwritten, while `target`
  // is dropped and added again at the end. The script link has lost its `href` before the hook
  // runs, so it gets neither.
  it.each([
    ["<p>第一条<strong>账号</strong></p>", "<p>第一条<strong>账号</strong></p>"],
    ['<p onclick="steal()">条款</p>', "<p>条款</p>"],
    ["<p>a</p><script>steal()</script>", "<p>a</p>"],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<a href="javascript:steal()">链接</a>', "<a>链接</a>"],
    ['<iframe src="https://evil.example"></iframe><p>b</p>', "<p>b</p>"],
    ['<form action="/x"><input name="p"></form><p>c</p>', "<p>c</p>"],
    ["<style>body{display:none}</style><p>d</p>", "<p>d</p>"],
    [
      '<a href="https://example.test/terms">条款</a>',
      '<a href="https://example.test/terms" target="_blank" rel="noopener noreferrer">条款</a>',
    ],
    [
      '<a href="/x" target="_top" rel="opener">站内</a>',
      '<a href="/x" rel="noopener noreferrer" target="_blank">站内</a>',
    ],
    ['<a name="top">锚</a>', '<a name="top">锚</a>'],
  ])("should draw %s as %s", (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  // Non-strings return early and are not converted: 5 gives an empty string, not "5".
  it.each([undefined, null, 5, ""])("should draw nothing for %j", (value) => {
    expect(sanitizeHtml(value)).toBe("");
  });
});
