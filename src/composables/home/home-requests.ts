/** The home page's own backend calls, beside the shared operation catalogue. */
import { apiClient } from "@/api/app-clients";
import { getNoticePageInProgress, type NoticePageQuery } from "@/api/operations";
import type { ApiEnvelope, Id } from "@/types";

/** Counts of the four 便捷参会 badges; a missing field counts 0. */
export interface HomeStatistics {
  meetingNotificationSum?: number;
  matterUserSum?: number;
  seatSum?: number;
  userFileSum?: number;
}

/** One introduction entry: the first is the function introduction, the second the scene showcase. */
export interface HomeNewsItem {
  /** "pdf" for a document; anything else is a video. */
  fileType: string;
  fileUrl: string;
  /** The video's poster. */
  logoUrl?: string;
}

export interface CurrentVoiceInfo {
  organId: Id;
  teamId: Id;
}

export function getHomeStatistics(): Promise<ApiEnvelope<HomeStatistics>> {
  return apiClient.get("biz/app-meeting/home-statistics");
}

export function getHomeNews(): Promise<ApiEnvelope<HomeNewsItem[]>> {
  return apiClient.get("app/config/info/get/current/app/news/list");
}

/** Code 300: the user has no current trip. */
export function getCurrentVoiceInfo(query: {
  userId: Id | undefined;
}): Promise<ApiEnvelope<CurrentVoiceInfo>> {
  return apiClient.get("training/team/voice/get/current/voice/info", { ...query });
}

/** The in-meeting entry asks for the running meetings without filter or paging fields. */
export function getRunningMeetings() {
  return getNoticePageInProgress({} as NoticePageQuery);
}
