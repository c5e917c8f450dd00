/** Links the browser hands to the system: calls, messages, pages, downloads. */

/** Schemes the app may open in a new window; never script or data addresses. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  "http:",
  "https:",
  "tel:",
  "sms:",
  "mailto:",
  "market:",
  "itms-apps:",
]);
/** A document or a saved file may also be a blob the app downloaded. */
export const DOCUMENT_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "blob:"]);

/** The absolute address, or null when it is not an address or uses a scheme outside `schemes`. */
export function safeUrl(url: string, base: string, schemes: ReadonlySet<string>): string | null {
  try {
    const parsed = new URL(url, base);
    return schemes.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * The number without its written separators, up to the first character a number cannot hold,
 * so that outside text cannot add anything to the link.
 */
export function dialable(number: string): string {
  return /^[0-9+*#,;]*/.exec(number.replace(/[\s\-().]/g, ""))?.[0] ?? "";
}

export function telHref(number: string): string {
  return `tel:${dialable(number)}`;
}

export function smsHref(number: string, body?: string): string {
  const to = dialable(number);
  return body ? `sms:${to}?body=${encodeURIComponent(body)}` : `sms:${to}`;
}

/** Follows a link as a tap would, optionally as a download under `download`. */
export function followLink(doc: Document, href: string, download?: string): void {
  const link = doc.createElement("a");
  link.href = href;
  link.rel = "noopener";
  if (download !== undefined) link.download = download;
  link.style.display = "none";
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
