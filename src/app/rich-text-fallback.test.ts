// happy-dom on purpose: DOMPurify runs there but lets markup through, as a broken DOM would.
import { describe, expect, it, vi } from "vitest";
import { sanitizeHtml } from "./rich-text";

describe("rich text where the sanitiser does not work", () => {
  it("should show the text escaped rather than draw its markup", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(sanitizeHtml('<p>条款</p><img src="x" onerror="steal()">')).toBe(
      "&lt;p&gt;条款&lt;/p&gt;&lt;img src=&quot;x&quot; onerror=&quot;steal()&quot;&gt;",
    );
  });
});
