/**
 * The six tabs of the meeting notice list and what each one does: its request, its badge, the
 * time its rows show, its row buttons and the pages those open.
 */
import {
  getNoticePageCancelled,
  getNoticePageEnded,
  getNoticePageInProgress,
  getNoticePageToAttend,
  getNoticePageToReply,
  type NoticePageQuery,
} from "@/api/operations";
import type { ApiEnvelope, ListPage, MeetingNoticeItem, NoticeCounters } from "@/types";
import { cancelledMeetingUrl, meetingDetailUrl, replyPageUrl } from "./meeting-urls";
import { getNoticePageNotAttended } from "./requests";

export type NoticeTab = 0 | 1 | 2 | 3 | 4 | 5;

export const NOTICE_TABS: readonly NoticeTab[] = [0, 1, 2, 3, 4, 5];

interface TabRule {
  name: string;
  fetch(query: NoticePageQuery): Promise<ApiEnvelope<ListPage<MeetingNoticeItem>>>;
  badge: keyof NoticeCounters | null;
  time: "createTime" | "startTime";
  button: "查看回复" | "查看详情";
  /** The detail page's `type` for this tab; none where the button opens another page. */
  detailType: "no" | "start" | "end" | null;
  seatChart: boolean;
  deletable: boolean;
}

const TAB_RULES: Record<NoticeTab, TabRule> = {
  0: {
    name: "待回复",
    fetch: getNoticePageToReply,
    badge: "waitReplySum",
    time: "createTime",
    button: "查看回复",
    detailType: null,
    seatChart: false,
    deletable: false,
  },
  1: {
    name: "待参与",
    fetch: getNoticePageToAttend,
    badge: "waitAttendSum",
    time: "startTime",
    button: "查看详情",
    detailType: "no",
    seatChart: true,
    deletable: false,
  },
  2: {
    name: "进行中",
    fetch: getNoticePageInProgress,
    badge: "proceedSum",
    time: "startTime",
    button: "查看详情",
    detailType: "start",
    seatChart: true,
    deletable: false,
  },
  3: {
    name: "已结束",
    fetch: getNoticePageEnded,
    badge: null,
    time: "startTime",
    button: "查看详情",
    detailType: "end",
    seatChart: false,
    deletable: true,
  },
  4: {
    name: "已取消",
    fetch: getNoticePageCancelled,
    badge: "cancelSum",
    time: "startTime",
    button: "查看回复",
    detailType: null,
    seatChart: false,
    deletable: true,
  },
  5: {
    name: "未参与",
    fetch: getNoticePageNotAttended,
    badge: "notAttend",
    time: "startTime",
    button: "查看详情",
    detailType: "no",
    seatChart: false,
    deletable: true,
  },
};

export function tabRule(tab: NoticeTab): Readonly<TabRule> {
  return TAB_RULES[tab];
}

/** The query's `type` as a tab; anything but a whole number from 0 to 5 opens the first tab. */
export function tabFromQuery(type: string | undefined): NoticeTab {
  const text = (type ?? "").trim();
  const value = /^\d$/.test(text) ? Number(text) : 0;
  return (NOTICE_TABS as readonly number[]).includes(value) ? (value as NoticeTab) : 0;
}

/** The list query of one load; the date range goes to the fields the tab filters by. */
export function noticeQuery(
  tab: NoticeTab,
  page: { name: string; pageNo: number; pageSize: number },
  range?: readonly [string, string],
): NoticePageQuery {
  const query: NoticePageQuery = { name: page.name, pageNo: page.pageNo, pageSize: page.pageSize };
  if (range) {
    query.createTime = [...range];
    if (tab !== 0) query.meetingStartTimes = [...range];
  }
  return query;
}

export async function fetchNoticePage(tab: NoticeTab, query: NoticePageQuery): Promise<MeetingNoticeItem[]> {
  const answer = await TAB_RULES[tab].fetch(query);
  return Array.isArray(answer.data?.list) ? answer.data.list : [];
}

/** The badge count of a tab; 0 for the tab that never shows one. */
export function tabBadge(tab: NoticeTab, counters: NoticeCounters | null): number {
  const field = TAB_RULES[tab].badge;
  const count = field && counters ? Number(counters[field]) : 0;
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Where a row's main button leads. */
export function rowButtonUrl(tab: NoticeTab, row: MeetingNoticeItem): string {
  if (tab === 0) return replyPageUrl(row.meetingId);
  if (tab === 4)
    return cancelledMeetingUrl({ title: row.name, id: row.meetingId, replyStatus: row.replyStatus });
  const type = TAB_RULES[tab].detailType ?? "no";
  return meetingDetailUrl({ title: row.name, type, id: row.meetingId, see: tab });
}
