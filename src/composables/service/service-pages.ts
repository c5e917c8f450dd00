/**
 * The three service-request pages share one loader and one row; this table is all they differ
 * in: whose requests they ask, how a seat reads, the state area, the confirmation and the empty
 * list.
 */
import type { ServiceSeatVariant } from "../meeting/seat-text";

export type ServicePageKind = "own" | "server" | "organiser";

export const CONFIRM_TITLE = "提示";
export const CONFIRM_TEXT = "您确定要将该内容设为已收到吗？";
/** The organiser's system dialog writes the question mark in ASCII. */
export const CONFIRM_TEXT_SYSTEM = "您确定要将该内容设为已收到吗?";

export interface ServicePageRule {
  /** Only the signed-in user's own requests (`userId` in the request). */
  ownOnly: boolean;
  seat: ServiceSeatVariant;
  /** A pending request: a label, or the button that confirms it as received. */
  pending: "label" | "button";
  /** How the confirmation asks; none where nothing can be confirmed. */
  confirm: "popup" | "system" | null;
  /** Shown over an empty list; null shows nothing. */
  emptyText: string | null;
}

const RULES: Record<ServicePageKind, ServicePageRule> = {
  own: { ownOnly: true, seat: "serviceOwn", pending: "label", confirm: null, emptyText: "暂无记录" },
  server: { ownOnly: false, seat: "serviceServer", pending: "button", confirm: "popup", emptyText: null },
  organiser: {
    ownOnly: false,
    seat: "serviceOrganiser",
    pending: "button",
    confirm: "system",
    emptyText: null,
  },
};

export function servicePageRule(kind: ServicePageKind): Readonly<ServicePageRule> {
  return RULES[kind];
}

/** Not yet received: the number 0 or its text; any other value counts as received. */
export function isPending(status: unknown): boolean {
  return status === 0 || status === "0";
}

/** The meeting of the page: `meetingId`, else `id`. */
export function meetingIdOf(query: Record<string, string | undefined>): string {
  return query.meetingId || query.id || "";
}
