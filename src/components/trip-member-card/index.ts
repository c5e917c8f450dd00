export { default as TripMemberCard } from "./TripMemberCard.vue";
export type { TripMemberCardEmits, TripMemberCardProps } from "./types";
