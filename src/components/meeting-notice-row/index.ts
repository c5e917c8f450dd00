export { default as MeetingNoticeRow } from "./MeetingNoticeRow.vue";
export type { MeetingNoticeRowEmits, MeetingNoticeRowProps } from "./types";
