import type { MiddlewareHandler } from "hono";
import { fail, NOT_SIGNED_IN_MSG } from "./envelope";
import type { UserRecord } from "./seed";
import type { StandinSettings } from "./settings";
import type { Store } from "./store";

export type StandinEnv = { Variables: { user: UserRecord } };

/** Lets the handler run only for a signed-in user, whom it finds under `c.get("user")`. */
export function requireUser(store: Store): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const user = store.userFromToken(c.req.header("Authorization"));
    if (!user) return c.json(fail(401, NOT_SIGNED_IN_MSG));
    c.set("user", user);
    await next();
  };
}

/** Every number takes the demo SMS code; the reviewer build sends it as a number. */
export function signIn(
  store: Store,
  settings: StandinSettings,
  mobile: unknown,
  code: unknown,
): UserRecord | undefined {
  if (typeof mobile !== "string" || !/^1\d{10}$/.test(mobile)) return undefined;
  if ((typeof code !== "string" && typeof code !== "number") || String(code) !== settings.smsCode) {
    return undefined;
  }
  return store.ensureUser(mobile);
}
