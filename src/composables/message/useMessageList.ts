/**
 * The message list of one category: paged loading, the read mark and routing of a tapped message,
 * deletion by swipe and in batches, and the edit mode with its selection.
 */
import { computed, ref } from "vue";
import { batchDeleteMessages, deleteMessage, getMessagePage, markMessagesRead } from "@/api/operations";
import type { GlobalPopupOptions } from "@/components/global-popup";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import { pageRows, usePagedList } from "@/composables/meeting/usePagedList";
import {
  allSelected,
  batchOutcome,
  MESSAGE_PAGE_SIZE,
  pageAfterDeletion,
  type MessageRow,
} from "./message-list";
import { createMessageRouting } from "./routing";

export const LOADING_TEXT = "加载中....";
export const DELETE_ONE_TEXT = "是否确认删除当前信息？";
export const DELETE_SELECTED_TEXT = "是否确认删除选中信息？";
export const DELETED_TEXT = "删除成功";

export interface MessageListDeps {
  router: Pick<Router, "push">;
  /** Opens the page's confirm popup. */
  confirm(options: Partial<GlobalPopupOptions>): void;
  /** @default the page's scope */
  scope?: PageScope;
}

/**
 * The popup closes only through its buttons, as a tap on the mask is turned off, and cancelling
 * changes nothing.
 */
const confirmOptions = (content: string, confirm: () => void): Partial<GlobalPopupOptions> => ({
  title: "提示",
  content,
  mode: "center",
  showCancelButton: true,
  cancelText: "取消",
  confirmText: "确认",
  maskCloseAble: false,
  confirm,
  cancel: () => undefined,
});

export function useMessageList(deps: MessageListDeps) {
  const scope = deps.scope ?? usePageScope();
  const routing = createMessageRouting({ router: deps.router, guard: scope.guard });
  const title = ref("");
  const type = ref("");
  const noMore = ref(false);
  const editMode = ref(false);
  const lastOpened = ref<MessageRow | null>(null);
  // Set by a deletion: the server's pages have shifted under the rows shown.
  let shifted = false;
  // Written by fetchPage and read by load after an accepted loadMore, because the list's result
  // does not tell whether the page held rows.
  let lastPageEmpty = false;

  const list = usePagedList<MessageRow, string>({
    pageSize: MESSAGE_PAGE_SIZE,
    scope,
    key: (row) => String(row.id),
    async fetchPage(category, { pageNo, pageSize }) {
      showLoading({ title: LOADING_TEXT, mask: true });
      try {
        const answer = await scope.run(() => getMessagePage({ pageNo, pageSize, type: category }));
        // A refusal is thrown so that it counts as a failed load; returned as an empty list, it
        // would look like the end of the messages.
        if (answer.code !== 0) throw new Error(answer.msg ?? "refused");
        const found = pageRows(answer.data);
        lastPageEmpty = found.length === 0;
        // Every row gets a boolean flag here, which the selection code relies on.
        return found.map((row) => ({ ...row, _check: (row as Partial<MessageRow>)._check ?? false }));
      } finally {
        hideLoading();
      }
    },
  });

  async function load(append = false): Promise<void> {
    if (!append) {
      shifted = false;
      if ((await list.refresh(type.value)) === "accepted") noMore.value = false;
      return;
    }
    if (shifted) {
      // With 20 rows loaded and 3 deleted, 17 remain and floor(17 / 10) + 1 asks page 2 again.
      // Going on to page 3 would skip the rows that moved up into page 2.
      list.seek(pageAfterDeletion(list.rows.value.length));
      shifted = false;
    }
    // Only an accepted empty page ends the list; a short page does not, so one more request
    // follows it.
    if ((await list.loadMore()) === "accepted" && lastPageEmpty) noMore.value = true;
  }

  function removeRows(ids: readonly MessageRow["id"][]): void {
    // Ids are compared as text, as in the list's key and batchOutcome, so 5 and "5" are the same
    // message.
    const gone = new Set(ids.map(String));
    list.remove((row) => gone.has(String(row.id)));
    shifted = true;
  }

  async function sendDelete(message: MessageRow): Promise<void> {
    // A failed request becomes null, whose code is undefined and not 0, so the rows stay as they
    // were.
    const answer = await scope.run(() => deleteMessage(message.id)).catch(() => null);
    if (answer?.code !== 0) return;
    removeRows([message.id]);
    toast({ title: DELETED_TEXT });
  }

  async function sendBatchDelete(ids: MessageRow["id"][]): Promise<void> {
    const answer = await scope.run(() => batchDeleteMessages(ids)).catch(() => null);
    if (answer?.code !== 0) return;
    // Worked out while the rows are still complete. If all loaded rows were deleted, page 1 is
    // loaded afresh, since more may remain on the server; otherwise only the deleted rows go.
    const outcome = batchOutcome(list.rows.value, ids);
    editMode.value = false;
    if (outcome.reload) await load(false);
    else removeRows(ids);
  }

  async function openMessage(message: MessageRow, index: number): Promise<void> {
    lastOpened.value = message;
    // The read mark comes first, and nothing opens unless the server accepts it.
    const answer = await scope.run(() => markMessagesRead([message.id])).catch(() => null);
    if (answer?.code !== 0) return;
    message.readStatus = true;
    const contactId = message.contactId;
    // Compared value by value rather than by truthiness, so a contactId of 0 still counts as a
    // record.
    if (contactId !== undefined && contactId !== null && contactId !== "")
      await routing.openMessageTarget(index, message);
    else routing.openApplicationTarget(message);
  }

  return {
    title,
    type,
    rows: list.rows,
    noMore,
    editMode,
    lastOpened,
    allSelected: computed(() => allSelected(list.rows.value)),
    // The inner call reaches the outer load function, not this method. The type must be set before
    // it, because refresh reads it.
    load(query: Query) {
      title.value = query.title ?? "";
      type.value = query.type ?? "";
      void load(false);
    },
    loadMore: () => load(true),
    deleteMessage(index: number) {
      // The message is taken now, so a list that changes while the popup is open cannot redirect
      // the deletion to another row.
      const message = list.rows.value[index];
      if (message) deps.confirm(confirmOptions(DELETE_ONE_TEXT, () => void sendDelete(message)));
    },
    // With nothing selected this enters or leaves edit mode; otherwise the ids are fixed before
    // the popup asks.
    batchDelete() {
      const ids = list.rows.value.filter((row) => row._check).map((row) => row.id);
      if (ids.length === 0) {
        editMode.value = !editMode.value;
        return;
      }
      deps.confirm(confirmOptions(DELETE_SELECTED_TEXT, () => void sendBatchDelete(ids)));
    },
    selectAll() {
      // Decided once before the loop, as the answer would change while the flags are being set. A
      // partly selected list becomes fully selected.
      const select = !allSelected(list.rows.value);
      for (const row of list.rows.value) row._check = select;
    },
    tapRow(message: MessageRow, index: number) {
      if (editMode.value) message._check = !message._check;
      else void openMessage(message, index);
    },
  };
}

export type MessageList = ReturnType<typeof useMessageList>;
