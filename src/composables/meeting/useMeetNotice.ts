/**
 * The meeting notice list: six tabs over one paged list, the counters behind their badges, the
 * keyword, the time filter and deletion. The page wires its lifecycle hooks to these actions.
 */
import { computed, ref } from "vue";
import { getNotificationSum } from "@/api/operations";
import { HOME_PATH } from "@/config/routes";
import { hideLoading, showLoading } from "@/platform/feedback";
import {
  stopPullDownRefresh,
  usePageScope,
  type PageScope,
  type Query,
  type Router,
} from "@/platform/router";
import type { MeetingNoticeItem, NoticeCounters } from "@/types";
import { seatChartPageUrl } from "./meeting-urls";
import { createSwipeTracker } from "./notice-swipe";
import { fetchNoticePage, noticeQuery, rowButtonUrl, tabFromQuery, type NoticeTab } from "./notice-tabs";
import { usePagedList } from "./usePagedList";
import { useNoticeDeletion } from "./useNoticeDeletion";
import { useNoticeFilter } from "./useNoticeFilter";

export const LOADING_TEXT = "加载中....";

/**
 * What one list load asks for; an undefined range means the time filter is off.
 */
interface ListParams {
  tab: NoticeTab;
  name: string;
  range?: readonly [string, string];
}

export interface MeetNoticeDeps {
  router: Pick<Router, "push" | "back" | "switchTab">;
  /** @default Date.now */
  now?: () => number;
  /** @default the page's scope */
  scope?: PageScope;
}

/**
 * Ties the tab, keyword, counters, paged list, filter and deletion together. Nothing is fetched on
 * creation: load takes the tab from the query, and show then fetches, so load has to come first.
 */
export function useMeetNotice({ router, now = Date.now, scope = usePageScope() }: MeetNoticeDeps) {
  const tab = ref<NoticeTab>(0);
  const backType = ref("");
  const keyword = ref("");
  const counters = ref<NoticeCounters | null>(null);

  // Counts fetches under way, since they can overlap: with two running, the first to finish leaves
  // 1 and the loading stays up until the second ends.
  let loads = 0;
  const list = usePagedList<MeetingNoticeItem, ListParams>({
    scope,
    async fetchPage(params, page) {
      loads++;
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        // The await matters: without it the finally block would run, and could hide the loading,
        // before the answer arrived.
        return await fetchNoticePage(
          params.tab,
          noticeQuery(params.tab, { name: params.name, ...page }, params.range),
        );
      } finally {
        if (--loads === 0) hideLoading();
      }
    },
  });

  // Only the newest counters answer is shown: an older one may count what has changed since.
  let countersAsked = 0;
  // Each call takes a number: if call 1 answers after call 2 was sent, 1 no longer equals 2 and
  // its answer is dropped. It never rejects, so a failed count does not fail a reload.
  async function loadCounters(): Promise<void> {
    const mine = ++countersAsked;
    try {
      const answer = await scope.run(() => getNotificationSum());
      if (mine === countersAsked && answer.data) counters.value = answer.data;
    } catch {
      // Refused: the badges stay as they were.
    }
  }

  // The range comes only from the caller, so a reload that passes none also drops the time filter.
  const firstPage = (options: { clear?: boolean; range?: readonly [string, string] } = {}) =>
    list.refresh({ tab: tab.value, name: keyword.value, range: options.range }, { clear: options.clear });
  /** Counters and the unfiltered first page: what every reload but the filter's does. */
  const reload = (clear: boolean) => Promise.all([loadCounters(), firstPage({ clear })]);

  const filter = useNoticeFilter(now);
  const deletion = useNoticeDeletion({
    scope,
    // A single deletion takes the row out on the spot and only recounts, whereas a batch deletion
    // reloads everything.
    removed(row) {
      void loadCounters();
      list.remove((shown) => String(shown.id) === String(row.id));
    },
    batchRemoved: () => void reload(true),
  });
  const swipe = createSwipeTracker();

  function selectTab(next: NoticeTab) {
    if (next === tab.value) return;
    // Has to be set before the reload, which reads the tab to build its request.
    tab.value = next;
    void reload(true);
  }

  return {
    tab,
    keyword,
    counters,
    rows: list.rows,
    pageNo: list.pageNo,
    filtered: computed(() => list.params.value?.range !== undefined),
    filter,
    deletion,
    load(query: Query) {
      tab.value = tabFromQuery(query.type);
      backType.value = query.backType ?? "";
    },
    show: () => reload(true),
    // The refresh indicator is stopped only once both the counters and the list have settled.
    async pullDown() {
      await reload(false);
      stopPullDownRefresh();
    },
    reachBottom: () => list.loadMore(),
    search: () => reload(false),
    selectTab,
    // Loads the first page with the chosen range and leaves the counters alone.
    confirmFilter() {
      const range = filter.confirm();
      return firstPage({ range });
    },
    resetFilter() {
      filter.reset();
      return reload(true);
    },
    touchStart: (x: number, y: number) => swipe.start(x, y),
    touchMove: (x: number, y: number) => swipe.move(x, y),
    touchEnd() {
      const next = swipe.end(tab.value);
      // Compares with null because tab 0 is a valid target that a plain truth test would skip.
      if (next !== null) selectTab(next);
    },
    open: (row: MeetingNoticeItem) => router.push(rowButtonUrl(tab.value, row)),
    openSeatChart: (row: MeetingNoticeItem) => router.push(seatChartPageUrl(row.meetingId)),
    goBack() {
      // With no back type or "0" the way back is the home tab; any other value returns to the
      // previous page.
      if (backType.value === "" || backType.value === "0") return router.switchTab(HOME_PATH);
      return router.back();
    },
  };
}

export type MeetNotice = ReturnType<typeof useMeetNotice>;
