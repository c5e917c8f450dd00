import { expect, vi } from "vitest";
import { HttpError } from "./errors";

/** What the code under test handed to fetch. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  body: string | undefined;
}

type Handler = (request: SentRequest) => Response | Promise<Response>;

/**
 * Replaces fetch with an in-test handler. Like a real fetch, the call rejects with an AbortError
 * when its signal fires, also while the handler hangs.
 */
export function stubFetch(handler: Handler): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal("fetch", (input: string | URL, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? "GET",
      headers: new Headers(init.headers),
      body: typeof init.body === "string" ? init.body : init.body == null ? undefined : "[binary]",
    };
    sent.push(request);
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      const onAbort = () => reject(new DOMException("The operation was aborted.", "AbortError"));
      if (signal?.aborted) return onAbort();
      signal?.addEventListener("abort", onAbort, { once: true });
      Promise.resolve()
        .then(() => handler(request))
        .then(resolve, reject);
    });
  });
  return sent;
}

/** A handler that never answers. */
export const hang = (): Promise<Response> => new Promise(() => undefined);

/** A body stream the test feeds chunk by chunk. */
export function controlledStream(): {
  stream: ReadableStream<Uint8Array>;
  push(text: string): void;
  end(): void;
} {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    stream,
    push: (text) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  };
}

/** The HttpError that `promise` rejects with; the test fails when it resolves or rejects otherwise. */
export async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}
