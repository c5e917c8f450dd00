/**
 * The choice tables behind the one-column pickers of the organiser's edit pages. Each table is a
 * list holding one column, as the picker takes it; a page stores the chosen row's `value`.
 */

export interface OptionRow<V = number> {
  label: string;
  value: V;
}

/** One column of rows, wrapped as the one-column picker takes its columns. */
export type OptionTable<V = number> = readonly [readonly OptionRow<V>[]];

const table = <V>(rows: OptionRow<V>[]): OptionTable<V> =>
  Object.freeze([Object.freeze(rows.map((row) => Object.freeze(row)))]) as unknown as OptionTable<V>;

/** Re-reply after a change: `replyStatus` of a meeting, `reReply` of a matter. */
export const replyStatusList = table([
  { label: "重新回复，电话通知功能将启用", value: 1 },
  { label: "不需要重新回复", value: 0 },
]);

/** Sign-out: `signOutStatus`. */
export const signStatusList = table([
  { label: "需要签退", value: 1 },
  { label: "不需要签退", value: 0 },
]);

/** Sign-out window in minutes after the meeting: `signOutTime`; the first row stands for 0. */
export const signOut = table([
  { label: "不需要电话通知", value: 0 },
  { label: "会后10分钟内", value: 10 },
  { label: "会后20分钟内", value: 20 },
  { label: "会后30分钟内", value: 30 },
  { label: "会后40分钟内", value: 40 },
  { label: "会后50分钟内", value: 50 },
]);

export interface ReminderOptionTables {
  replyStatusList: typeof replyStatusList;
  signStatusList: typeof signStatusList;
  signOut: typeof signOut;
}

/** The whole set, as the pages that take it hold it in their state. */
export const reminderOptionTables: ReminderOptionTables = Object.freeze({
  replyStatusList,
  signStatusList,
  signOut,
});

export const NO_REPLY_STATUS_LABEL = "请选回复状态";

/** The label of the row whose value equals `value` exactly; "" when none does. */
export function optionLabel<V>(options: OptionTable<V>, value: unknown): string {
  return options[0].find((row) => row.value === value)?.label ?? "";
}

/** The re-reply row's text; a value matching no row (null before a choice, true) asks for one. */
export function replyStatusLabel(value: unknown): string {
  return optionLabel(replyStatusList, value) || NO_REPLY_STATUS_LABEL;
}
