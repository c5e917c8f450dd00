import type { CardSide } from "@/composables/trip-notice/notice-content";
import type { TripNotice } from "@/types";

export interface TripNoticeCardProps {
  notice: TripNotice;
  /** What the bottom line shows on the right. */
  side: CardSide;
  /** The red dot of an unread notice. @default false */
  dot?: boolean;
}

export interface TripNoticeCardEmits {
  /** The card itself was tapped (not one of its buttons). */
  (event: "open"): void;
  (event: "acknowledge"): void;
  /** 1 "已收到(", 2 "未收到(". */
  (event: "recipients", kind: 1 | 2): void;
}
