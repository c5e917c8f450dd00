/**
 * The composer's checks of a request, in the record's field order. Only a field holding nothing
 * (null, or absent in a loaded record) is missing here: an empty name passes and is caught after
 * the confirmation. Every content item is checked, and each failing one has its message.
 */
import { countsAsZero } from "@/components/reply/count-as-zero";
import type { EditorRequest } from "./request";

const REQUIRED: readonly [keyof EditorRequest, string][] = [
  ["name", "请输入会议名称"],
  ["startTime", "请选择开始时间"],
  ["finishTime", "请选择开结束时间"],
  ["signInTime", "请选择签到时间"],
  ["roomId", "请选择会议室"],
];
export const NO_SIGN_OUT_TIME_TEXT = "请选择签退时间";
export const NO_CONTENT_TEXT = "请输入会议内容";
export const NO_PEOPLE_TEXT = "请选择人员";

const missing = (value: unknown) => value === null || value === undefined;

/** The messages of the failed checks, in order: none when the request may be saved. */
export function composerChecks(request: EditorRequest): string[] {
  for (const [field, text] of REQUIRED) if (missing(request[field])) return [text];
  // A window typed as zeros is no window either.
  if (request.signOutStatus === 1 && (missing(request.signOutTime) || countsAsZero(request.signOutTime)))
    return [NO_SIGN_OUT_TIME_TEXT];
  return request.meetingContentDOS.flatMap((item) => {
    if (!item.meetingContent) return [NO_CONTENT_TEXT];
    if (!item.userIds) return [NO_PEOPLE_TEXT];
    return [];
  });
}
