/**
 * The member's seat charts of all meetings: reloaded on every show and pull-down, one reply
 * holding every meeting. Opening the list marks nothing read.
 */
import { usePageScope, type PageScope } from "@/platform/router";
import type { SeatChartNotice } from "@/types";
import { useShownList } from "../lists/useShownList";
import { getSeatingPlanNotices } from "./requests";

export const NO_SEATING_TEXT = "暂无排位";

export interface MySeatChartsDeps {
  /** @default the page's scope */
  scope?: PageScope;
}

/** Unread while `readStatus` is 0 or absent. */
export const isUnread = (notice: SeatChartNotice) => !notice.readStatus;

export function useMySeatCharts({ scope = usePageScope() }: MySeatChartsDeps = {}) {
  const { list: notices, reload } = useShownList(() => getSeatingPlanNotices(), scope);
  return { notices, reload };
}
