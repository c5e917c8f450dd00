/** Deleting meeting notices: one row's "删除", and the batch mode with its selection. */
import { ref } from "vue";
import { toast } from "@/platform/feedback";
import type { PageScope } from "@/platform/router";
import type { MeetingNoticeItem } from "@/types";
import { deleteMeetingNotice, deleteMeetingNotices } from "./requests";
import { useBatchSelection } from "./useBatchSelection";

export const SELECT_FIRST_TEXT = "请选择需要删除的会议";
export const DELETED_TEXT = "删除成功";
/** The success toast stays this long before the list changes. */
export const AFTER_DELETE_MS = 1000;

export interface DeletionDeps {
  /** After a single deletion: the counters again and the row out of the list, no reload. */
  removed(row: MeetingNoticeItem): void;
  /** After a batch deletion: the list from its first page. */
  batchRemoved(): void;
  /** The list page's scope: a deletion answered after the page went changes nothing. */
  scope: Pick<PageScope, "run" | "later">;
}

export function useNoticeDeletion(deps: DeletionDeps) {
  const selection = useBatchSelection();
  const { selected, unselect } = selection;
  const busy = ref(false);

  async function run(request: () => Promise<unknown>, done: () => void): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await deps.scope.run(request);
      toast({ title: DELETED_TEXT });
      deps.scope.later(done, AFTER_DELETE_MS);
    } catch {
      // Refused: the client has shown why, and nothing on the page changes.
    } finally {
      busy.value = false;
    }
  }

  return {
    batch: selection.batch,
    selected,
    busy,
    isSelected: selection.isSelected,
    toggleBatch: selection.toggleBatch,
    toggle: selection.toggle,
    deleteOne(row: MeetingNoticeItem): Promise<void> {
      return run(
        () => deleteMeetingNotice(row.id),
        () => {
          unselect([row.id]);
          deps.removed(row);
        },
      );
    },
    deleteSelected(): Promise<void> {
      const ids = [...selected.value];
      if (ids.length === 0) {
        toast({ title: SELECT_FIRST_TEXT });
        return Promise.resolve();
      }
      // Batch mode stays on; only the deleted notices leave the selection.
      return run(
        () => deleteMeetingNotices(ids),
        () => {
          unselect(ids);
          deps.batchRemoved();
        },
      );
    },
  };
}

export type NoticeDeletion = ReturnType<typeof useNoticeDeletion>;
