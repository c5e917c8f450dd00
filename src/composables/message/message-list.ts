/** Rules of the message list that need no screen. */
import type { NotifyMessage } from "@/types";

export const MESSAGE_PAGE_SIZE = 10;

/** A loaded message with its selection flag. */
export type MessageRow = NotifyMessage & { _check: boolean };

export const isUnread = (message: Pick<NotifyMessage, "readStatus">) =>
  message.readStatus === false || message.readStatus === 0;

/** True when the list is not empty and every message is selected. */
export function allSelected(rows: readonly MessageRow[]): boolean {
  return rows.length > 0 && rows.every((row) => row._check);
}

/** After a batch delete: a reload from page 1 when it took every loaded message, else the rows kept. */
export function batchOutcome(
  rows: readonly MessageRow[],
  deleted: readonly MessageRow["id"][],
): { reload: true } | { reload: false; kept: MessageRow[] } {
  const gone = new Set(deleted.map(String));
  const kept = rows.filter((row) => !gone.has(String(row.id)));
  return kept.length === 0 ? { reload: true } : { reload: false, kept };
}

/**
 * The page to ask next once messages were deleted on the server: its pages have shifted, so the
 * next one is the page holding the first message not yet shown, counted from the rows shown.
 */
export function pageAfterDeletion(shown: number, pageSize = MESSAGE_PAGE_SIZE): number {
  return Math.floor(shown / pageSize) + 1;
}
