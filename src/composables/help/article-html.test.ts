// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "@/app/rich-text";
import { fixArticleHtml } from "./article-html";

const IMG = "http://api.test/meeting/admin-api/infra/file/18/get";
/**
 * Handed to `fixArticleHtml` in place of its default hosts, so the cases don't depend on the
 * build's configuration. The address is escaped first, since an unescaped dot in a pattern would
 * match any character.
 */
const HOSTS = {
  pattern: new RegExp(IMG.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"), "g"),
  fileViewUrl: "http://view.test",
};

describe("fixArticleHtml", () => {
  it.each([
    ["every auto width", '<img width="auto"><img width="auto">', '<img width="100%"><img width="100%">'],
    [
      "every empty style",
      '<p style="">a</p><img style="">',
      '<p style="width:100%;height:auto;">a</p><img style="width:100%;height:auto;">',
    ],
    ["a style with a value", '<p style="color:red">a</p>', '<p style="color:red">a</p>'],
    [
      "every file-get address",
      `<img src="${IMG}/a.png"><img src="${IMG}/b.png">`,
      '<img src="http://view.test/a.png"><img src="http://view.test/b.png">',
    ],
    ["another host", '<img src="http://cdn.test/a.png">', '<img src="http://cdn.test/a.png">'],
    ["no content", undefined, ""],
  ])("should replace %s", (_case, html, fixed) => {
    expect(fixArticleHtml(html, HOSTS)).toBe(fixed);
  });

  // Runs the two steps in the order an article goes through them: fitted first, sanitised
  // afterwards.
  it("should leave neither a script nor an event handler for the drawn article", () => {
    const drawn = sanitizeHtml(
      fixArticleHtml(
        `<p>步骤</p><script>alert(1)</script><img src="${IMG}/a.png" onerror="alert(2)" width="auto">`,
        HOSTS,
      ),
    );
    // Looks for `alert` too, so the script's text has to go along with its tags; the next two
    // checks show that the fitted width and address survive sanitising.
    expect(drawn).not.toMatch(/script|onerror|alert/);
    expect(drawn).toContain('width="100%"');
    expect(drawn).toContain('src="http://view.test/a.png"');
  });
});
