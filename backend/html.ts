/**
 * Builds small HTML pages and escapes text for them. A page's title is escaped inside page, so
 * callers pass it raw, unlike the body.
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  // A single pass, so the "&" of an inserted entity is not escaped again.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** A plain page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return [
    "<!doctype html>",
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title></head>`,
    `<body>${body}</body></html>`,
  ].join("\n");
}
