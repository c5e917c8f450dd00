/**
 * The query of a URL that opens the app (iOS new intent). Deliberately not the router's parser:
 * the text ends at a second "?", keys are kept as written, and a value ends at its own second "=".
 */
import { decodeOnce } from "@/platform/router/query";

export type LinkQuery = Record<string, string>;

export function parseLinkQuery(url: string): LinkQuery {
  // No prototype, so a key such as "__proto__" is an ordinary key.
  const query: LinkQuery = Object.create(null) as LinkQuery;
  const mark = url.indexOf("?");
  if (mark < 0) return query;
  const text = url.slice(mark + 1).split("?")[0]!;
  for (const item of text.split("&")) {
    const [key = "", value] = item.split("=");
    query[key] = value === undefined ? "" : decodeOnce(value);
  }
  return query;
}
