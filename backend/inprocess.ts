/** Anything with a fetch handler: a Standin, or its Hono app. */
export interface FetchHandlerOwner {
  app: { fetch(request: Request): Response | Promise<Response> };
}

export interface StandinFetchOptions {
  /** Where requests for other origins go. @default none: they fail as a network fault would */
  fallback?: typeof fetch;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The operation was aborted.", "AbortError");
}

/**
 * A `fetch` that answers requests for `origin` from the stand-in in the same process, so a
 * component test can put it on globalThis.fetch. Relative URLs are taken as on `origin`.
 */
export function standinFetch(
  standin: FetchHandlerOwner,
  origin = "http://localhost:8080",
  options: StandinFetchOptions = {},
): typeof fetch {
  const own = new URL(origin).origin;
  return async (input, init) => {
    const request =
      input instanceof Request ? new Request(input, init) : new Request(new URL(String(input), own), init);
    if (new URL(request.url).origin !== own) {
      if (options.fallback) return options.fallback(input, init);
      throw new TypeError(`fetch failed: no stand-in at ${new URL(request.url).origin}`);
    }
    const { signal } = request;
    if (signal.aborted) throw abortError(signal);
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal));
      signal.addEventListener("abort", onAbort, { once: true });
      Promise.resolve(standin.app.fetch(request))
        .then(resolve, reject)
        .finally(() => signal.removeEventListener("abort", onAbort));
    });
  };
}
