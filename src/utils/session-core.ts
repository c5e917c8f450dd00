/**
 * The one end of a session (decision D9). Every 401, sign-out and account deletion calls
 * `endSession` with its road; the long-lived parts (poller, voice web view, keep-alive,
 * tab-bar refresh) register their stop functions, so a later part plugs in without editing this.
 */
import { wipeStorage } from "./wipe";

export type SessionPart = "voiceRoom" | "keepAlive" | "poller" | "tabBarRefresh";

/** Stopped in this order: the voice room hears "tuichu-hm" before anything else goes. */
export const SESSION_PARTS: readonly SessionPart[] = ["voiceRoom", "keepAlive", "poller", "tabBarRefresh"];

export type SessionRoad = "expired" | "processExpired" | "signOut" | "deleteAccount";

export interface RoadRule {
  keepRegisterId: boolean;
  toast?: { title: string; duration?: number; mask?: boolean };
  /** 0 relaunches at once. */
  relaunchDelayMs: number;
}

export const SESSION_EXPIRED_TEXT = "登录已过期，请重新登录";
export const LOGIN_ROUTE = "pages/login/login";

export const ROADS: Readonly<Record<SessionRoad, RoadRule>> = {
  expired: { keepRegisterId: true, toast: { title: SESSION_EXPIRED_TEXT }, relaunchDelayMs: 2000 },
  processExpired: { keepRegisterId: true, relaunchDelayMs: 2000 },
  signOut: { keepRegisterId: true, relaunchDelayMs: 0 },
  deleteAccount: {
    keepRegisterId: false,
    toast: { title: "注销成功 即将返回登录页", duration: 1000, mask: true },
    relaunchDelayMs: 1000,
  },
};

export type StopFunction = () => void | Promise<unknown>;

export interface SessionDeps {
  topRoute(): string | undefined;
  relaunch(url: string): unknown;
  toast(options: { title: string; icon: "none"; duration?: number; mask?: boolean }): void;
  setTimeout(fn: () => void, ms: number): unknown;
  log?: Pick<Console, "error">;
}

export interface Session {
  /** Registers a stop; the returned function takes it back (a tab bar leaving the stack). */
  register(part: SessionPart, stop: StopFunction): () => void;
  /** Runs every stop of one part; a failing stop is logged and the others still run. */
  stopPart(part: SessionPart): void;
  endSession(road: SessionRoad): void;
}

const CLEANUP_FAILED = "清理定时器和事件监听失败:";

export function createSession(deps: SessionDeps): Session {
  const parts = new Map<SessionPart, Set<StopFunction>>();
  const log = deps.log ?? console;
  let relaunchPending = false;

  const runStop = (stop: StopFunction) => {
    try {
      const result = stop();
      // Not awaited: the voice command must go out before the wipe, and the wipe never waits.
      if (result && typeof (result as Promise<unknown>).catch === "function") {
        (result as Promise<unknown>).catch((error: unknown) => log.error(CLEANUP_FAILED, error));
      }
    } catch (error) {
      log.error(CLEANUP_FAILED, error);
    }
  };

  const relaunchLogin = () => {
    if (deps.topRoute() === LOGIN_ROUTE) return;
    try {
      const result = deps.relaunch(`/${LOGIN_ROUTE}`);
      if (result && typeof (result as Promise<unknown>).catch === "function") {
        (result as Promise<unknown>).catch((error: unknown) => log.error("[session] relaunch failed", error));
      }
    } catch (error) {
      log.error("[session] relaunch failed", error);
    }
  };

  const session: Session = {
    register(part, stop) {
      const set = parts.get(part) ?? new Set<StopFunction>();
      set.add(stop);
      parts.set(part, set);
      return () => void set.delete(stop);
    },
    stopPart(part) {
      for (const stop of [...(parts.get(part) ?? [])]) runStop(stop);
    },
    endSession(road) {
      const rule = ROADS[road];
      for (const part of SESSION_PARTS) session.stopPart(part);
      wipeStorage({ keepRegisterId: rule.keepRegisterId });
      if (rule.toast) deps.toast({ icon: "none", ...rule.toast });
      if (rule.relaunchDelayMs === 0) {
        relaunchLogin();
        return;
      }
      // Several 401s arriving together schedule one relaunch.
      if (relaunchPending) return;
      relaunchPending = true;
      deps.setTimeout(() => {
        relaunchPending = false;
        relaunchLogin();
      }, rule.relaunchDelayMs);
    },
  };
  return session;
}
