import { Hono, type Context } from "hono";
import type { Log } from "./log";
import type { RequestLogEntry } from "./recorder";
import { parseScript, type ScriptBook } from "./scripts";
import type { FrameLogEntry, SignallingSwitches } from "./signalling/switches";

export interface ControlDeps {
  requests: Log<RequestLogEntry>;
  frames: Log<FrameLogEntry>;
  scripts: ScriptBook;
  switches: SignallingSwitches;
  reset(): void;
}

const DONE = { ok: true } as const;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Broken or missing JSON becomes undefined instead of an exception, leaving the refusal to the
 * caller's own check.
 */
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return undefined;
  }
}

function badRequest(c: Context, error: string) {
  return c.json({ ok: false, error }, 400);
}

/**
 * Returns an error text, or undefined on success. All three fields are checked before the first is
 * applied, so a refused call changes nothing; a field left out keeps its present value.
 */
function applySwitches(switches: SignallingSwitches, raw: Record<string, unknown>): string | undefined {
  const { refuseForMs, drop, bareDigitKeys } = raw;
  // Written as a negated comparison so that NaN is refused along with negative numbers; 0 is
  // allowed.
  if (refuseForMs !== undefined && (typeof refuseForMs !== "number" || !(refuseForMs >= 0))) {
    return "refuseForMs must be a number of milliseconds";
  }
  if (bareDigitKeys !== undefined && typeof bareDigitKeys !== "boolean")
    return "bareDigitKeys must be true or false";
  if (drop !== undefined && (!isRecord(drop) || drop.room === undefined || drop.user === undefined)) {
    return "drop needs room and user";
  }
  if (refuseForMs !== undefined) switches.refuseFor(refuseForMs);
  if (bareDigitKeys !== undefined) switches.bareDigitKeys = bareDigitKeys;
  if (drop !== undefined) switches.drop(String(drop.room), String(drop.user));
  return undefined;
}

/** The test control API, mounted at /__standin. */
export function controlApp(deps: ControlDeps): Hono {
  const app = new Hono();

  app.get("/requests", (c) => c.json(deps.requests.list()));
  app.delete("/requests", (c) => {
    deps.requests.clear();
    return c.json(DONE);
  });

  app.post("/script", async (c) => {
    try {
      deps.scripts.add(parseScript(await jsonBody(c)));
    } catch (error) {
      return badRequest(c, (error as Error).message);
    }
    return c.json(DONE);
  });

  app.post("/reset", (c) => {
    deps.reset();
    return c.json(DONE);
  });

  app.get("/frames", (c) => c.json(deps.frames.list()));
  app.delete("/frames", (c) => {
    deps.frames.clear();
    return c.json(DONE);
  });

  app.post("/signalling", async (c) => {
    const raw = await jsonBody(c);
    if (!isRecord(raw)) return badRequest(c, "switches must be an object");
    const error = applySwitches(deps.switches, raw);
    return error ? badRequest(c, error) : c.json(DONE);
  });

  // Has to stay last: Hono tries handlers in the order they were registered, so placed earlier
  // this would answer for the routes after it.
  app.all("*", (c) => c.json({ ok: false, error: "unknown control call" }, 404));
  return app;
}
