export { default as MatterNoticeRow } from "./MatterNoticeRow.vue";
export type { MatterNoticeRowEmits, MatterNoticeRowProps } from "./types";
