export { default as ATabbar } from "./ATabbar.vue";
export { badgePlace, messageBadgeCount, pendingNoticeCount, TABS } from "./tabs";
export { useTabBarHolder } from "./holder";
export { createTabBarRefresh, TABBAR_REFRESH_MS, type TabBarRefresh } from "./refresh";
export type { ATabbarEmits, ATabbarExposed, ATabbarProps, BadgePlace, TabItem } from "./types";
