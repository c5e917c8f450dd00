import type { NoticeTab } from "@/composables/meeting/notice-tabs";

export interface MeetingNoticeTabsProps {
  tab: NoticeTab;
  /** The badge count of each tab, in tab order; 0 draws no badge. */
  badges: readonly number[];
}

export interface MeetingNoticeTabsEmits {
  (event: "select", tab: NoticeTab): void;
}
