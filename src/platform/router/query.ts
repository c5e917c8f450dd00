/**
 * Navigation URLs: "/pages/a/b?key=value&...". Each query value is URI-encoded exactly once by
 * buildUrl and decoded exactly once by parseUrl, so pages get back what they put in and never
 * decode a query value themselves.
 */
export type QueryValue = string | number | boolean | null | undefined | object;
export type Query = Record<string, string>;

export interface ParsedUrl {
  /** As written, with its leading slash when it had one. */
  path: string;
  /** The path without the leading slash. */
  route: string;
  query: Query;
}

function valueText(value: Exclude<QueryValue, undefined>): string {
  if (value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The path followed by its query; undefined values are left out, objects and arrays go as JSON. */
export function buildUrl(path: string, params: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(params)
    .filter((pair): pair is [string, Exclude<QueryValue, undefined>] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}

/** One URI decoding; a malformed % sequence is kept as written rather than failing the whole text. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a query text ("a=1&b=2", no "?") into decoded values; a repeated key keeps its last value. */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const part of text.split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (key === "") continue;
    query[key] = eq < 0 ? "" : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf("?");
  const path = mark < 0 ? url : url.slice(0, mark);
  return {
    path,
    route: path.replace(/^\/+/, ""),
    query: mark < 0 ? {} : parseQuery(url.slice(mark + 1)),
  };
}

/**
 * A JSON value carried in a query, or undefined when the text is not JSON, so a page can show its
 * own error instead of crashing on a mangled link.
 */
export function readJsonParam(text: string | undefined): unknown {
  if (text === undefined || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
