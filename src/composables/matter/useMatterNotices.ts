/**
 * The matter notice list: two tabs over one paged list, the first page on every show and every
 * tab tap, the next page at the bottom, and a sideways swipe between the tabs.
 */
import { ref } from "vue";
import { usePageScope, type PageScope, type Router } from "@/platform/router";
import type { MatterNoticeItem } from "@/types";
import { createLoadingHold } from "@/utils/loading-hold";
import { pageRows, usePagedList } from "../meeting/usePagedList";
import { matterReplyUrl, matterSwipeTarget, type MatterTab } from "./matter-tabs";
import { getMatterNoticePage } from "./requests";

export const LOADING_TEXT = "加载中....";

export interface MatterNoticesDeps {
  router: Pick<Router, "push">;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useMatterNotices({ router, scope = usePageScope() }: MatterNoticesDeps) {
  const tab = ref<MatterTab>(0);
  const hold = createLoadingHold({ title: LOADING_TEXT, mask: true });
  const list = usePagedList<MatterNoticeItem, MatterTab>({
    scope,
    fetchPage: async (replyStatus, page) =>
      pageRows((await hold(() => getMatterNoticePage({ ...page, replyStatus }))).data),
  });

  let startX = 0;
  let dx = 0;

  function showTab(next: MatterTab) {
    // Another tab's rows never stand under this tab's name, even when its load is refused.
    const clear = next !== tab.value;
    tab.value = next;
    return list.refresh(next, { clear });
  }

  return {
    tab,
    rows: list.rows,
    pageNo: list.pageNo,
    show: () => list.refresh(tab.value),
    selectTab: showTab,
    reachBottom: () => list.loadMore(),
    touchStart(x: number) {
      startX = x;
      dx = 0;
    },
    touchMove(x: number) {
      dx = x - startX;
    },
    touchEnd() {
      const next = matterSwipeTarget(tab.value, dx);
      dx = 0;
      if (next !== null) void showTab(next);
    },
    open(row: MatterNoticeItem) {
      router.push(matterReplyUrl(tab.value, row)).catch((error: unknown) => {
        console.warn("[matter] the reply page did not open", error);
      });
    },
  };
}

export type MatterNotices = ReturnType<typeof useMatterNotices>;
