/**
 * Where a tapped link of outside HTML may go: a page of the app's own table opens over this one,
 * a web address opens outside the app; anything else (mail, script, other schemes) goes nowhere.
 */
import { findRouteByPath } from "@/config/routes";

export type LinkAction = { kind: "page"; url: string } | { kind: "web"; url: string } | { kind: "none" };

export function linkAction(href: string): LinkAction {
  const text = href.trim();
  if (text.startsWith("/") && !text.startsWith("//")) {
    const path = text.split(/[?#]/, 1)[0]!;
    return findRouteByPath(path) ? { kind: "page", url: text } : { kind: "none" };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: "none" };
  }
  return url.protocol === "http:" || url.protocol === "https:"
    ? { kind: "web", url: url.href }
    : { kind: "none" };
}
