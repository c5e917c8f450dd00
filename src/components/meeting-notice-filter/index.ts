export { default as MeetingNoticeFilter } from "./MeetingNoticeFilter.vue";
export type { MeetingNoticeFilterEmits, MeetingNoticeFilterProps } from "./types";
