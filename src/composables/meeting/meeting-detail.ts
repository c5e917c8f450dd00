/** What the attendee's meeting detail shows for a meeting: its mode, marks, seat and own state. */
import pdf from "../../../static/icons/file.svg";
import jpg from "../../../static/icons/file1.svg";
import mp4 from "../../../static/icons/file2.svg";
import doc from "../../../static/icons/file3.svg";
import ppt from "../../../static/icons/file4.svg";
import type { Id, MeetingRecord } from "@/types";

/** "notStarted": share, delegate, leave; "inProgress": the service requests; "none": no buttons. */
export type DetailMode = "notStarted" | "inProgress" | "none";

export const NO_ROOM_TEXT = "暂无会议室";
export const LEFT_UNIT_TEXT = "您已离职";
export const NOT_SEATED_LINES = ["您当前还没有排位", "管理员排位后会给您通知"] as const;
export const NO_FILE_TEXT = "无文件";
/** The `see` value of the not-attended view. */
export const NOT_ATTENDED_VIEW = "5";

/** The mode of a loaded meeting; before it has loaded there is none. */
export function detailMode(meeting: Pick<MeetingRecord, "status"> | null): DetailMode {
  const status = meeting?.status;
  if (status === 0 || status === 1 || status === 3) return "notStarted";
  if (status === 4) return "inProgress";
  return "none";
}

/** The buttons under the page; the not-attended view has none whatever the meeting. */
export function detailButtons(
  meeting: Pick<MeetingRecord, "status"> | null,
  see: string | undefined,
): string[] {
  if (see === NOT_ATTENDED_VIEW) return [];
  const mode = detailMode(meeting);
  if (mode === "notStarted") return ["分享会议", "安排参会", "安排替会或请假"];
  if (mode === "inProgress") return ["申请记录", "申请服务"];
  return [];
}

type SignOutFields = Pick<MeetingRecord, "signOutStatus" | "userSignOutStatus">;

/** An empty record (nothing loaded) needs a sign-out: only a 0 says otherwise. */
export function signOutMark(meeting: Partial<SignOutFields> | null): string {
  if (meeting?.signOutStatus === 0) return "无需签退";
  return meeting?.userSignOutStatus === 1 ? "已签退" : "需要签退";
}

/** The sign-out row shows once the attendee's sign-out state is set and not 0. */
export function showsSignOutTime(meeting: Partial<SignOutFields> | null): boolean {
  const state = meeting?.userSignOutStatus;
  return state !== undefined && state !== null && Number(state) !== 0;
}

export function attendanceText(
  meeting: Pick<MeetingRecord, "signInStatus"> | null,
  see: string | undefined,
): string {
  if (meeting?.signInStatus === 1) return "已签到";
  return see === NOT_ATTENDED_VIEW ? "未参与" : "未签到";
}

/** "region-seat" of the first seat; null when there is none to show (an ended meeting never shows one). */
export function seatText(meeting: Pick<MeetingRecord, "status" | "userSeatRespVOS"> | null): string | null {
  const seat = meeting?.userSeatRespVOS?.[0];
  if (!meeting || meeting.status === 5 || !seat?.seatName) return null;
  return `${seat.regionName ?? ""}-${seat.seatName}`;
}

/** Whether the meeting's unit is among the user's units ("12" is not in "112,5"). */
export function isUnitMember(deptId: Id | null | undefined, orgIds: string): boolean {
  if (deptId === null || deptId === undefined || deptId === "") return false;
  return orgIds.split(",").includes(String(deptId));
}

const FILE_WORDS: readonly (readonly [string, string])[] = [
  ["pdf", pdf],
  ["jpg", jpg],
  ["mp4", mp4],
  ["doc", doc],
  ["ppt", ppt],
];

/** One picture for each of the five words the name contains, in that order. */
export function filePictures(name: string | null | undefined): string[] {
  const text = name ?? "";
  return FILE_WORDS.filter(([word]) => text.includes(word)).map(([, src]) => src);
}
