/** Seats, rooms and services. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, ListPage, OwnSeatPreview, PageQuery, ServiceRequest } from "@/types";

export interface ConferenceRoomDetail {
  /** The room's floor plans. */
  meetingPlaneRespVOS: unknown[];
  [field: string]: unknown;
}

export function getConferenceRoom(query: { id: Id; deptId: Id }): Promise<ApiEnvelope<ConferenceRoomDetail>> {
  return apiClient.get("system/conference-room/get", { ...query });
}

/** `data` is the JSON text of a SeatPreview; parse it under a guard. */
export function getSeatPreview(query: { meetingId: Id }): Promise<ApiEnvelope<string>> {
  return apiClient.get("biz/user-seat/seat-preview", { ...query });
}

export function getOwnSeatPreview(query: {
  meetingId: Id;
  deptId: Id;
}): Promise<ApiEnvelope<OwnSeatPreview>> {
  return apiClient.get("biz/user-seat/get-self-seat-preview", { ...query });
}

export function getServiceRequestPage(
  query: PageQuery & { meetingId: Id; userId?: Id },
): Promise<ApiEnvelope<ListPage<ServiceRequest>>> {
  return apiClient.get("biz/meeting-apply/page", { ...query });
}

/** Marks a service request as received. */
export function updateServiceRequest(body: { id: Id }): Promise<ApiEnvelope> {
  return apiClient.put("biz/meeting-apply/update", { ...body, status: 1 });
}
