/**
 * The car's identification and its two carriers: the NFC tag (a URL holding the Base64 text of
 * the payload's JSON) and the QR code ({ tag: "car", data: Base64 }). Every reader validates the
 * decoded object, so a tag or code that is not a car's opens nothing.
 */
import { buildUrl } from "@/platform/router/query";
import type { CarTagPayload } from "@/types";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 64;
/** A Base64 run shorter than this inside a tag URL is a path word, not a payload. */
const MIN_RUN = 20;

export const INVALID_BASE64 = "Invalid base64 string";
/** The UTF-8 byte-order mark after byte-wise decoding: three characters, never U+FEFF. */
const UTF8_BOM = "\u00ef\u00bb\u00bf";

/**
 * Byte-wise Base64: each decoded byte becomes one character, with no UTF-8 decoding, so the
 * payload's JSON is expected to be plain ASCII. Characters outside the alphabet are dropped first.
 */
export function decodeBase64Bytes(text: string): string {
  const clean = text.replace(/[^A-Za-z0-9+/=]/g, "");
  if (clean.length % 4 !== 0) throw new Error(INVALID_BASE64);
  const position = (char: string) => (char === "=" ? PAD : ALPHABET.indexOf(char));
  let out = "";
  for (let i = 0; i < clean.length; i += 4) {
    const [a, b, c, d] = [...clean.slice(i, i + 4)].map(position) as [number, number, number, number];
    out += String.fromCharCode((a << 2) | (b >> 4));
    if (c !== PAD) out += String.fromCharCode(((b & 15) << 4) | (c >> 2));
    if (d !== PAD) out += String.fromCharCode(((c & 3) << 6) | d);
  }
  return out;
}

// Some tools that write tags and codes put the mark before the JSON.
const dropBom = (text: string) => (text.startsWith(UTF8_BOM) ? text.slice(UTF8_BOM.length) : text);

/** A car code's payload text from its Base64, without a leading byte-order mark. */
export function decodePayloadText(base64: string): string {
  return dropBom(decodeBase64Bytes(base64));
}

/**
 * The Base64 text inside a tag's URL: the longest run of Base64 characters (with up to two "="
 * after it) whose length is a multiple of 4 and above 20, the first of equal ones; else the URL's
 * query parameter "data". Undefined when there is neither.
 */
export function extractTagBase64(url: string): string | undefined {
  let best: string | undefined;
  for (const [run] of url.matchAll(/[A-Za-z0-9+/]+={0,2}/g)) {
    if (run.length % 4 === 0 && run.length > MIN_RUN && run.length > (best?.length ?? 0)) best = run;
  }
  if (best !== undefined) return best;
  try {
    const data = new URL(url).searchParams.get("data");
    return data ? data : undefined;
  } catch {
    return undefined;
  }
}

/** The payload's JSON text of a tag's Base64: cleaned, and without a scheme prefix ending in "://". */
export function decodeTagText(base64: string): string {
  const text = dropBom(decodeBase64Bytes(base64).trim()).replace(/\0/g, "");
  const scheme = text.indexOf("://");
  return scheme >= 0 ? text.slice(scheme + 3) : text;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A team id as written by tools that quote every id: digits only, read as the number. */
function teamNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || !/^\d+$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * Membership is tested by strict equality with organisation ids, so `organId` must be a JSON
 * number; `teamId` is only sent on, so a digit-only text is taken as its number.
 */
export function toCarTagPayload(value: unknown): CarTagPayload | undefined {
  if (!isRecord(value)) return undefined;
  const { organId, nfcId } = value;
  const teamId = teamNumber(value.teamId);
  if (typeof organId !== "number" || !Number.isFinite(organId)) return undefined;
  if (teamId === undefined) return undefined;
  const idOk =
    (typeof nfcId === "string" && nfcId.trim() !== "") ||
    (typeof nfcId === "number" && Number.isFinite(nfcId));
  if (!idOk) return undefined;
  // Only the three fields travel on: nothing else the tag carried reaches the trip page.
  return { organId, teamId, nfcId: nfcId as CarTagPayload["nfcId"] };
}

export type CarReadResult = { ok: true; payload: CarTagPayload } | { ok: false; reason: string };

function parsePayloadText(text: string): CarReadResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: "the decoded text is not JSON" };
  }
  const payload = toCarTagPayload(parsed);
  return payload ? { ok: true, payload } : { ok: false, reason: "the decoded JSON is not a car" };
}

/** The car of a touched tag's URL. */
export function readCarTag(url: string): CarReadResult {
  const base64 = extractTagBase64(url);
  if (base64 === undefined) return { ok: false, reason: "the tag holds no Base64 text" };
  let text: string;
  try {
    text = decodeTagText(base64);
  } catch (error) {
    return { ok: false, reason: (error as Error).message };
  }
  return parsePayloadText(text);
}

/** The car of a QR code's parsed JSON; only an object whose `tag` is "car" is a car code. */
export function isCarCode(value: unknown): value is { tag: "car"; data?: unknown } {
  return isRecord(value) && value.tag === "car";
}

/** The car of a car code's `data` (Base64 of the payload's JSON). */
export function readCarCodeData(data: unknown): CarReadResult {
  if (typeof data !== "string") return { ok: false, reason: "the car code has no data" };
  let text: string;
  try {
    text = decodePayloadText(data);
  } catch (error) {
    return { ok: false, reason: (error as Error).message };
  }
  return parsePayloadText(text);
}

export const TRIP_PAGE_ROUTE = "pages/index/observeLearn/journeyManage/journeyManage";

/** The trip page told to board this car; the router hands it `nfcmsg` as the payload's JSON text. */
export function tripPageUrl(payload: CarTagPayload): string {
  return buildUrl(`/${TRIP_PAGE_ROUTE}`, { fromType: "aaaa", nfcmsg: JSON.stringify(payload) });
}
