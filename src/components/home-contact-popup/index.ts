export { default as HomeContactPopup } from "./HomeContactPopup.vue";
export type { HomeContactPopupEmits, HomeContactPopupProps } from "./types";
