/** What the meeting form's rows say, from the record and the shown times. */
import { countsAsZero } from "@/components/reply/count-as-zero";
import type { EditorMinutesRow, EditorTimeRow } from "@/components/meeting-editor/types";
import { meetingTimeText } from "@/utils/meeting-time";
import type { EditorRecord } from "./request";
import type { ShownTimes } from "./times";

export const COMPOSER_BUBBLES = {
  reply: "设置发布会以后电话提醒参会人员",
  signIn: "设置会议开始前电话提醒参会人",
  room: "选择会议所需要使用的会议室",
  signOut: "设置参会人员是否进行签退",
} as const;

export const NO_PHONE_TEXT = "不电话通知";

export type MinutesField = "phoneNotification" | "phoneWarnFrequency" | "signInWarn" | "signInWarnFrequency";

/**
 * Compares with null rather than by truthiness, so a time of 0 is still formatted.
 */
const timeText = (ms: number | null) => (ms === null ? "" : meetingTimeText(ms));

/**
 * The end row is inactive until a start is shown, while the start and sign-in rows carry no such
 * condition. Unset times give empty text beside the row's placeholder.
 */
export function composerTimeRows(shown: ShownTimes): EditorTimeRow[] {
  return [
    { field: "start", label: "开始时间", text: timeText(shown.start), placeholder: "请选择开始时间" },
    {
      field: "end",
      label: "结束时间",
      text: timeText(shown.end),
      placeholder: "请选择结束时间",
      inactive: shown.start === null,
    },
    { field: "signIn", label: "签到时间", text: timeText(shown.signIn), placeholder: "请选择签到时间" },
  ];
}

/** The interval gives way to "不电话通知" while its reminder counts as zero. */
export function reminderRows(record: EditorRecord): {
  reply: EditorMinutesRow[];
  signIn: EditorMinutesRow[];
} {
  // Here `off` is the reminder's own minutes, not the interval's. With `phoneNotification` 0 the
  // `phoneWarnFrequency` row gets the no-phone message but still carries its stored value; with 15
  // the message is empty.
  const interval = (key: MinutesField, off: unknown): EditorMinutesRow => ({
    key,
    label: "提醒频次",
    before: "间隔",
    after: "分钟提醒一次",
    value: record[key],
    message: countsAsZero(off as string | number | null | undefined) ? NO_PHONE_TEXT : "",
  });
  // Each interval must be paired with the reminder of its own group, or switching one reminder off
  // would blank the other's interval.
  return {
    reply: [
      {
        key: "phoneNotification",
        label: "电话通知",
        before: "发布会议后",
        after: "分钟",
        value: record.phoneNotification,
      },
      interval("phoneWarnFrequency", record.phoneNotification),
    ],
    signIn: [
      { key: "signInWarn", label: "签到提醒", before: "会议开始前", after: "分钟", value: record.signInWarn },
      interval("signInWarnFrequency", record.signInWarn),
    ],
  };
}

/**
 * Null or undefined means unanswered and gives the prompt. Of the numbers, 1 alone asks for a
 * sign-out, so the 0 of a new composer record reads "不需要签退".
 */
export function signOutText(status: number | null | undefined): string {
  if (status === null || status === undefined) return "请选择是否需要签退";
  return status === 1 ? "需要签退" : "不需要签退";
}
