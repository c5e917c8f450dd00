/**
 * A help list: administrators choose between the entries for administrators and for users, others
 * see the user entries. The keyword counts only once "筛选" (or a tab) asks with it; paging knows
 * no end, so a page that failed is asked for again at the next reach of the bottom.
 */
import { computed, ref } from "vue";
import { getQuestionPage } from "@/api/operations";
import { usePagedList, pageRows } from "@/composables/meeting/usePagedList";
import { holdLoading } from "@/composables/meeting-files";
import { buildUrl, usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { Id, QuestionRecord, QuestionRole } from "@/types";
import { ARTICLE_ROUTE, type HelpListKind } from "./help-lists";

export const LOADING_TEXT = "加载中....";
const HOME_ROUTE = "/pages/index/index";

interface ListAsk {
  title: string;
  roleType: QuestionRole;
}

export interface HelpListDeps {
  kind: HelpListKind;
  router: Pick<Router, "push" | "switchTab">;
  /** @default the calling page's scope */
  scope?: PageScope;
}

export function useHelpList({ kind, router, scope = usePageScope() }: HelpListDeps) {
  const keyword = ref("");
  const selectedTab = ref(0);
  const roleType = ref<QuestionRole>(1);
  const showTabs = ref(false);

  const list = usePagedList<QuestionRecord, ListAsk>({
    async fetchPage(ask, page) {
      const hide = holdLoading(scope, { title: LOADING_TEXT, mask: true });
      try {
        const answer = await scope.run(() =>
          getQuestionPage({ title: ask.title, ...page, type: kind.type, roleType: ask.roleType }),
        );
        return pageRows(answer.data);
      } finally {
        hide();
      }
    },
  });

  const ask = (): ListAsk => ({ title: keyword.value, roleType: roleType.value });

  return {
    kind,
    keyword,
    selectedTab,
    roleType,
    showTabs,
    entries: list.rows,
    pageNo: list.pageNo,
    showClear: computed(() => keyword.value !== ""),

    load(query: Query) {
      const admin = query.isOperaAdmin === "1";
      showTabs.value = admin;
      roleType.value = admin ? 2 : 1;
      void list.refresh(ask(), { clear: true });
    },
    reachBottom: () => void list.loadMore(),
    /** "筛选": the first page with the keyword typed. */
    filter: () => void list.refresh(ask()),
    clearKeyword: () => void (keyword.value = ""),
    selectTab(index: number) {
      selectedTab.value = index;
      roleType.value = index === 0 ? 2 : 1;
      void list.refresh(ask(), { clear: true });
    },
    /** The back arrow leaves for the home tab, whatever page lies below. */
    backHome: () => void router.switchTab(HOME_ROUTE),
    open: (id: Id) => void router.push(buildUrl(ARTICLE_ROUTE, { id })),
  };
}

export type HelpList = ReturnType<typeof useHelpList>;
