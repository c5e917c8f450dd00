/** Study trips. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, TripRecord } from "@/types";

export const FORM_HEADERS = Object.freeze({ "Content-Type": "application/x-www-form-urlencoded" });

/** Code 0 with the trip; code 300 when the user has no current trip (a normal answer). */
export function getCurrentCarInfo(query: { userId: Id }): Promise<ApiEnvelope<TripRecord>> {
  return apiClient.get("training/team/car/get/current/car/info", { ...query });
}

export function acknowledgeTripNotice(body: { messageId: Id }): Promise<ApiEnvelope> {
  return apiClient.put("training/team/notice/update/reply/notice", { ...body }, { ...FORM_HEADERS });
}

/** `data` is the number of unread trip notices. */
export function getUnreadTripNoticeCount(query: { userId: Id }): Promise<ApiEnvelope<number>> {
  return apiClient.get("training/team/notice/get/unread/count", { ...query });
}
