export { default as HomeQrPopup } from "./HomeQrPopup.vue";
export type { HomeQrPopupEmits, HomeQrPopupProps } from "./types";
