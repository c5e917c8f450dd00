export { default as TripNoticeBlock } from "./TripNoticeBlock.vue";
export type { TripNoticeBlockEmits, TripNoticeBlockMode, TripNoticeBlockProps } from "./types";
