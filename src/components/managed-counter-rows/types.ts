/*
 * Declares a read-only list of counter rows as input and an event that hands one row back to the
 * parent.
 */
import type { CounterRow } from "@/composables/meeting-manage/managed-detail";

export interface ManagedCounterRowsProps {
  rows: readonly CounterRow[];
}

export interface ManagedCounterRowsEmits {
  (event: "open", row: CounterRow): void;
}
