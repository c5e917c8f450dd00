/** The meeting pages' own requests, outside the shared operation catalogue. */
import { apiClient } from "@/api/app-clients";
import type { NoticePageQuery } from "@/api/operations";
import type { ApiEnvelope, Id, ListPage, MeetingNoticeItem, SeatChartNotice } from "@/types";
import type { MeetingPreview } from "./attendee-entries";

/** The notices of meetings the user did not attend; the query goes as it is. */
export function getNoticePageNotAttended(
  query: NoticePageQuery,
): Promise<ApiEnvelope<ListPage<MeetingNoticeItem>>> {
  return apiClient.get("biz/app-meeting/page-notAttend-notification", { ...query });
}

/** `data` is the id of the meeting that holds the content item. */
export function getMeetingIdByContent(query: { contentId: Id }): Promise<ApiEnvelope<Id>> {
  return apiClient.get("biz/app-meeting/get-meeting-byContentId", { ...query });
}

const idText = (id: Id) => encodeURIComponent(String(id));

// Both deletions carry their ids in the path and send no body.
export function deleteMeetingNotice(id: Id): Promise<ApiEnvelope> {
  return apiClient.delete(`biz/meeting-notification/delete?id=${idText(id)}`, null);
}

export function deleteMeetingNotices(ids: readonly Id[]): Promise<ApiEnvelope> {
  return apiClient.delete(`biz/meeting-notification/batch-delete?ids=${ids.map(idText).join(",")}`, null);
}

/** The member's seat charts of all meetings: a plain list, not a page. */
export function getSeatingPlanNotices(): Promise<ApiEnvelope<SeatChartNotice[]>> {
  return apiClient.get("biz/app-meeting/page-notification-seating-plan-img", {});
}

/** A meeting shared for preview (a draft), with each content item's attendees and the files. */
export function getDraftPreview(query: { id: Id }): Promise<ApiEnvelope<MeetingPreview>> {
  return apiClient.get("biz/meeting/get-preview", { ...query });
}
