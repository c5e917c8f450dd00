/**
 * The trip messages list: the current trip's notices and the history on two tabs, paged from 1 on
 * every show and tab tap; the role decides between the leader's counts and the member's "收到".
 */
import { ref } from "vue";
import { getCurrentCarInfo } from "@/api/operations";
import { acknowledgeTripNotice } from "@/api/operations/trip-actions";
// Straight from its file, so the request stays out of the launch bundle.
import { loadCurrentNotices, loadHistoryNotices } from "@/api/operations/trip-notice-lists";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import { HOME_PATH } from "@/config/routes";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { Id, TripNotice, TripRole } from "@/types";
import { storedOrganisations, storedUserId } from "@/utils/storage-keys";
import { NOTICE_ROUTES, recipientIds, type NoticeTab, type RecipientKind } from "./notice-content";

export const LOADING_TEXT = "加载中....";
export const NO_RECIPIENTS_TEXT = "未收到成员数为0";

export interface TripNoticesDeps {
  router: Pick<Router, "push" | "relaunch">;
  /** @default the page's scope */
  scope?: PageScope;
}

/**
 * Both tabs share one result shape. The history also asks by organisation, with the stored ids
 * joined by commas, so 101 and 102 become "101,102".
 */
async function fetchNotices(tab: NoticeTab, pageNo: number, pageSize: number): Promise<TripNotice[]> {
  const userId = storedUserId() ?? "";
  const answer =
    tab === 0
      ? await loadCurrentNotices({ userId, pageNo, pageSize })
      : await loadHistoryNotices({
          userId,
          organIdList: storedOrganisations()
            .map((org) => org.id)
            .join(","),
          pageNo,
          pageSize,
        });
  // A refusal is thrown so that the paged list sees a failed page rather than an empty one, which
  // could pass for the end of the list.
  if (answer.code !== 0) throw new Error(answer.msg ?? "refused");
  return pageRows(answer.data);
}

export function useTripNotices(deps: TripNoticesDeps) {
  const scope = deps.scope ?? usePageScope();
  const tab = ref<NoticeTab>(0);
  const role = ref<TripRole | "">("");
  const helpShown = ref(false);
  // Lives as long as this instance and is not reset, not even when the relaunch fails.
  let backHandled = false;

  const list = usePagedList<TripNotice, NoticeTab>({
    scope,
    // The request uses the tab it was asked for, not `tab.value`, which may have changed by the
    // time the page is fetched.
    async fetchPage(asked, { pageNo, pageSize }) {
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        return await scope.run(() => fetchNotices(asked, pageNo, pageSize));
      } finally {
        // In `finally`, so the mask also goes when the request fails; the error still reaches the
        // paged list.
        hideLoading();
      }
    },
  });

  // Refreshes whichever tab is selected at the time of the call, without the `clear` option that a
  // tab change passes.
  const reload = () => void list.refresh(tab.value);

  const push = (url: string) =>
    void deps.router.push(url).catch((error: unknown) => console.error("[trip-notice] not opened", error));

  return {
    tab,
    role,
    helpShown,
    notices: list.rows,
    loadRole() {
      const userId = storedUserId() ?? "";
      scope
        .run(() => getCurrentCarInfo({ userId }))
        .then((answer) => {
          // A reply without a role gives the empty string, which `cardSide` treats as no leader. A
          // refused or failed request keeps the earlier role.
          if (answer.code === 0) role.value = answer.data?.currentRole ?? "";
        })
        .catch(() => undefined);
    },
    reload,
    selectTab(next: NoticeTab) {
      // Set before the refresh, so a later `reload` or `openDetail` already works with the new
      // tab.
      tab.value = next;
      void list.refresh(next, { clear: true });
    },
    loadMore: () => void list.loadMore(),
    async acknowledge(notice: TripNotice) {
      const answer = await scope.run(() => acknowledgeTripNotice({ messageId: notice.id })).catch(() => null);
      // The card is not changed in place; the list is fetched again, and only when the server
      // accepted.
      if (answer?.code === 0) reload();
    },
    openRecipients(ids: Id[] | undefined, kind: RecipientKind) {
      if (!ids) return toast({ title: NO_RECIPIENTS_TEXT });
      // Ids 3 and 7 with kind 2 travel as type 2 and list "3,7"; the recipients page counts that
      // text for its title, "未收到(2)".
      push(buildUrl(NOTICE_ROUTES.recipients, { type: kind, list: recipientIds(ids) }));
    },
    openDetail(notice: TripNotice) {
      // The tab goes along as `type`, from which the detail page's `load` restores it.
      push(buildUrl(NOTICE_ROUTES.detail, { noticeDetailId: notice.id, type: tab.value }));
    },
    openComposer: () => push(NOTICE_ROUTES.composer),
    /** The phone's back key goes home, once. */
    backKey(): boolean {
      // Later presses still return true but start no second relaunch.
      if (backHandled) return true;
      backHandled = true;
      deps.router
        .relaunch(HOME_PATH)
        .catch((error: unknown) => console.error("[trip-notice] no home", error));
      return true;
    },
  };
}

export type TripNotices = ReturnType<typeof useTripNotices>;
