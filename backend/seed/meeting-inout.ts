/** Who stepped out of a meeting while it ran, as the sign-in machines record it. */
import type { MeetingSeedRecord } from "./meetings";

export interface MeetingInOutRecord {
  id: number;
  meetingId: number;
  userId: number;
  /** 1 came back in, 2 went out. */
  type: 1 | 2;
  /** 1 a participant, 2 a substitute. */
  userType: 1 | 2;
  timeMs: number;
}

const MINUTE = 60_000;

/** Going-out records on two of every three meetings that have begun or ended. */
export function seedMeetingInOut(meetings: readonly MeetingSeedRecord[]): MeetingInOutRecord[] {
  const records: MeetingInOutRecord[] = [];
  const started = meetings.filter((m) => (m.status === 4 || m.status === 5) && m.id % 3 !== 0);
  started.forEach((meeting, k) => {
    const people = meeting.contents.flatMap((item) => item.userIds);
    people.slice(0, 1 + (k % 2)).forEach((userId, j) => {
      const out = meeting.startTime + (35 + 20 * j + k) * MINUTE;
      records.push({
        id: 4001 + records.length,
        meetingId: meeting.id,
        userId,
        type: 2,
        userType: 1,
        timeMs: out,
      });
      records.push({
        id: 4001 + records.length,
        meetingId: meeting.id,
        userId,
        type: 1,
        userType: 1,
        timeMs: out + 15 * MINUTE,
      });
    });
  });
  return records;
}
