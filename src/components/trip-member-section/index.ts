export { default as TripMemberSection } from "./TripMemberSection.vue";
export type { TripMemberSectionEmits, TripMemberSectionProps } from "./types";
