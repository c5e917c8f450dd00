/** Messages, sign-in and the user's account. */
import { apiClient } from "@/api/app-clients";
import type {
  ApiEnvelope,
  AppVersionAnswer,
  GuideFlagName,
  Id,
  LoginAnswer,
  MessageCounts,
  OrganisationRecord,
  PushDeviceType,
  UserProfile,
  WebsiteInfo,
} from "@/types";

/**
 * Resolves on code 300 as well as 0, so test `code` before using `data`; every other code rejects.
 */
export function getUnreadMessageCount(): Promise<ApiEnvelope<MessageCounts>> {
  return apiClient.get("system/notify-message/get-unread-count-app");
}

/** The ids travel in the path, joined by ","; the request has no body. */
export function markMessagesRead(ids: readonly Id[]): Promise<ApiEnvelope> {
  // Ids 7 and 12 give "7,12". Each id is encoded before joining, so the commas stay literal
  // separators. An empty list still sends the request, with nothing after "ids=".
  const list = ids.map((id) => encodeURIComponent(String(id))).join(",");
  // The null is needed: without this argument the client's default {} would be sent as the body.
  return apiClient.put(`system/notify-message/update-read?ids=${list}`, null);
}

export function updateGuideFlags(flags: Partial<Record<GuideFlagName, true>>): Promise<ApiEnvelope> {
  // The type admits no value but true, so a caller cannot send a flag as false.
  return apiClient.put("system/user/profile/update-direction", { ...flags });
}

export function getLatestAppVersion(): Promise<ApiEnvelope<AppVersionAnswer>> {
  return apiClient.get("app/config/info/get/current/app/version");
}

/** The sign-in code (scene 21). */
export function sendSmsCode(body: { mobile: string }): Promise<ApiEnvelope> {
  return apiClient.post("system/auth/send-sms-code", { ...body, scene: 21 });
}

export function smsLogin(body: { mobile: string; code: string | number }): Promise<ApiEnvelope<LoginAnswer>> {
  // `code` goes out in the type it came in; one with a leading zero must be a string, since the
  // number form of "0471" is 471.
  return apiClient.post("system/auth/sms-login", { ...body });
}

export function getUserProfile(): Promise<ApiEnvelope<UserProfile>> {
  return apiClient.get("system/user/profile/get");
}

export function getUserOrganisations(): Promise<ApiEnvelope<OrganisationRecord[]>> {
  return apiClient.get("system/user/profile/get-org-list");
}

export function requestLogout(): Promise<ApiEnvelope> {
  // The client reads the stored token as this call starts, so call it before wiping the token.
  return apiClient.post("system/auth/logout");
}

export function getWebsiteInfo(): Promise<ApiEnvelope<WebsiteInfo>> {
  return apiClient.get("app/config/info/get/website/info");
}

export function updateNickname(body: { nickname: string }): Promise<ApiEnvelope> {
  return apiClient.put("system/user/profile/update-nickname", { ...body });
}

/** `orgId` as read from a unit's QR code; on failure the caller shows `msg`. */
export function joinOrganisation(body: { orgId: Id }): Promise<ApiEnvelope> {
  return apiClient.post("biz/app-meeting/join-org", { ...body });
}

export function registerPushDevice(body: {
  deviceId: string;
  deviceType: PushDeviceType;
}): Promise<ApiEnvelope> {
  return apiClient.post("system/user/profile/register-push", { ...body });
}

/** The code for a new mobile number (scene 22). */
export function sendAccountSmsCode(body: { mobile: string }): Promise<ApiEnvelope> {
  // `scene` follows the spread, so a field of that name in `body` cannot replace 22; sendSmsCode
  // fixes its 21 the same way.
  return apiClient.post("system/auth/send-account-sms-code", { ...body, scene: 22 });
}
