export interface FileReadingNoticeProps {
  /** Whether the notice is on screen; every way out sets it false through `update:show`. */
  show: boolean;
}

/** What the user chose; the notice has already asked to be hidden when these arrive. */
export interface FileReadingNoticeEmits {
  (event: "update:show", value: boolean): void;
  /** "同意". */
  (event: "agree"): void;
  /** "拒绝". */
  (event: "refuse"): void;
  /** A tap on the dimmed background. */
  (event: "dismiss"): void;
}
