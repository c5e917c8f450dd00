export { default as GlobalPopup } from "./GlobalPopup.vue";
export { confirmQuestion, defaultPopupOptions } from "./options";
export type { GlobalPopupExposed, GlobalPopupMode, GlobalPopupOptions } from "./types";
