export { default as FeedbackChoiceGrid } from "./FeedbackChoiceGrid.vue";
export type { FeedbackChoice } from "./types";
