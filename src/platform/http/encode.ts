/**
 * How request data goes on the wire.
 *
 * Query strings and form bodies use the same pairs: each key and value is URI-encoded once;
 * `undefined` and `null` are left out; an array becomes the key repeated once per element
 * (`range=a&range=b`), so values that hold commas survive; a nested object becomes its JSON text;
 * a Date its ISO text; everything else its String form.
 */
export type RequestData = object | string | ArrayBuffer;

type Pair = [string, string];

function scalar(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export function toPairs(data: object): Pair[] {
  const pairs: Pair[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      pairs.push([key, scalar(item)]);
    }
  }
  return pairs;
}

export function encodePairs(data: object): string {
  return toPairs(data)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
}

/** Appends data to a URL that may already carry its own query text or a fragment. */
export function withQuery(url: string, data: RequestData | undefined): string {
  if (data === undefined || data instanceof ArrayBuffer) return url;
  const query = typeof data === "string" ? data : encodePairs(data);
  if (!query) return url;
  const hashAt = url.indexOf("#");
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : "";
  const joiner = !base.includes("?") ? "?" : /[?&]$/.test(base) ? "" : "&";
  return `${base}${joiner}${query}${hash}`;
}

export type HeaderMap = Record<string, string>;

/** Header names are case-insensitive; callers write them as they like. */
export function findHeader(header: HeaderMap | undefined, name: string): string | undefined {
  if (!header) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(header)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

export function withoutHeader(header: HeaderMap | undefined, name: string): HeaderMap {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(header ?? {}).filter(([key]) => key.toLowerCase() !== wanted));
}

const FORM = "application/x-www-form-urlencoded";

/** The body of a non-GET request and the headers to send with it. */
export function encodeBody(
  data: RequestData | undefined,
  header: HeaderMap | undefined,
): { body: string | ArrayBuffer | undefined; header: HeaderMap } {
  const headers = { ...header };
  if (data === undefined) return { body: undefined, header: headers };
  if (typeof data === "string" || data instanceof ArrayBuffer) return { body: data, header: headers };
  const type = findHeader(header, "content-type");
  if (type?.toLowerCase().startsWith(FORM)) return { body: encodePairs(data), header: headers };
  if (type === undefined) headers["Content-Type"] = "application/json";
  return { body: JSON.stringify(data), header: headers };
}

/** Parsed JSON when the body is JSON, else the text unchanged (an HTML error page stays text). */
export function decodeBody(text: string, contentType: string | null): unknown {
  const trimmed = text.trim();
  const looksJson = /^[[{]/.test(trimmed) || /\bjson\b/i.test(contentType ?? "");
  if (!looksJson || !trimmed) return text;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

/** Answer headers as a plain record with lower-case names. */
export function headerRecord(headers: Headers): HeaderMap {
  const record: HeaderMap = {};
  headers.forEach((value, key) => {
    // Browsers give lower-case names already; other fetch implementations may not.
    record[key.toLowerCase()] = value;
  });
  return record;
}
