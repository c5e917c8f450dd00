import type { Context, MiddlewareHandler } from "hono";
import type { Log } from "./log";
import type { ScriptBook, ScriptedAnswer } from "./scripts";
import { headerObject, queryObject, readAnswer, readBody, type QueryObject } from "./wire";

export const API_PREFIXES = ["/meeting/admin-api/", "/meeting/meeting-process/"] as const;
export const CONTROL_PREFIX = "/__standin/";

export interface RequestLogEntry {
  time: number;
  method: string;
  path: string;
  query: QueryObject;
  headers: Record<string, string>;
  body: unknown;
  /** The JSON body sent back; null for a page, a file or a call still waiting. */
  answer: unknown;
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Calls held open by `{ hang: true }`; released when their client gives up or the stand-in closes. */
export class Hangs {
  private waiting = new Set<() => void>();

  wait(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.waiting.delete(release);
        resolve();
      };
      if (signal.aborted) return resolve();
      signal.addEventListener("abort", release, { once: true });
      this.waiting.add(release);
    });
  }

  releaseAll(): void {
    for (const release of [...this.waiting]) release();
  }
}

async function scriptedResponse(c: Context, answer: ScriptedAnswer, hangs: Hangs): Promise<Response> {
  switch (answer.kind) {
    case "body":
      return c.json(answer.body, answer.status as 200);
    case "html":
      return c.html(answer.html, answer.status as 200);
    case "hang":
      await hangs.wait(c.req.raw.signal);
      return c.body(null, 503);
  }
}

/**
 * Logs every API call with its answer and plays scripted answers in place of the handlers.
 * Control calls pass untouched; other paths (pages, files) may be scripted but are not logged.
 */
export function recorder(
  requests: Log<RequestLogEntry>,
  scripts: ScriptBook,
  hangs: Hangs,
): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith(CONTROL_PREFIX) || url.pathname === CONTROL_PREFIX.slice(0, -1)) {
      return next();
    }
    let entry: RequestLogEntry | undefined;
    if (isApiPath(url.pathname)) {
      entry = {
        time: Date.now(),
        method: c.req.method,
        path: url.pathname,
        query: queryObject(url.searchParams),
        headers: headerObject(c.req.raw.headers),
        body: await readBody(c.req.raw.clone()),
        answer: null,
      };
      requests.push(entry);
    }
    const scripted = scripts.take(c.req.method, url.pathname);
    let response: Response;
    if (scripted) {
      response = await scriptedResponse(c, scripted, hangs);
    } else {
      await next();
      response = c.res;
    }
    if (entry && !c.req.raw.signal.aborted) entry.answer = await readAnswer(response);
    return response;
  };
}
