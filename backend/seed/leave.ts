/** Leave requests as attendees file them; the organiser's per-person lists read them later. */
import type { MeetingSeedRecord } from "./meetings";

export interface LeaveRequestRecord {
  id: number;
  meetingId: number;
  userId: number;
  /** 0 leave without attending, 1 a substitute or delegate attends instead. */
  type: 0 | 1;
  leaderName: string;
  /** The substitute as sent; a type-0 request may carry one chosen before. */
  replaceId: number | null;
  createTime: number;
}

const HOUR = 60 * 60 * 1000;
const LEADERS = ["李建国", "陈静", ""];
// Colleagues of the unit who stand in.
const SUBSTITUTES = [1101, 1102, 1103];

/**
 * Requests filed before meetings that have begun or ended, by the participants other than the
 * demo member (whose own requests the leave page files): on every meeting of an even id, about
 * half of them naming a substitute.
 */
export function seedLeaveRequests(meetings: readonly MeetingSeedRecord[]): LeaveRequestRecord[] {
  const requests: LeaveRequestRecord[] = [];
  const started = meetings.filter((m) => (m.status === 4 || m.status === 5) && m.id % 2 === 0);
  started.forEach((meeting, k) => {
    const others = meeting.contents.flatMap((item) => item.userIds).filter((id) => id !== 1001);
    others.forEach((userId, j) => {
      const substitute = (meeting.id + j) % 4 === 0;
      requests.push({
        id: 2001 + requests.length,
        meetingId: meeting.id,
        userId,
        type: substitute ? 1 : 0,
        leaderName: LEADERS[(k + j) % LEADERS.length]!,
        replaceId: substitute ? SUBSTITUTES[(k + j) % SUBSTITUTES.length]! : null,
        createTime: meeting.startTime - (20 + k) * HOUR,
      });
    });
  });
  return requests;
}
