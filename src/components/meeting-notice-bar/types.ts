export interface MeetingNoticeBarProps {
  /** The search text (v-model). */
  keyword: string;
  /** Draw the trash icon of batch deletion. @default false */
  trash?: boolean;
  /** Draw "筛选". @default true */
  filter?: boolean;
  /** A tap on the magnifier searches too. @default false */
  iconSearch?: boolean;
}

export interface MeetingNoticeBarEmits {
  (event: "update:keyword", value: string): void;
  (event: "back"): void;
  /** The keyboard's confirm in the search box. */
  (event: "search"): void;
  (event: "trash"): void;
  (event: "filter"): void;
}
