/** Cancelling a published meeting; only its page needs it, so it stays out of the catalogue's index. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id } from "@/types";

export interface MeetingCancelBody {
  id: Id;
  /** The reason the attendees read. */
  content: string;
  /** Minutes as the minutes inputs hold them: the number 0 until edited, then the typed text. */
  time: number | string;
  frequency: number | string;
}

export function cancelMeeting(body: MeetingCancelBody): Promise<ApiEnvelope> {
  return apiClient.post("biz/meeting/cancel", { ...body });
}
