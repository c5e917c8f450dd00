import { SignalError } from "./errors";
import type { RawFrame, SentFrame } from "./frames";

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= "0" && ch <= "9";
const isSpace = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

/**
 * Puts quotes around object keys written as bare digits (`{1001:"张"}`), as the server writes its
 * member maps. A key is a digit run right after "{" or "," and right before ":", white space
 * allowed between. Text inside strings is copied untouched, so a name such as "a,12:b" survives.
 */
export function repairBareDigitKeys(text: string): string {
  let out = "";
  let inString = false;
  // The last character outside strings that is not white space.
  let last = "";
  let i = 0;
  while (i < text.length) {
    const ch = text[i] as string;
    if (inString) {
      if (ch === "\\") {
        out += text.slice(i, i + 2);
        i += 2;
        continue;
      }
      if (ch === '"') inString = false;
      out += ch;
      i += 1;
      continue;
    }
    if ((last === "{" || last === ",") && isDigit(ch)) {
      let end = i;
      while (isDigit(text[end])) end += 1;
      let after = end;
      while (isSpace(text[after])) after += 1;
      const digits = text.slice(i, end);
      out += text[after] === ":" ? `"${digits}"` : digits;
      last = text[end - 1] as string;
      i = end;
      continue;
    }
    if (ch === '"') inString = true;
    if (!isSpace(ch)) last = ch;
    out += ch;
    i += 1;
  }
  return out;
}

function asFrame(value: unknown): RawFrame {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw SignalError.unparsable();
  return value as RawFrame;
}

/**
 * One received text as a frame object. Valid JSON is taken as it is; only a text that does not
 * parse gets the key repair, so strings are never rewritten. Throws a SignalError otherwise.
 */
export function parseSignal(text: string): RawFrame {
  let first: unknown;
  try {
    return asFrame(JSON.parse(text));
  } catch (error) {
    if (error instanceof SignalError) throw error;
    first = error;
  }
  try {
    return asFrame(JSON.parse(repairBareDigitKeys(text)));
  } catch (error) {
    throw error instanceof SignalError ? error : SignalError.unparsable(first);
  }
}

export function formatSignal(frame: SentFrame): string {
  return JSON.stringify(frame);
}
