/** The app's one session: `endSession` for every road out, `registerSessionPart` for what it stops. */
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { router } from "@/platform/router";
import { createSession, type SessionPart, type SessionRoad, type StopFunction } from "./session-core";

export type { SessionPart, SessionRoad, StopFunction } from "./session-core";
export { LOGIN_ROUTE, SESSION_EXPIRED_TEXT } from "./session-core";

export const session = createSession({
  topRoute: () => router.currentPages().at(-1)?.route,
  relaunch: (url) => router.relaunch(url),
  toast: (options) => toast(options),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
});

// The keep-alive service belongs to the phone, so every road stops it whoever started it.
session.register("keepAlive", () => {
  if (device.platform() === "android") device.keepAliveStop();
});

export function endSession(road: SessionRoad): void {
  session.endSession(road);
}

export function registerSessionPart(part: SessionPart, stop: StopFunction): () => void {
  return session.register(part, stop);
}
