export { default as MeetingPlaceCard } from "./MeetingPlaceCard.vue";
export type { MeetingPlaceCardProps, MeetingPlaceFields } from "./types";
