/** Going-out reports: the member's list, one report, filing, cancelling or lifting, deleting. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, GoOutReport, GoOutReportDraft, Id, PageResult } from "@/types";

export function getGoOutPage(query: {
  pageNo: number;
  pageSize: number;
}): Promise<ApiEnvelope<PageResult<GoOutReport>>> {
  return apiClient.get("biz/app-meeting/app-go-out-page", query);
}

export function getGoOutReport(query: { id: Id }): Promise<ApiEnvelope<GoOutReport>> {
  return apiClient.get("biz/go-out/get", query);
}

export function createGoOutReport(body: GoOutReportDraft): Promise<ApiEnvelope> {
  return apiClient.post("biz/go-out/create", { ...body });
}

/** One call both cancels a pending report and lifts an approved one; the server sets the state. */
export function updateGoOutStatus(query: { id: Id }): Promise<ApiEnvelope> {
  return apiClient.get("system/user/update-goOutStatus", query);
}

/** The ids travel in the path, each encoded; the request has no body. */
export function deleteGoOutReports(ids: readonly Id[]): Promise<ApiEnvelope> {
  const list = ids.map((id) => encodeURIComponent(String(id))).join(",");
  return apiClient.delete(`biz/app-meeting/delete-go-out?ids=${list}`, null);
}
