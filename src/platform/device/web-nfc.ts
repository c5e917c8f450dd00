/** Web NFC, where the browser has it: the text or address on a touched tag. */

interface NdefRecordLike {
  recordType: string;
  encoding?: string | null;
  data?: DataView | null;
}
interface NdefReadingEvent extends Event {
  message: { records: NdefRecordLike[] };
}
interface NdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}
type NdefReaderClass = new () => NdefReader;

const READABLE = new Set(["url", "absolute-url", "text"]);

export function ndefReaderClassOf(win: Window): NdefReaderClass | undefined {
  const found = (win as unknown as { NDEFReader?: NdefReaderClass }).NDEFReader;
  return typeof found === "function" ? found : undefined;
}

/** The first address or text record of a tag; "" when it has none. */
export function tagText(records: NdefRecordLike[]): string {
  for (const record of records) {
    if (!READABLE.has(record.recordType) || !record.data) continue;
    return new TextDecoder(record.encoding || "utf-8").decode(record.data);
  }
  return "";
}

/** Starts reading tags; the returned function stops it. Failures (no permission) are logged. */
export function startTagReader(Reader: NdefReaderClass, onText: (text: string) => void): () => void {
  const reader = new Reader();
  const stop = new AbortController();
  reader.addEventListener("reading", (event) => {
    const text = tagText((event as NdefReadingEvent).message.records);
    if (text) onText(text);
  });
  reader
    .scan({ signal: stop.signal })
    .catch((error: unknown) => console.warn("[device] NFC reader did not start", error));
  return () => stop.abort();
}
