/**
 * The people of a meeting or a matter by their state towards it: the page's title and tabs, the
 * request of each road, and what each row shows.
 */
import { getMeetingAttend } from "@/api/operations/meeting-people";
import { getMatterUserPage, type RecipientStatusRow } from "@/api/operations/matters";
import type { Id } from "@/types";
import { meetingTimeText } from "@/utils/meeting-time";

/** 0 未读用户, 1 未回复用户, 2 已回复用户. */
export type ReplyTab = 0 | 1 | 2;

export const REPLY_TABS: readonly (readonly [ReplyTab, string])[] = [
  [0, "未读用户"],
  [1, "未回复用户"],
  [2, "已回复用户"],
];

export const DELETED_USER_TEXT = "该用户已删除";

export function replyListTitle(status: string): string {
  if (status === "noReply") return "未回复信息";
  if (status === "reply") return "已回复信息";
  return "参会人信息";
}

export const showsTabs = (status: string) => status !== "noReply" && status !== "reply";

type Filter = { replyStatus?: 0 | 1; readStatus?: 0 };

const TAB_FILTERS: Record<ReplyTab, Filter> = {
  0: { readStatus: 0 },
  1: { replyStatus: 0 },
  2: { replyStatus: 1 },
};

/** The state filter of a request; a meeting's tabs filter only when opened with `status` "meet". */
export function replyFilter(kind: "meet" | "matter", status: string, tab: ReplyTab): Filter {
  if (status === "noReply") return { replyStatus: 0 };
  if (status === "reply") return { replyStatus: 1 };
  if (kind === "meet" && status !== "meet") return {};
  return TAB_FILTERS[tab];
}

export interface ReplyListAsk {
  /** The query's `type`: "meet" for a meeting, anything else for a matter. */
  type: string;
  status: string;
  resId: Id;
  tab: ReplyTab;
}

export const kindOf = (type: string): "meet" | "matter" => (type === "meet" ? "meet" : "matter");

export async function fetchReplyPage(ask: ReplyListAsk, page: { pageNo: number; pageSize: number }) {
  const kind = kindOf(ask.type);
  const filter = replyFilter(kind, ask.status, ask.tab);
  const answer =
    kind === "meet"
      ? await getMeetingAttend({ ...page, replyType: 1, meetingId: ask.resId, ...filter })
      : await getMatterUserPage({ ...page, matterId: ask.resId, ...filter });
  return Array.isArray(answer.data?.list) ? (answer.data.list as RecipientStatusRow[]) : [];
}

/** A tab's badge: only above 0; the badge itself caps what it shows at 99. */
export function tabBadge(tab: ReplyTab, counters: { notReadSum?: number; notReplySum?: number } | null) {
  const value = tab === 0 ? counters?.notReadSum : tab === 1 ? counters?.notReplySum : undefined;
  return typeof value === "number" && value > 0 ? value : null;
}

export interface ReplyRowView {
  deleted: boolean;
  name: string;
  avatar: string;
  /** Shown in the picture's place when there is no picture. */
  avatarText: string;
  tags: string[];
  mobile: string;
  replies: { content: string; time: string }[];
}

const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : null;

export function replyRowView(row: RecipientStatusRow, withReplies: boolean): ReplyRowView {
  const name = row.nickname ?? "";
  const replies = row.meetingUserReplyRespVOS ?? row.meetingUserReplyRespV0S ?? [];
  return {
    deleted: !row.nickname || !row.mobile,
    name,
    avatar: row.avatar ?? "",
    avatarText: [...name].slice(-2).join(""),
    tags: texts(row.postNames) ?? texts(row.postName) ?? [],
    mobile: row.mobile ?? "",
    replies: withReplies
      ? replies.map((reply) => ({ content: reply.content ?? "", time: meetingTimeText(reply.createTime) }))
      : [],
  };
}
