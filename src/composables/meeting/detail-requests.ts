/** The meeting detail's own request, outside the shared operation catalogue. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id } from "@/types";

/** Joins the user to the shared content item; 300 with the reason when the user is already in. */
export function enterSharedMeeting(query: { meetingId: Id; meetingContentId: Id }): Promise<ApiEnvelope> {
  return apiClient.get("biz/app-meeting/app-share-enter", { ...query });
}
