/**
 * The documents sent to the user: one paged list reloaded on every show, opening a document
 * (downloaded and saved every time, nothing cached) and deleting a selection of them.
 */
import { ref } from "vue";
import { downloadFile, holdLoading, openDocumentAt, saveDownloaded } from "@/composables/meeting-files";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import { useBatchSelection } from "@/composables/meeting/useBatchSelection";
import { toast } from "@/platform/feedback";
import { stopPullDownRefresh, usePageScope, type PageScope } from "@/platform/router";
import { deleteReceivedDocuments, getReceivedDocumentPage, type ReceivedDocument } from "./requests";

export const LOADING_TEXT = "加载中....";
export const DOWNLOADING_TEXT = "下载中...";
export const OPENING_TEXT = "打开中...";
export const SELECT_FIRST_TEXT = "请选择需要删除的文件";
export const DELETED_TEXT = "删除成功";
/** The success toast stays this long before the list reloads. */
export const AFTER_DELETE_MS = 1000;
/** The saved document opens this long after the indicator went. */
export const OPEN_AFTER_MS = 1000;

export interface ReceivedDocumentsDeps {
  /** @default the calling page's scope */
  scope?: PageScope;
}

// The list has no filter: every load asks with the same empty parameters.
type NoParams = Record<string, never>;
const NONE: NoParams = {};

export function useReceivedDocuments({ scope = usePageScope() }: ReceivedDocumentsDeps = {}) {
  const list = usePagedList<ReceivedDocument, NoParams>({
    scope,
    async fetchPage(_params, page) {
      const hide = holdLoading(scope, { title: LOADING_TEXT, mask: true });
      try {
        const answer = await getReceivedDocumentPage(page);
        return pageRows(answer.data);
      } finally {
        hide();
      }
    },
  });
  const selection = useBatchSelection();
  const deleting = ref(false);
  const firstPage = () => list.refresh(NONE);

  return {
    rows: list.rows,
    selection,
    deleting,
    show: firstPage,
    reachBottom: () => list.loadMore(),
    pullDown() {
      // Stopped at once: the list's own indicator shows the load.
      stopPullDownRefresh();
      return firstPage();
    },
    async deleteSelected(): Promise<void> {
      const ids = [...selection.selected.value];
      if (ids.length === 0) return toast({ title: SELECT_FIRST_TEXT });
      if (deleting.value) return;
      deleting.value = true;
      try {
        await scope.run(() => deleteReceivedDocuments({ userFileIds: ids.join(",") }));
        toast({ title: DELETED_TEXT });
        // The mode stays on; only the deleted documents leave the selection.
        selection.unselect(ids);
        scope.later(() => void firstPage(), AFTER_DELETE_MS);
      } catch {
        // Refused: the client has shown why, and the list stays as it was.
      } finally {
        deleting.value = false;
      }
    },
    /** Downloads the document again, keeps it among the saved files and opens it. */
    async open(row: ReceivedDocument): Promise<void> {
      const hideDownload = holdLoading(scope, { title: DOWNLOADING_TEXT });
      const tempPath = await downloadFile(scope, row.path);
      hideDownload();
      if (tempPath === null) return;
      const hideOpening = holdLoading(scope, { title: OPENING_TEXT });
      const saved = await saveDownloaded(scope, tempPath, row.name);
      hideOpening();
      if (saved !== null) scope.later(() => void openDocumentAt(scope, saved, true), OPEN_AFTER_MS);
    },
  };
}
