/** Study trips. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, TripRecord } from "@/types";

export const FORM_HEADERS = Object.freeze({ "Content-Type": "application/x-www-form-urlencoded" });

/** Code 0 with the trip; code 300 when the user has no current trip (a normal answer). */
export function getCurrentCarInfo(query: { userId: Id }): Promise<ApiEnvelope<TripRecord>> {
  return apiClient.get("training/team/car/get/current/car/info", { ...query });
}

/** `data` is the number of unread trip notices. */
export function getUnreadTripNoticeCount(query: { userId: Id }): Promise<ApiEnvelope<number>> {
  return apiClient.get("training/team/notice/get/unread/count", { ...query });
}

/** The car's ids, sent in the order the trip actions name them. */
export interface TripCarFields {
  organId: number;
  teamId: number;
  nfcId: Id;
}

export const putForm = (path: string, body: Record<string, unknown>): Promise<ApiEnvelope> =>
  apiClient.put(path, body, { ...FORM_HEADERS });

/** Boards the car of a tag or QR code; code 300 carries the reason shown to the user. */
export function autoSignByTag(body: { userId: Id } & TripCarFields): Promise<ApiEnvelope> {
  const { userId, teamId, organId, nfcId } = body;
  return putForm("training/team/car/user/auto/sign/out", { userId, teamId, organId, nfcId });
}

/** `data` is true when the user leads that team; code 300 when there is no such trip. */
export function checkTeamLeader(query: { organId: Id; teamId: Id; userId: Id }) {
  const { organId, teamId, userId } = query;
  return apiClient.get<unknown>("training/team/car/is/current/team/leader", { organId, teamId, userId });
}
