import type { TimeField } from "@/composables/composer/times";

/** One time row of the basic section. */
export interface EditorTimeRow {
  field: TimeField;
  label: string;
  /** The shown time, or "" when none. */
  text: string;
  placeholder: string;
  /** Dimmed and without effect. @default false */
  inactive?: boolean;
}

/** One minutes row: "电话通知" with "发布会议后" [n] "分钟", or a message in its place. */
export interface EditorMinutesRow {
  key: string;
  label: string;
  before: string;
  after: string;
  value: number | string | null | undefined;
  /** Shown in place of the input when non-empty. @default "" */
  message?: string;
}
