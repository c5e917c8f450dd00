/**
 * Notification taps, all through one listener: the tap marks its message read and, when that
 * succeeds, opens the page in its `url`. Shown notices are remembered by title and content, so the
 * listener knows what each local tap means; a second tap on the same notice within 2000 ms is
 * dropped, so a message is marked and opened once. Only routes of the table open.
 */
import { findRouteByPath } from "@/config/routes";
import type { NotificationTap } from "@/platform/device/types";
import type { Router } from "@/platform/router";
import { parseUrl } from "@/platform/router/query";
import type { ApiEnvelope, Id } from "@/types";

export const TAP_DEBOUNCE_MS = 2000;
/** The vendor channel opens its page a moment after the app came up. */
export const VENDOR_OPEN_DELAY_MS = 1000;
/** How many shown notices stay tappable. */
const REMEMBERED_NOTICES = 100;

/**
 * "byUrl": a trip-notice detail replaces the whole stack, anything else is pushed (message events);
 * "push": always pushed (notices the push client opened itself).
 */
export type TapOpenRule = "byUrl" | "push";

export interface PushExtra {
  url?: unknown;
  mesId?: unknown;
  num?: unknown;
}

export interface TapDeps {
  markMessagesRead(ids: readonly Id[]): Promise<ApiEnvelope>;
  router: Pick<Router, "push" | "relaunch" | "switchTab">;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  log: Pick<Console, "info" | "warn" | "error">;
}

export interface TapHandler {
  /** A notice the phone shows; a later one with the same title and content takes its place. */
  remember(notice: { title: string; content: string; extra: PushExtra }, rule: TapOpenRule): void;
  /** Whether a notice with this title and content is known. */
  knows(title: string, content: string): boolean;
  handle(tap: NotificationTap): Promise<void>;
}

interface Target {
  key: string;
  url: unknown;
  mesId: unknown;
  rule: TapOpenRule;
  delayMs: number;
}

const noticeKey = (title: unknown, content: unknown) =>
  `notice\u0000${String(title)}\u0000${String(content)}`;

function isId(value: unknown): value is Id {
  return (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value !== "");
}

export function createTapHandler(deps: TapDeps): TapHandler {
  const notices = new Map<string, { extra: PushExtra; rule: TapOpenRule }>();
  const accepted = new Map<string, number>();

  const targetOf = (tap: NotificationTap): Target | null => {
    if (tap.source === "local") {
      const key = noticeKey(tap.title, tap.content);
      const notice = notices.get(key);
      if (!notice) return null;
      return { key, url: notice.extra.url, mesId: notice.extra.mesId, rule: notice.rule, delayMs: 0 };
    }
    const delayMs = tap.source === "vendor" ? VENDOR_OPEN_DELAY_MS : 0;
    const key = `channel\u0000${String(tap.mesId)}\u0000${String(tap.url)}`;
    return { key, url: tap.url, mesId: tap.mesId, rule: "push", delayMs };
  };

  // True when this tap counts; the clock of a notice only moves on a tap that counts.
  const accept = (key: string): boolean => {
    const now = deps.now();
    for (const [known, time] of accepted) if (now - time >= TAP_DEBOUNCE_MS) accepted.delete(known);
    const last = accepted.get(key);
    if (last !== undefined && now - last < TAP_DEBOUNCE_MS) return false;
    accepted.set(key, now);
    return true;
  };

  const open = (url: string, rule: TapOpenRule): Promise<void> => {
    const { path } = parseUrl(url);
    if (rule === "byUrl" && url.includes("noticeDetail")) return deps.router.relaunch(url);
    if (findRouteByPath(path)?.isTabBar) return deps.router.switchTab(path);
    return deps.router.push(url);
  };

  return {
    remember({ title, content, extra }, rule) {
      const key = noticeKey(title, content);
      notices.delete(key);
      notices.set(key, { extra: { ...extra }, rule });
      if (notices.size > REMEMBERED_NOTICES) notices.delete(notices.keys().next().value ?? "");
    },
    knows: (title, content) => notices.has(noticeKey(title, content)),

    async handle(tap) {
      const target = targetOf(tap);
      if (!target) return void deps.log.warn("[push] a tap on an unknown notice; ignored");
      if (!accept(target.key)) return void deps.log.info("重复点击，忽略");
      const { url, mesId } = target;
      if (typeof url !== "string" || !findRouteByPath(parseUrl(url).path)) {
        return void deps.log.warn("[push] the notice's page is not a route of the app; nothing opens");
      }
      if (!isId(mesId)) return void deps.log.warn("[push] the notice has no message id; nothing opens");
      let answer: ApiEnvelope;
      try {
        answer = await deps.markMessagesRead([mesId]);
      } catch (error) {
        // The client has shown its message.
        return void deps.log.error("[push] marking the message read failed", error);
      }
      if (answer.code !== 0) return;
      const go = () =>
        open(url, target.rule).catch((error: unknown) =>
          deps.log.error("[push] the page did not open", error),
        );
      if (target.delayMs > 0) deps.setTimeout(() => void go(), target.delayMs);
      else await go();
    },
  };
}
