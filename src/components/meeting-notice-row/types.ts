import type { NoticeTab } from "@/composables/meeting/notice-tabs";
import type { MeetingNoticeItem } from "@/types";

export interface MeetingNoticeRowProps {
  row: MeetingNoticeItem;
  tab: NoticeTab;
  /** Batch deletion: a tick box instead of the row's "删除". @default false */
  batch?: boolean;
  /** @default false */
  selected?: boolean;
}

export interface MeetingNoticeRowEmits {
  /** "查看回复" or "查看详情". */
  (event: "open", row: MeetingNoticeItem): void;
  (event: "seat", row: MeetingNoticeItem): void;
  (event: "remove", row: MeetingNoticeItem): void;
  (event: "toggle", row: MeetingNoticeItem): void;
}
