/**
 * The member's seat charts of all meetings: reloaded on every show and pull-down, one reply
 * holding every meeting. Opening the list marks nothing read.
 */
import { ref } from "vue";
import { hideLoading, showLoading } from "@/platform/feedback";
import { stopPullDownRefresh, usePageScope, type PageScope } from "@/platform/router";
import type { SeatChartNotice } from "@/types";
import { getSeatingPlanNotices } from "./requests";
import { LOADING_TEXT } from "./useMeetNotice";

export const NO_SEATING_TEXT = "暂无排位";

export interface MySeatChartsDeps {
  /** @default the page's scope */
  scope?: PageScope;
}

/** Unread while `readStatus` is 0 or absent. */
export const isUnread = (notice: SeatChartNotice) => !notice.readStatus;

export function useMySeatCharts({ scope = usePageScope() }: MySeatChartsDeps = {}) {
  const notices = ref<SeatChartNotice[]>([]);
  let asked = 0;
  let inFlight = 0;
  // A reply dropped with its page never reaches the finally below: the loading goes with the page.
  scope.onEnd(() => {
    if (inFlight > 0) hideLoading();
  });

  async function reload(): Promise<void> {
    const mine = ++asked;
    inFlight++;
    showLoading({ title: LOADING_TEXT, mask: true });
    try {
      const answer = await scope.run(() => getSeatingPlanNotices());
      // Only the newest answer is shown: an older one may miss what changed since.
      if (mine !== asked || answer.code !== 0) return;
      notices.value = Array.isArray(answer.data) ? answer.data : [];
    } catch {
      // Refused: the client has shown why, and the list stays as it was.
    } finally {
      // A pull-down ends also when the reply failed, or the spinner would stay.
      if (mine === asked) stopPullDownRefresh();
      if (--inFlight === 0) hideLoading();
    }
  }

  return { notices, reload };
}
