/**
 * One released document and the people it was sent to: the file first, the history only after
 * it (the first 99 sendings, no paging).
 */
import { ref, shallowRef } from "vue";
import { getManagedFile } from "@/api/operations";
import { getFileSendHistory } from "@/api/operations/released-files";
import { pageRows } from "@/composables/meeting/usePagedList";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { FileSendRecord, ManagedFile } from "@/types";

export const HISTORY_PAGE_SIZE = 99;

/** One tag per post; a person without posts gets none. */
export function postTags(post: string | null | undefined): string[] {
  return (post ?? "").split(",").filter((part) => part.trim() !== "");
}

export interface SendHistoryDeps {
  /** @default the calling page's scope */
  scope?: PageScope;
}

export function useSendHistory({ scope = usePageScope() }: SendHistoryDeps = {}) {
  const file = shallowRef<ManagedFile | null>(null);
  const history = ref<FileSendRecord[]>([]);

  return {
    file,
    history,
    async load(query: Query): Promise<void> {
      const id = query.id ?? "";
      try {
        const answer = await scope.run(() => getManagedFile({ id }));
        file.value = answer.data;
        const sent = await scope.run(() =>
          getFileSendHistory({ pageNo: 1, pageSize: HISTORY_PAGE_SIZE, fileId: id }),
        );
        history.value = pageRows(sent.data).slice(0, HISTORY_PAGE_SIZE);
      } catch {
        // Refused: the client has shown why; the page keeps what it has.
      }
    },
  };
}
