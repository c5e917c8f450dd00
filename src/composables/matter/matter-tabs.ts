/** The two tabs of the matter notice list, their rows' dot and button, and the swipe between them. */
import { buildUrl } from "@/platform/router";
import type { MatterNoticeItem } from "@/types";

export type MatterTab = 0 | 1;

export const MATTER_TABS: readonly MatterTab[] = [0, 1];
export const MATTER_REPLY_PATH = "/pages/index/attendMeeting/noticeMatter/matterReply";

interface MatterTabRule {
  name: "待回复" | "已回复";
  button: "查看回复" | "查看详情";
  /** The reply page's `type`. */
  replyType: "no" | "finish";
  dot: boolean;
}

const RULES: Record<MatterTab, MatterTabRule> = {
  0: { name: "待回复", button: "查看回复", replyType: "no", dot: true },
  1: { name: "已回复", button: "查看详情", replyType: "finish", dot: false },
};

export function matterTabRule(tab: MatterTab): Readonly<MatterTabRule> {
  return RULES[tab];
}

export const UNREAD_DOT = "red";
export const READ_DOT = "#CCCCCC";

/** The dot after a row's time: only on the first tab, red while the matter is unread. */
export function matterDotColour(tab: MatterTab, row: Pick<MatterNoticeItem, "readStatus">): string | null {
  if (!RULES[tab].dot) return null;
  // The backend may send the flag as text.
  return String(row.readStatus) === "0" ? UNREAD_DOT : READ_DOT;
}

export function matterReplyUrl(tab: MatterTab, row: Pick<MatterNoticeItem, "id">): string {
  return buildUrl(MATTER_REPLY_PATH, { id: row.id, type: RULES[tab].replyType });
}

/** Pixels a finger moves sideways before the list changes tab. */
export const MATTER_SWIPE_MIN = 50;

/**
 * The tab a finished swipe shows, or null when it changes nothing. Only the sideways distance
 * counts: a scroll that drifts far enough sideways changes the tab too.
 */
export function matterSwipeTarget(tab: MatterTab, dx: number): MatterTab | null {
  const target: MatterTab | null = dx > MATTER_SWIPE_MIN ? 0 : dx < -MATTER_SWIPE_MIN ? 1 : null;
  return target === tab ? null : target;
}
