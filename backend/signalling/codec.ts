import type { SignalFrame } from "./switches";

/** A received text as a frame, or the text itself when it is not a JSON object with a `code`. */
export function readFrame(text: string): SignalFrame | string {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      const { code } = value as { code?: unknown };
      if (typeof code === "string") return value as SignalFrame;
    }
  } catch {
    // kept as text below
  }
  return text;
}

function writeBare(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(writeBare).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const fields = Object.entries(value).map(
      ([key, item]) => `${/^\d+$/.test(key) ? key : JSON.stringify(key)}:${writeBare(item)}`,
    );
    return `{${fields.join(",")}}`;
  }
  return JSON.stringify(value);
}

/**
 * The JSON text of a frame. With `bareDigitKeys`, object keys made only of digits are written
 * without quotes, the way the real server writes its member maps; strings are never touched.
 */
export function writeFrame(frame: SignalFrame, bareDigitKeys = false): string {
  const text = JSON.stringify(frame);
  return bareDigitKeys ? writeBare(JSON.parse(text)) : text;
}
