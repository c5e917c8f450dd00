export { default as FileReadingNotice } from "./FileReadingNotice.vue";
export { FILE_NOTICE_RULES, FILE_NOTICE_TEXT, FILE_NOTICE_TITLE } from "./texts";
export type { FileReadingNoticeEmits, FileReadingNoticeProps } from "./types";
