export { default as MeetingNoticeBar } from "./MeetingNoticeBar.vue";
export type { MeetingNoticeBarEmits, MeetingNoticeBarProps } from "./types";
