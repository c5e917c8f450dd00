export { default as MeetingNoticeTabs } from "./MeetingNoticeTabs.vue";
export type { MeetingNoticeTabsEmits, MeetingNoticeTabsProps } from "./types";
