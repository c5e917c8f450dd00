import { ownerSignal } from "./owner";
import { createDeadline, HTTP_TIMEOUT_MS, type Deadline } from "./deadline";
import type { HeaderMap } from "./encode";
import { HttpError } from "./errors";
import { percent, type TransferTask } from "./task";
import { createTempFile } from "./temp-files";

export interface DownloadProgress {
  /** 0–100, whole numbers. */
  progress: number;
  totalBytesWritten: number;
  /** From Content-Length; 0 while the length is unknown. */
  totalBytesExpectedToWrite: number;
}

export interface DownloadOptions {
  url: string;
  header?: HeaderMap;
  /** Milliseconds without an answer or without new bytes until kind "timeout"; 0 for none. @default 60000 */
  timeout?: number;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  statusCode: number;
  /** Handle of the downloaded body (see temp-files); the caller releases it. */
  tempFilePath: string;
}

/**
 * Downloads into a temporary file, whatever the status (the caller judges it, as on phones).
 * The time-out counts from the last byte received, so a large package on a slow line is not cut
 * while it keeps arriving.
 */
export function download(options: DownloadOptions): TransferTask<DownloadResult> {
  const deadline = createDeadline(options.timeout ?? HTTP_TIMEOUT_MS, ownerSignal());
  const promise = run(options, deadline).finally(() => deadline.dispose());
  return { promise, abort: () => deadline.abort() };
}

async function run(options: DownloadOptions, deadline: Deadline): Promise<DownloadResult> {
  try {
    const response = await fetch(options.url, { headers: { ...options.header }, signal: deadline.signal });
    deadline.touch();
    const blob = await readBody(response, deadline, options.onProgress);
    const name = nameFromDisposition(response.headers.get("content-disposition")) ?? nameFromUrl(options.url);
    return { statusCode: response.status, tempFilePath: createTempFile(blob, name) };
  } catch (error) {
    throw new HttpError("downloadFile", deadline.reason ?? "network", { cause: error });
  }
}

async function readBody(
  response: Response,
  deadline: Deadline,
  onProgress: DownloadOptions["onProgress"],
): Promise<Blob> {
  const type = response.headers.get("content-type") ?? "";
  if (!response.body) return new Blob([], { type });
  const total = Number(response.headers.get("content-length")) || 0;
  const reader = response.body.getReader();
  // A body stream need not heed the fetch signal, so an abort also cancels the reader.
  const cancel = () => void reader.cancel().catch(() => undefined);
  deadline.signal.addEventListener("abort", cancel, { once: true });
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let written = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (deadline.reason) throw new Error(`download cut: ${deadline.reason}`);
      if (done) break;
      chunks.push(value);
      written += value.byteLength;
      deadline.touch();
      onProgress?.({
        progress: percent(written, total),
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      });
    }
  } finally {
    deadline.signal.removeEventListener("abort", cancel);
  }
  // Without a length the reports stayed at 0; the end is still reported as complete.
  if (!total) onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written });
  return new Blob(chunks, { type });
}

function nameFromDisposition(disposition: string | null): string | undefined {
  if (!disposition) return undefined;
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition);
  if (extended?.[1]) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // A broken extended name falls back to the plain one.
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/.exec(disposition);
  return plain?.[1]?.trim();
}

function nameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0] ?? "";
  const last = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
