/**
 * The organiser's meeting list: four state tabs over one paged list, the keyword and the swipe
 * between tabs. Every show, pull-down, search and tab change loads page 1 again.
 */
import { ref } from "vue";
import { HOME_PATH } from "@/config/routes";
import { hideLoading, showLoading } from "@/platform/feedback";
import { stopPullDownRefresh, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { MeetingRecord } from "@/types";
import { roleCurrentOrgId } from "@/composables/organiser";
import { createSwipeTracker } from "@/composables/meeting/notice-swipe";
import { usePagedList } from "@/composables/meeting/usePagedList";
import { fetchManagePage, MANAGE_SWIPE, manageListQuery, manageTabRule, type ManageTab } from "./manage-tabs";
import { managedDetailUrl } from "./manage-urls";

export const LOADING_TEXT = "加载中....";

interface ListParams {
  tab: ManageTab;
  name: string;
}

export interface MeetManageDeps {
  router: Pick<Router, "push" | "switchTab">;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useMeetManage({ router, scope = usePageScope() }: MeetManageDeps) {
  const tab = ref<ManageTab>(0);
  const keyword = ref("");

  // Counts the page requests still running. Should two overlap, the first to settle takes it from
  // 2 to 1 and the mask stays; the last brings it to 0 and hides it.
  let loads = 0;
  const list = usePagedList<MeetingRecord, ListParams>({
    scope,
    async fetchPage(params, page) {
      loads++;
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        // The await matters: returning the bare promise would run the finally at once and could
        // drop the mask before the answer arrived.
        return await fetchManagePage(params.tab, manageListQuery(page, params.name, roleCurrentOrgId()));
      } finally {
        if (--loads === 0) hideLoading();
      }
    },
  });

  // Tab and keyword are read at the moment of the call, so a tab change must set `tab` before
  // calling this, as selectTab does.
  const firstPage = () => list.refresh({ tab: tab.value, name: keyword.value });
  const swipe = createSwipeTracker(MANAGE_SWIPE);

  function selectTab(next: ManageTab) {
    tab.value = next;
    return firstPage();
  }

  return {
    tab,
    keyword,
    rows: list.rows,
    pageNo: list.pageNo,
    show: firstPage,
    pullDown() {
      // The indicator stops at once; the answer arrives under the loading mask.
      stopPullDownRefresh();
      return firstPage();
    },
    reachBottom: () => list.loadMore(),
    search: firstPage,
    selectTab,
    touchStart: (x: number, y: number) => swipe.start(x, y),
    touchMove: (x: number, y: number) => swipe.move(x, y),
    // Compared with null because tab 0 is a valid result that a plain truthiness test would drop.
    // A new tab goes through selectTab, so a swipe reloads page 1 just as a tap does.
    touchEnd() {
      const next = swipe.end(tab.value);
      if (next !== null) void selectTab(next);
    },
    // The detail's mode comes from the tab selected at the time of the tap, not from a field of
    // the row.
    open: (row: MeetingRecord) => router.push(managedDetailUrl(manageTabRule(tab.value).mode, row.id)),
    goBack: () => router.switchTab(HOME_PATH),
  };
}

export type MeetManage = ReturnType<typeof useMeetManage>;
