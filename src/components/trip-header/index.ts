export { default as TripHeader } from "./TripHeader.vue";
export type { TripHeaderEmits, TripHeaderProps } from "./types";
