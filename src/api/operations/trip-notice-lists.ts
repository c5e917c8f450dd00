/** The two lists of trip notices: the current trip's and the history. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, PageQuery, PageResult, TripNotice } from "@/types";

export function loadCurrentNotices(
  query: { userId: Id } & PageQuery,
): Promise<ApiEnvelope<PageResult<TripNotice>>> {
  // Picking the three fields by name keeps other properties of the caller's object out of the
  // query.
  const { userId, pageNo, pageSize } = query;
  return apiClient.get("training/team/notice/query/current/list", { userId, pageNo, pageSize });
}

/**
 * Unlike the current list, the history also needs `organIdList`. It is already one string and goes
 * out as given, so the caller does the joining.
 */
export function loadHistoryNotices(
  query: { userId: Id; organIdList: string } & PageQuery,
): Promise<ApiEnvelope<PageResult<TripNotice>>> {
  const { userId, organIdList, pageNo, pageSize } = query;
  return apiClient.get("training/team/notice/query/history/list", { userId, organIdList, pageNo, pageSize });
}
