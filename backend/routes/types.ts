import type { Hono, MiddlewareHandler } from "hono";
import type { StandinEnv } from "../auth";
import type { StandinSettings } from "../settings";
import type { SignallingSwitches } from "../signalling/switches";
import type { Store } from "../store";

export type { StandinEnv };

/** The two API roots; a module's paths are written below its root without a leading part. */
export type ApiBase = "/meeting/admin-api" | "/meeting/meeting-process";

export interface RouteContext {
  store: Store;
  settings: StandinSettings;
  /** Puts the signed-in user under `c.get("user")`, or answers code 401. */
  requireUser: MiddlewareHandler<StandinEnv>;
  switches: SignallingSwitches;
}

/** One area's routes; added to the registry in routes/index.ts. */
export interface RouteModule {
  base: ApiBase;
  register(router: Hono<StandinEnv>, ctx: RouteContext): void;
}
