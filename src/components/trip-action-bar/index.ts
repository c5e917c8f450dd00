export { default as TripActionBar } from "./TripActionBar.vue";
export type { TripActionBarEmits, TripActionBarProps } from "./types";
