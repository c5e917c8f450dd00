/*
 * Takes one meeting record as input and passes a record back to the parent through the open event.
 */
import type { MeetingRecord } from "@/types";

export interface ManagedMeetingRowProps {
  row: MeetingRecord;
}

export interface ManagedMeetingRowEmits {
  (event: "open", row: MeetingRecord): void;
}
