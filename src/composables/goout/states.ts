/** The review states of a going-out report and which rows the list lets the member choose. */
import type { GoOutReport, Id } from "@/types";

export const RED = "#E32519";

export interface GoOutState {
  /** "" for a state outside the table. */
  text: string;
  red: boolean;
  /** The list row's button; the verb the confirmation names. */
  action: { label: string; verb: string } | null;
  deletable: boolean;
}

const STATES: Record<string, GoOutState> = {
  "0": { text: "待审核", red: true, action: { label: "取消报备", verb: "取消" }, deletable: false },
  "1": { text: "审核通过", red: false, action: { label: "解除报备", verb: "解除" }, deletable: false },
  "2": { text: "审核驳回", red: true, action: null, deletable: true },
  "3": { text: "此报备已取消", red: true, action: null, deletable: true },
  "4": { text: "已到期", red: true, action: null, deletable: true },
};
const UNKNOWN: GoOutState = { text: "", red: false, action: null, deletable: true };

export function goOutState(status: GoOutReport["status"] | undefined): GoOutState {
  return (Object.hasOwn(STATES, String(status)) ? STATES[String(status)] : undefined) ?? UNKNOWN;
}

export const actionQuestion = (verb: string) => `点击确认将${verb}该报备信息!`;

type Row = Pick<GoOutReport, "id" | "status">;
const key = (id: Id) => String(id);

/** Every row that may be deleted is chosen (false when there is none). */
export function allChosen(rows: readonly Row[], chosen: ReadonlySet<string>): boolean {
  const deletable = rows.filter((row) => goOutState(row.status).deletable);
  return deletable.length > 0 && deletable.every((row) => chosen.has(key(row.id)));
}

/** "全选": chooses every deletable row, or clears them all when they were all chosen. */
export function toggleAll(rows: readonly Row[], chosen: ReadonlySet<string>): Set<string> {
  if (allChosen(rows, chosen)) return new Set();
  return new Set(rows.filter((row) => goOutState(row.status).deletable).map((row) => key(row.id)));
}

/** A tap on a row in selection mode: only deletable rows change. */
export function toggleRow(row: Row, chosen: ReadonlySet<string>): Set<string> {
  const next = new Set(chosen);
  if (!goOutState(row.status).deletable) return next;
  if (next.has(key(row.id))) next.delete(key(row.id));
  else next.add(key(row.id));
  return next;
}

/** After a deletion: reload from page 1 when every deletable row went, else keep the others in place. */
export function afterDeletion<T extends Row>(rows: readonly T[], deleted: ReadonlySet<string>) {
  const reload = allChosen(rows, deleted);
  return { reload, kept: rows.filter((row) => !deleted.has(key(row.id))) };
}
