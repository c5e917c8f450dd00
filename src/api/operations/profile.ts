/**
 * The caller's own changes: face photo, avatar and mobile number. Kept out of the catalogue's index,
 * so the pages that use them carry them and the launch bundle does not.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id } from "@/types";

/** `id` is the caller's own; the backend refuses another user's. */
export function updateFacePhoto(body: { id: Id; facePhoto: string }): Promise<ApiEnvelope> {
  return apiClient.put("biz/app-meeting/update-facePhoto", { ...body });
}

export function updateAvatar(body: { url: string }): Promise<ApiEnvelope> {
  return apiClient.post("system/user/profile/update-app-avatar", { ...body });
}

/** `code` is the one sent to `newMobile` (scene 22). */
export function updateMobile(body: { code: string; newMobile: string }): Promise<ApiEnvelope> {
  return apiClient.post("system/auth/sms-update-mobile", { ...body });
}
