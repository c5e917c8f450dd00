/**
 * Notices of people beyond the demo accounts, so the organiser's lists show every kind of row: a
 * colleague with a picture who took part, and a participant whose account has since been deleted.
 */
import type { MeetingNoticeRecord, MeetingSeedRecord } from "./meetings";

/** 陈静, a colleague with a picture and no account of her own. */
export const PICTURED_COLLEAGUE_ID = 1101;
/** No account and no record in the unit any more. */
export const DELETED_USER_ID = 1999;

const MINUTE = 60_000;

export function seedExtraNotices(
  meetings: readonly MeetingSeedRecord[],
  firstId: number,
): MeetingNoticeRecord[] {
  const notices: MeetingNoticeRecord[] = [];
  const published = meetings.filter((m) => [2, 3, 4, 5].includes(m.status) && m.deptId === 101);
  for (const meeting of published) {
    const started = meeting.status === 4 || meeting.status === 5;
    const add = (userId: number, replied: boolean) =>
      notices.push({
        id: firstId + notices.length,
        userId,
        meetingId: meeting.id,
        createTime: meeting.createTime,
        readStatus: replied ? 1 : 0,
        replyStatus: replied ? 1 : 0,
        replyContent: replied ? "收到，准时参加" : "",
        cancelReplyStatus: meeting.status === 2 && replied ? 1 : 0,
        cancelReplyContent: meeting.status === 2 && replied ? "已知悉" : "",
        signInStatus: started && replied ? 1 : 0,
        userSignInTime: started && replied ? meeting.startTime - 5 * MINUTE : null,
        userSignOutStatus: 0,
        userSignOutTime: null,
        deleted: false,
      });
    if (meeting.id % 3 === 1) add(PICTURED_COLLEAGUE_ID, true);
    if (meeting.id % 7 === 0) add(DELETED_USER_ID, false);
  }
  return notices;
}
