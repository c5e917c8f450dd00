/*
 * Holds the bar's four tabs and the pure rules for its badges: which number is shown and which
 * place it takes. The refresh turns the notice answer into one number here, and the message badge
 * picks between a page's count and the bar's own. Nothing here keeps state.
 */
import indexIcon from "../../../static/images/home/tabbar/index.svg";
import selectIndexIcon from "../../../static/images/home/tabbar/selectIndex.svg";
import reportIcon from "../../../static/images/home/tabbar/report.svg";
import selectReportIcon from "../../../static/images/home/tabbar/selectReport.svg";
import messageIcon from "../../../static/images/home/tabbar/message.svg";
import selectMessageIcon from "../../../static/images/home/tabbar/selectMessage.svg";
import selfIcon from "../../../static/images/home/tabbar/self.svg";
import selectSelfIcon from "../../../static/images/home/tabbar/selectSelf.svg";
import type { ApiEnvelope, NoticeCounters } from "@/types";
import type { BadgePlace, TabItem } from "./types";

/**
 * The order matters: `MESSAGE_TAB` and `MINE_TAB` are positions in this list and must change with
 * it.
 */
export const TABS: readonly TabItem[] = [
  { label: "首页", route: "/pages/index/index", icon: indexIcon, selectedIcon: selectIndexIcon },
  { label: "通讯录", route: "/pages/contact/contact", icon: reportIcon, selectedIcon: selectReportIcon },
  { label: "消息", route: "/pages/message/message", icon: messageIcon, selectedIcon: selectMessageIcon },
  { label: "我的", route: "/pages/mine/mine", icon: selfIcon, selectedIcon: selectSelfIcon },
];

export const MESSAGE_TAB = 2;
export const MINE_TAB = 3;

export function badgePlace(count: number): BadgePlace {
  // 9 is still narrow and 10 is wide, following the number of digits.
  return count < 10 ? "narrow" : "wide";
}

/** The message page's own count wins while it is not 0. */
export function messageBadgeCount(msgCount: number, messageTotal: number): number {
  return msgCount !== 0 ? msgCount : messageTotal;
}

/** Pending meeting notices: every counter but the cancelled and the ended ones. */
export function pendingNoticeCount(data: ApiEnvelope<Partial<NoticeCounters> | null>["data"]): number {
  // Adds up whatever counters the answer carries, so a newly added one counts as pending unless it
  // is subtracted below. Null data gives 0.
  const values = Object.values(data ?? {}) as unknown[];
  const total = values.reduce<number>((sum, value) => sum + (Number(value) || 0), 0);
  // With 2, 1, 0, 5, 3 and 4 the total is 15; taking off 3 cancelled and 5 ended leaves 7.
  return total - (Number(data?.cancelSum) || 0) - (Number(data?.endSum) || 0);
}
