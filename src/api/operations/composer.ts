/**
 * The meeting composer's lists: templates, drafts and a unit's rooms. Kept out of the catalogue's
 * index, so only the organiser's pages carry them.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, ConferenceRoom, Id, ListPage, MeetingRecord, PageQuery } from "@/types";

export function getMeetingTemplatePage(
  query: PageQuery & { deptId: Id },
): Promise<ApiEnvelope<ListPage<MeetingRecord>>> {
  return apiClient.get("biz/meeting/page", { ...query, isTemplate: 1 });
}

export function getMeetingDraftPage(
  query: PageQuery & { deptId: Id; name: string },
): Promise<ApiEnvelope<ListPage<MeetingRecord>>> {
  return apiClient.get("biz/meeting/page", { ...query, status: 0 });
}

/** Size codes of the filter: 2 large, 0 small, 1 medium; none for every room. */
export function getConferenceRoomPage(query: {
  deptId: Id;
  conferenceRoomType?: number;
}): Promise<ApiEnvelope<ListPage<ConferenceRoom>>> {
  return apiClient.get("system/conference-room/page", { pageNo: 1, pageSize: 100, ...query, isTemplate: 0 });
}
