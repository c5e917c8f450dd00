export { default as MeetingFileRows } from "./MeetingFileRows.vue";
export type { MeetingFileRowsEmits, MeetingFileRowsProps } from "./types";
