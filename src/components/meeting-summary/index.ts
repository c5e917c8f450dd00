export { default as MeetingSummary } from "./MeetingSummary.vue";
export type { MeetingSummaryProps } from "./types";
