/**
 * The reply-state list of a meeting or a matter: page 1 and the counters on load and on every tab
 * tap (the chosen tab too), later pages on reaching the bottom. An answer for a tab the user has
 * already left is dropped.
 */
import { computed, ref, shallowRef } from "vue";
import { getMeetingUserStatusSum } from "@/api/operations";
import { hideLoading, showLoading } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { RecipientStatusRow } from "@/api/operations/matters";
import type { ReplyCounters } from "@/types";
import { usePagedList } from "@/composables/meeting/usePagedList";
import {
  fetchReplyPage,
  replyListTitle,
  replyRowView,
  showsTabs,
  type ReplyListAsk,
  type ReplyTab,
} from "./reply-status";

export const LOADING_TEXT = "加载中....";

export function useReplyStatusList({ scope = usePageScope() }: { scope?: PageScope } = {}) {
  const status = ref("");
  const tab = ref<ReplyTab>(0);
  const counters = shallowRef<ReplyCounters | null>(null);
  let type = "";
  let resId = "";

  let loads = 0;
  const list = usePagedList<RecipientStatusRow, ReplyListAsk>({
    scope,
    async fetchPage(ask, page) {
      loads++;
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        return await fetchReplyPage(ask, page);
      } finally {
        if (--loads === 0) hideLoading();
      }
    },
  });

  let countersAsked = 0;
  async function loadCounters() {
    const mine = ++countersAsked;
    try {
      const answer = await scope.run(() => getMeetingUserStatusSum({ meetingId: resId }));
      if (mine === countersAsked && answer.data) counters.value = answer.data;
    } catch {
      // Refused: the badges stay as they were.
    }
  }

  const firstPage = () =>
    Promise.all([list.refresh({ type, status: status.value, resId, tab: tab.value }), loadCounters()]);

  return {
    status,
    tab,
    counters,
    /** Only the list opened with status "reply" shows the replies. */
    rows: computed(() => list.rows.value.map((row) => replyRowView(row, status.value === "reply"))),
    title: computed(() => replyListTitle(status.value)),
    tabs: computed(() => showsTabs(status.value)),
    load(query: Query) {
      status.value = query.status ?? "";
      type = query.type ?? "";
      resId = query.resId ?? "";
      return firstPage();
    },
    selectTab(next: ReplyTab) {
      tab.value = next;
      return firstPage();
    },
    reachBottom: () => list.loadMore(),
  };
}
