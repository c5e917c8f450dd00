export { default as UpdatePopup } from "./UpdatePopup.vue";
export type { UpdatePopupEmits, UpdatePopupProps } from "./types";
