export { default as ContactPersonRow } from "./ContactPersonRow.vue";
export type { ContactPersonRowEmits, ContactPersonRowProps } from "./types";
