/**
 * What the organiser's meeting detail shows: the information rows, and the counter rows of each
 * mode with the list behind each.
 */
import type { MeetingFile, MeetingRecord, ReplyCounters } from "@/types";
import { meetingTimeText } from "@/utils/meeting-time";
import {
  meetServeUrl,
  personListUrl,
  replyListUrl,
  seatViewerUrl,
  type ManageMode,
  type PersonListTitle,
} from "./manage-urls";

export const NO_CANCEL_REASON_TEXT = "暂无原因";

export interface CounterRow {
  label: string;
  /** The number, or a link text in its place. */
  value: string;
  suffix: string;
  /** The number stands out in red. */
  red?: boolean;
  url: string;
}

type Meeting = Partial<MeetingRecord> | null;
type Counters = Partial<ReplyCounters> | null;

/** A count as shown; a count the record lacks shows nothing, or `absent` where one is given. */
const count = (value: number | null | undefined, absent = "") =>
  value === null || value === undefined ? absent : String(value);

/** The organiser's reply number: the meeting's own, or the counters' while the meeting has none. */
export function repliedCount(meeting: Meeting, counters: Counters): string {
  const own = meeting?.replySum;
  return own ? String(own) : count(counters?.alreadyReplySum);
}

export interface CounterContext {
  mode: ManageMode;
  id: string;
  type: string;
  meeting: Meeting;
  counters: Counters;
}

export function counterRows({ mode, id, type, meeting, counters }: CounterContext): CounterRow[] {
  if (mode === "no") {
    return [
      { label: "会议室信息", value: "查看排位图", suffix: "", url: seatViewerUrl(id, mode, type) },
      {
        label: "参会人信息",
        value: repliedCount(meeting, counters),
        suffix: " 人已回复",
        red: true,
        url: replyListUrl("meet", id, type),
      },
    ];
  }
  if (mode === "cancel") {
    return [
      {
        label: "未回复",
        value: count(counters?.notReplySum, "0"),
        suffix: "人",
        url: replyListUrl("noReply", id, type),
      },
      {
        label: "已回复",
        value: count(counters?.alreadyReplySum, "0"),
        suffix: "人",
        url: replyListUrl("reply", id, type),
      },
    ];
  }
  const person = (label: string, title: PersonListTitle, value: string): CounterRow => ({
    label,
    value,
    suffix: "人",
    url: personListUrl(title, id),
  });
  return [
    person("请假信息", "请假信息", count(meeting?.askLeaveSum)),
    person("替会信息", "替会人信息", count(meeting?.replaceSum)),
    person("外出信息", "外出信息", count(meeting?.inOutSum, "0")),
    person("出勤记录", "出勤记录", count(meeting?.signInSum)),
    { label: "会议服务", value: count(meeting?.meetingApplySum), suffix: "条待接收", url: meetServeUrl(id) },
  ];
}

/** The rows under "会议信息". */
export function infoRows(meeting: Meeting): [string, string][] {
  const time = (value: MeetingRecord["startTime"] | undefined) => (meeting ? meetingTimeText(value) : "");
  return [
    ["会 议 室", meeting?.conferenceRoomName ?? ""],
    ["会议地点", meeting?.roomAddress ?? ""],
    ["签退状态", meeting ? (meeting.signOutStatus === 1 ? "需要签退" : "不需要签退") : ""],
    ["签到时间", time(meeting?.signInTime)],
    ["开始时间", time(meeting?.startTime)],
    ["结束时间", time(meeting?.finishTime)],
    ["发布时间", time(meeting?.createTime)],
    ["发送通知时间", time(meeting?.createTime)],
  ];
}

/** The meeting's files: entries without a name are no files. */
export function namedFiles(meeting: Pick<MeetingRecord, "meetingFileRespVOS">): MeetingFile[] {
  const files = meeting.meetingFileRespVOS;
  return Array.isArray(files) ? files.filter((file) => Boolean(file?.name)) : [];
}
