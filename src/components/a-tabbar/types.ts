export interface ATabbarProps {
  /** Index of the holder page's own tab. @default 0 */
  selectIndex?: number;
  /** An unread-message count the message page passes from its own answer; 0 uses the bar's own. @default 0 */
  msgCount?: number;
}

export interface ATabbarEmits {
  /** Every tick of the 10-second refresh, after the counts were requested. */
  (event: "handleSetInterval"): void;
}

/** What a holder page calls on the bar it holds. */
export interface ATabbarExposed {
  startInterval(): void;
  stopInterval(): void;
  refreshNum(): void;
}

/** Where a badge sits: from 10 on it needs the wide place. */
export type BadgePlace = "narrow" | "wide";

export interface TabItem {
  label: string;
  /** Slash form, as switchTab takes it. */
  route: string;
  icon: string;
  selectedIcon: string;
}
