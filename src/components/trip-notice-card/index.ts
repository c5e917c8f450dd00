export { default as TripNoticeCard } from "./TripNoticeCard.vue";
export type { TripNoticeCardEmits, TripNoticeCardProps } from "./types";
