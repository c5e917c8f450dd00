/**
 * The unit's released documents: page 1 on every show (send marks cleared), the next page only
 * while fewer rows than the total are shown, two independent modes (delete with its selection,
 * send with a mark on each row), opening a document, deleting and sending.
 */
import { computed, ref } from "vue";
import { deleteManagedFiles } from "@/api/operations";
import { getManagedFilePage } from "@/api/operations/released-files";
import { confirmQuestion, type GlobalPopupOptions } from "@/components/global-popup";
import { useBatchSelection } from "@/composables/meeting/useBatchSelection";
import { pageRowsWithTotal, usePagedList } from "@/composables/meeting/usePagedList";
import { downloadFile, holdLoading, openDocumentAt } from "@/composables/meeting-files";
import { hasOrgId, roleCurrentOrgId } from "@/composables/organiser";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { Id, ManagedFile } from "@/types";
import { bottomAction, sendHistoryUrl, sendPickerUrl, UPLOAD_ROUTE } from "./release-rules";

export const LOADING_TEXT = "加载中....";
export const SELECT_FIRST_TEXT = "请选择需要删除的文件";
export const SEND_FIRST_TEXT = "请先选择要发送的文件";
export const DELETE_QUESTION = "是否确认删除选中信息？";
export const DELETED_TEXT = "删除成功";
export const OPEN_FAILED_TEXT = "文件下载失败";
/** The success toast stays this long before the list reloads. */
export const AFTER_DELETE_MS = 1000;
export const HOME_TAB = "/pages/index/index";

/** A listed document with its send mark, false whenever it arrives. */
export type ReleaseRow = ManagedFile & { sendMark: boolean };

export interface ReleaseListDeps {
  router: Pick<Router, "push" | "switchTab">;
  /** Shows the page's global-popup. */
  confirm(options: Partial<GlobalPopupOptions>): void;
  /** @default the calling page's scope */
  scope?: PageScope;
}

export function useReleaseList(deps: ReleaseListDeps) {
  const scope = deps.scope ?? usePageScope();
  const list = usePagedList<ReleaseRow, null>({
    scope,
    stopAtTotal: true,
    async fetchPage(_none, page) {
      // Without a unit there is nothing to list, and an empty deptId must never go out.
      const deptId = roleCurrentOrgId();
      if (!hasOrgId(deptId)) return { rows: [], total: 0 };
      const hide = holdLoading(scope, { title: LOADING_TEXT, mask: true });
      try {
        const answer = await getManagedFilePage({ ...page, deptId });
        const { rows, total } = pageRowsWithTotal(answer.data);
        return { rows: rows.map((file) => ({ ...file, sendMark: false })), total };
      } finally {
        hide();
      }
    },
  });
  const selection = useBatchSelection();
  const sendMode = ref(false);
  const deleting = ref(false);
  const bottom = computed(() => bottomAction(selection.batch.value, sendMode.value));
  const firstPage = () => list.refresh(null);

  async function remove(ids: Id[]): Promise<void> {
    if (deleting.value) return;
    deleting.value = true;
    try {
      await scope.run(() => deleteManagedFiles({ fileIds: ids.join(",") }));
      toast({ title: DELETED_TEXT });
      selection.unselect(ids);
      scope.later(() => void firstPage(), AFTER_DELETE_MS);
    } catch {
      // Refused: the client has shown why, and the list stays as it was.
    } finally {
      deleting.value = false;
    }
  }

  const askDelete = (ids: Id[]) => deps.confirm(confirmQuestion(DELETE_QUESTION, () => void remove(ids)));

  function deleteSelected(): void {
    const ids = [...selection.selected.value];
    if (ids.length === 0) return toast({ title: SELECT_FIRST_TEXT });
    askDelete(ids);
  }

  function sendMarked(): void {
    const ids = list.rows.value.filter((row) => row.sendMark).map((row) => row.id);
    if (ids.length === 0) return toast({ title: SEND_FIRST_TEXT, duration: 1000, mask: true });
    void deps.router.push(sendPickerUrl(ids));
  }

  return {
    rows: list.rows,
    total: list.total,
    selection,
    deleteMode: selection.batch,
    sendMode,
    deleting,
    bottom,
    show: firstPage,
    reachBottom: () => list.loadMore(),
    goHome: () => void deps.router.switchTab(HOME_TAB),
    toggleSendMode() {
      sendMode.value = !sendMode.value;
    },
    toggleSendMark(row: ReleaseRow) {
      row.sendMark = !row.sendMark;
    },
    deleteOne: (row: ReleaseRow) => askDelete([row.id]),
    deleteSelected,
    sendMarked,
    tapBottom() {
      const action = bottom.value;
      if (action === "delete") return deleteSelected();
      if (action === "send") return sendMarked();
      void deps.router.push(buildUrl(`/${UPLOAD_ROUTE}`));
    },
    openHistory: (row: ReleaseRow) => void deps.router.push(sendHistoryUrl(row.id)),
    /** Downloads the document and opens it with the opener's menu; only a 200 is a document. */
    async open(row: ReleaseRow): Promise<void> {
      const hide = holdLoading(scope, { title: "", mask: true });
      const tempPath = await downloadFile(scope, row.path, { title: OPEN_FAILED_TEXT });
      if (tempPath !== null) await openDocumentAt(scope, tempPath, true);
      hide();
    },
  };
}

export type ReleaseList = ReturnType<typeof useReleaseList>;
