/**
 * The organiser's matters to share, edit or publish: one paged list by keyword, reloaded on every
 * show, with a delete mode whose "删除事项" deletes the ticked ones without asking.
 */
import { ref } from "vue";
import { getMatterPage } from "@/api/operations";
import { batchDeleteMatters } from "@/api/operations/matters";
import { holdLoading } from "@/composables/meeting-files";
import { useBatchSelection } from "@/composables/meeting/useBatchSelection";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import { roleCurrentOrgId } from "@/composables/organiser";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { Id, MatterRecord } from "@/types";

export const LOADING_TEXT = "加载中....";
export const SELECT_FIRST_TEXT = "请选择需要删除的事项";
export const DELETED_TEXT = "删除成功";
export const AFTER_DELETE_MS = 1000;
export const HOME_ROUTE = "/pages/index/index";
export const COMPOSE_ROUTE = "/pages/index/manageMeeting/createMatter/create";

/** Where each button of a row leads. */
export const draftRowUrls = (id: Id) => ({
  share: buildUrl("/pages/index/manageMeeting/matterManage/selectHome", { status: "share", id, type: 2 }),
  edit: buildUrl("/pages/index/manageMeeting/matterManage/editMatterInfo", { status: "matter", id }),
  publish: buildUrl("/pages/index/manageMeeting/createMatter/viewMatter", { id }),
});

export function useMatterDraftList({
  router,
  scope = usePageScope(),
}: {
  router: Pick<Router, "push" | "switchTab">;
  scope?: PageScope;
}) {
  const keyword = ref("");
  const list = usePagedList<MatterRecord, { name: string }>({
    scope,
    async fetchPage(params, page) {
      const deptId = roleCurrentOrgId();
      // No unit: nothing to ask for, so the empty state shows.
      if (deptId === "") return [];
      const hide = holdLoading(scope, { title: LOADING_TEXT, mask: true });
      try {
        return pageRows((await getMatterPage({ ...params, ...page, deptId })).data);
      } finally {
        hide();
      }
    },
  });
  const selection = useBatchSelection();
  const deleting = ref(false);
  const firstPage = () => list.refresh({ name: keyword.value });
  const go = (url: string) =>
    router.push(url).catch((error: unknown) => console.error("[matter] open", error));

  return {
    keyword,
    rows: list.rows,
    selection,
    deleting,
    show: firstPage,
    search: firstPage,
    reachBottom: () => list.loadMore(),
    home: () => router.switchTab(HOME_ROUTE).catch((error: unknown) => console.error("[matter] home", error)),
    open: (kind: keyof ReturnType<typeof draftRowUrls>, id: Id) => go(draftRowUrls(id)[kind]),
    compose: () => go(COMPOSE_ROUTE),
    async deleteSelected(): Promise<void> {
      const ids = [...selection.selected.value];
      if (ids.length === 0) return toast({ title: SELECT_FIRST_TEXT });
      if (deleting.value) return;
      deleting.value = true;
      try {
        await scope.run(() => batchDeleteMatters(ids));
        toast({ title: DELETED_TEXT });
        // Delete mode stays on; the deleted ones leave the selection.
        selection.unselect(ids);
        scope.later(() => void firstPage(), AFTER_DELETE_MS);
      } catch {
        // Refused: the client has shown why, and the list stays as it was.
      } finally {
        deleting.value = false;
      }
    },
  };
}
