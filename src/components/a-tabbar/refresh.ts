/**
 * The tab bar's counters and their 10-second refresh, without Vue, so the timing runs on fake
 * timers in tests.
 */
import type { ApiEnvelope, MessageCounts, NoticeCounters } from "@/types";
import { pendingNoticeCount } from "./tabs";

export const TABBAR_REFRESH_MS = 10000;

export interface TabBarCounts {
  meetNoticeCount: number;
  messageTotal: number;
}

export interface TabBarRefreshDeps {
  getNotificationSum(): Promise<ApiEnvelope<NoticeCounters>>;
  getUnreadMessageCount(): Promise<ApiEnvelope<MessageCounts>>;
  /**
   * Gets one field per call, because the two answers land separately; the receiver must keep the
   * other value.
   */
  onCounts(counts: Partial<TabBarCounts>): void;
  onTick(): void;
  /** @default the global timers */
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  log?: Pick<Console, "log">;
}

export interface TabBarRefresh {
  readonly running: boolean;
  start(): void;
  stop(): void;
  refresh(): void;
}

export function createTabBarRefresh(deps: TabBarRefreshDeps): TabBarRefresh {
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const cancel = deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
  const log = deps.log ?? console;
  let timer: unknown = null;
  // A failed count stops only the run it was asked in, not one started after it.
  let run = 0;

  const stop = () => {
    log.log("Stopping tabbar interval");
    // Stopping while idle changes nothing, so the run number rises only when a live interval ends.
    if (timer === null) return;
    cancel(timer);
    timer = null;
    run += 1;
  };

  const refresh = () => {
    // Remembers the run at request time, so a late failure can be told from one of the current
    // run.
    const asked = run;
    deps.getNotificationSum().then(
      (answer) => {
        // A resolved answer with another code leaves the last count standing and the interval
        // running.
        if (answer.code === 0) deps.onCounts({ meetNoticeCount: pendingNoticeCount(answer.data) });
      },
      () => {
        log.log("红标定时器已经停止");
        if (asked === run) stop();
      },
    );
    // A failure here is dropped without a stop; a missing or non-numeric total is reported as 0.
    deps.getUnreadMessageCount().then(
      (answer) => deps.onCounts({ messageTotal: Number(answer.data?.totalNum) || 0 }),
      () => undefined,
    );
  };

  return {
    get running() {
      return timer !== null;
    },
    start() {
      // While running, only the period starts over, with no extra request. When idle, the counts
      // load at once instead of after the first 10 seconds.
      if (timer !== null) stop();
      else refresh();
      // Set before any answer can call back, since promise callbacks run after this code; an
      // immediate failure therefore finds a timer to cancel.
      timer = every(() => {
        refresh();
        deps.onTick();
      }, TABBAR_REFRESH_MS);
    },
    stop,
    refresh,
  };
}
