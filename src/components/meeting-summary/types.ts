import type { MeetingContentSummary } from "@/types";

export interface MeetingSummaryProps {
  /** "" until the meeting has loaded. */
  name: string;
  contents?: readonly Partial<MeetingContentSummary>[];
}
