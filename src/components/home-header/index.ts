export { default as HomeHeader } from "./HomeHeader.vue";
export type { HomeHeaderEmits, HomeHeaderProps } from "./types";
