// The in-process stand-in for route tests: a JSON call with or without a token, and the demo tokens.
import { createStandin, type StandinOptions } from "../app";
import { standinFetch } from "../inprocess";

export const ADMIN = "/meeting/admin-api";

/**
 * The JSON body of a reply. `code` is the result in that body, not the HTTP status, which `call`
 * drops; use `fetch` to see the status or headers.
 */
export interface Answer {
  code: number;
  msg: string;
  data: unknown;
}

export function routeFixture(options: StandinOptions = {}) {
  const standin = createStandin(options);
  const fetch = standinFetch(standin);
  // Without a token the Authorization header is sent empty. The reply must be JSON, or the parsing
  // below rejects.
  const call = async (method: string, path: string, init: { token?: string; body?: unknown } = {}) => {
    const response = await fetch(path, {
      method,
      headers: { "Content-Type": "application/json", Authorization: init.token ?? "" },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return (await response.json()) as Answer;
  };
  // Looked up at each call, so a token replaced in the store is picked up.
  const tokenOf = (demo: string) => standin.store.data.users.find((u) => u.demo === demo)?.token ?? "";
  return { standin, fetch, call, tokenOf };
}
