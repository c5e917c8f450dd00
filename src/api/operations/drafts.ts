/**
 * Publishing and deleting meeting drafts. Kept out of the catalogue's index, so only the draft
 * pages carry them.
 */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id } from "@/types";

export function publishMeeting(query: { id: Id }): Promise<ApiEnvelope> {
  return apiClient.get("biz/meeting/publish", { ...query });
}

/** The ids travel in the path, joined with ","; the request has no body. */
export function batchDeleteMeetings(ids: readonly Id[]): Promise<ApiEnvelope> {
  const joined = ids.map((id) => encodeURIComponent(String(id))).join(",");
  return apiClient.delete(`biz/meeting/batchDelete?ids=${joined}`, null);
}
