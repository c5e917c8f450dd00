export { default as HomeJoinPopup } from "./HomeJoinPopup.vue";
export type { HomeJoinPopupEmits, HomeJoinPopupProps } from "./types";
