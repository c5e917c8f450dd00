/**
 * The trip page's member actions and the acknowledgement of a trip notice. Apart from the trip
 * reads, and not in the catalogue's index, so the launch bundle carries none of them.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id } from "@/types";
import { FORM_HEADERS, putForm, type TripCarFields } from "./trips";

export function acknowledgeTripNotice(body: { messageId: Id }): Promise<ApiEnvelope> {
  return apiClient.put("training/team/notice/update/reply/notice", { ...body }, { ...FORM_HEADERS });
}

/** The user's own role changes: team leader and car manager, taken or given up. */
export type TripRoleChange = "becomeTeamLeader" | "leaveTeamLeader" | "becomeCarManager" | "leaveCarManager";

const ROLE_PATHS: Record<TripRoleChange, string> = {
  becomeTeamLeader: "training/team/add/team/leader",
  leaveTeamLeader: "training/team/exit/team/leader",
  becomeCarManager: "training/team/car/add/car/leader",
  leaveCarManager: "training/team/car/exit/car/leader",
};

export function changeTripRole(change: TripRoleChange, body: { userId: Id } & TripCarFields) {
  const { userId, teamId, organId, nfcId } = body;
  return putForm(ROLE_PATHS[change], { userId, teamId, organId, nfcId });
}

export function signOffEveryone(car: TripCarFields): Promise<ApiEnvelope> {
  const { organId, teamId, nfcId } = car;
  return putForm("training/team/car/user/sign/out/all", { organId, teamId, nfcId });
}

/** `userId` is the user's own id (own button) or the member's (member card). */
export function signMemberOn(body: TripCarFields & { userId: Id }): Promise<ApiEnvelope> {
  const { organId, teamId, nfcId, userId } = body;
  return putForm("training/team/car/user/sign", { organId, teamId, nfcId, userId });
}

export function signMemberOff(body: TripCarFields & { userId: Id }): Promise<ApiEnvelope> {
  const { organId, teamId, nfcId, userId } = body;
  return putForm("training/team/car/user/sign/out", { organId, teamId, nfcId, userId });
}

export function markMemberOnLeave(
  body: TripCarFields & { userId: Id; leaveUserId: Id },
): Promise<ApiEnvelope> {
  const { organId, teamId, nfcId, userId, leaveUserId } = body;
  return putForm("training/team/car/user/leave", { organId, teamId, nfcId, userId, leaveUserId });
}

export function removeCarMember(
  body: TripCarFields & { userId: Id; removeUserId: Id },
): Promise<ApiEnvelope> {
  const { organId, teamId, nfcId, userId, removeUserId } = body;
  return putForm("training/team/car/remove/car/user", { organId, teamId, nfcId, userId, removeUserId });
}

/**
 * `data` true while the member still belongs to the current trip. The one trip path written with a
 * leading "/": the backend expects the doubled slash it yields after the client's prefix.
 */
export function isMemberInTrip(query: { organId: number; teamId: number; userId: Id }) {
  const { organId, teamId, userId } = query;
  return apiClient.get<unknown>("/training/team/isCurrentTrip", { organId, teamId, userId });
}

export function endTrip(body: { organId: number; teamId: number; userId: Id }): Promise<ApiEnvelope> {
  const { organId, teamId, userId } = body;
  return putForm("training/team/end/training", { organId, teamId, userId });
}
