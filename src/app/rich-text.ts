/**
 * HTML from the server or from other users, made safe to draw with v-html: scripts, event
 * handlers, frames, forms and script URLs are removed, and every link opens apart from the app
 * (a new window, no opener, no referrer) so that it can never take the app's page away. Where the
 * sanitiser cannot do its work (no DOM, or a DOM on which it quietly lets markup through), the
 * text is escaped instead, so it shows as text and never as markup.
 */
import DOMPurify from "dompurify";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const PROBE = '<img src="x" onerror="alert(1)"><script>alert(1)</script>';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

let works: boolean | undefined;
let hooked = false;

function separateLinks(node: Element): void {
  if (node.tagName !== "A" || !node.hasAttribute("href")) return;
  node.setAttribute("target", "_blank");
  node.setAttribute("rel", "noopener noreferrer");
}

function sanitiserWorks(): boolean {
  if (works === undefined) {
    const probe = DOMPurify.isSupported ? DOMPurify.sanitize(PROBE) : PROBE;
    works = !/onerror|<script/i.test(probe);
    if (!works) console.warn("[rich-text] the sanitiser does not work here; rich text shows as text");
  }
  return works;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  if (!sanitiserWorks()) return escapeHtml(html);
  if (!hooked) {
    DOMPurify.addHook("afterSanitizeAttributes", separateLinks);
    hooked = true;
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"],
  });
}
