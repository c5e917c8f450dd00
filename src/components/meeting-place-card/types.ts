import type { MeetingRecord } from "@/types";

export type MeetingPlaceFields = Pick<
  MeetingRecord,
  "conferenceRoomName" | "roomAddress" | "signInTime" | "startTime" | "userSignOutTime"
>;

export interface MeetingPlaceCardProps {
  /** null until the meeting has loaded (or when it was refused). */
  meeting: Partial<MeetingPlaceFields> | null;
  /** "无需签退", "已签退" or "需要签退". */
  signOutMark: string;
  /** Adds the attendee's "签退时间" row. @default false */
  showSignOutTime?: boolean;
}
