export { default as TripNoTrip } from "./TripNoTrip.vue";
export type { TripNoTripEmits } from "./types";
