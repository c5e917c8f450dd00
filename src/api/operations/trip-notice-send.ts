/**
 * Sending a trip notice. The trip-notice requests live in one file per page that sends them, so
 * each lands in its page's own chunk and the launch bundle carries none of them.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, TripNoticeDraft } from "@/types";

export function sendTripNotice(body: TripNoticeDraft): Promise<ApiEnvelope> {
  const { organId, teamId, noticeTitle, noticeContent, sendUserId } = body;
  return apiClient.post("training/team/notice/send", {
    organId,
    teamId,
    noticeTitle,
    noticeContent,
    sendUserId,
  });
}
