/** Leave requests as attendees file them; the organiser's per-person lists read them later. */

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

export function seedLeaveRequests(): LeaveRequestRecord[] {
  return [];
}
