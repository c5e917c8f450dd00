/**
 * The four per-person lists of a meeting, chosen by the page's title: the request of each and
 * what its rows show.
 */
import {
  getAskLeavePage,
  getAttendancePage,
  getInOutPage,
  getReplacePage,
} from "@/api/operations/meeting-people";
import type { ApiEnvelope, Id, ListPage, MeetingPersonRow } from "@/types";
import { meetingTimeText } from "@/utils/meeting-time";

export type PersonListTitle = "请假信息" | "替会人信息" | "出勤记录" | "外出信息";
export type AttendanceTab = 0 | 1;

/**
 * Typed over every title, so a new one does not compile until it has a request here. The keys also
 * serve at run time as the list of known titles.
 */
const FETCH: Record<
  PersonListTitle,
  (meetingId: Id, tab: AttendanceTab) => Promise<ApiEnvelope<ListPage<MeetingPersonRow>>>
> = {
  请假信息: (meetingId) => getAskLeavePage({ pageNo: 1, pageSize: -1, meetingId, type: 0 }),
  替会人信息: (meetingId) => getReplacePage({ pageNo: 1, pageSize: -1, meetingId }),
  // The one request that uses the tab, sent as signInStatus; the others ignore it.
  出勤记录: (meetingId, tab) => getAttendancePage({ meetingId, signInStatus: tab }),
  外出信息: (meetingId) => getInOutPage({ pageNo: 1, pageSize: -1, meetingId, type: 2, userType: 1 }),
};

export function personListTitle(text: string | undefined): PersonListTitle | null {
  return text !== undefined && text in FETCH ? (text as PersonListTitle) : null;
}

/**
 * An answer whose list is missing or not an array gives an empty result, while a rejected request
 * passes on to the caller.
 */
export async function fetchPersonList(
  title: PersonListTitle,
  meetingId: Id,
  tab: AttendanceTab,
): Promise<MeetingPersonRow[]> {
  const answer = await FETCH[title](meetingId, tab);
  return Array.isArray(answer.data?.list) ? answer.data.list : [];
}

/**
 * A bare string gives [], not a single tag: only arrays are read, and entries that are not strings
 * are dropped.
 */
const listOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/** The name, tags and mobile every list shows. */
export function personOf(row: MeetingPersonRow): { name: string; tags: string[]; mobile: string } {
  // The two sources are not mixed: with userRespVO present, its empty nickname shows "-" even if
  // the row has a name of its own.
  const person = row.userRespVO;
  if (person) {
    return {
      name: person.nickname || "-",
      tags: [...listOf(person.postName), ...listOf(person.postNames)],
      mobile: person.mobile || "空",
    };
  }
  return { name: row.nickname || "-", tags: [], mobile: row.mobile || "空" };
}

/** A line under the person: its label, the text, and posts drawn in blue after it. */
export interface PersonExtra {
  label: string;
  text: string;
  bluePosts?: string[];
}

/**
 * No default case is needed while every title has its own; under strict checks a new title without
 * one fails to compile.
 */
export function extrasOf(title: PersonListTitle, tab: AttendanceTab, row: MeetingPersonRow): PersonExtra[] {
  const time = (value: MeetingPersonRow["createTime"]) => meetingTimeText(value);
  switch (title) {
    case "外出信息":
      return [{ label: " 外出时间：", text: time(row.timeMs) }];
    case "请假信息":
      return [
        { label: "请假领导", text: row.leaderNickname ?? "", bluePosts: listOf(row.leaderPostNames) },
        { label: "请假时间", text: time(row.createTime) },
      ];
    case "替会人信息": {
      // The posts may come as an array or as ready text. With the name empty and "文秘" the line
      // reads "- 文秘"; with no posts trimEnd removes the separating space and leaves "-".
      const posts = Array.isArray(row.replacePostNames)
        ? row.replacePostNames.join(",")
        : (row.replacePostNames ?? "");
      return [
        { label: "替 会 人", text: `${row.replaceNickname || "-"} ${posts}`.trimEnd() },
        { label: "记录时间", text: time(row.createTime) },
      ];
    }
    case "出勤记录":
      // Tab 0 adds no line, not even a "-" placeholder, and ignores a signInTime the row may
      // carry.
      return tab === 1 ? [{ label: "签到时间", text: time(row.signInTime) }] : [];
  }
}
