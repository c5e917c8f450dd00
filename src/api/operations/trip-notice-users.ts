/** The members a notice reached, or did not. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, TripMember } from "@/types";

export function getNoticeUsers(query: {
  organId?: number;
  teamId?: number;
  userIds: string;
}): Promise<ApiEnvelope<TripMember[]>> {
  const { organId, teamId, userIds } = query;
  return apiClient.get("training/team/notice/get/user/list", { organId, teamId, userIds });
}
