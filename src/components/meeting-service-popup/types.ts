export interface MeetingServicePopupProps {
  show: boolean;
  /** The text being written; it stays while the popup is closed. */
  text: string;
  /** A request is on its way: "提交" does nothing. @default false */
  sending?: boolean;
}

export interface MeetingServicePopupEmits {
  (event: "update:text", value: string): void;
  /** "返回" or a tap on the dimmed background. */
  (event: "close"): void;
  (event: "submit"): void;
}
