export { default as ContactDeptRow } from "./ContactDeptRow.vue";
export type { ContactDeptRowEmits, ContactDeptRowProps } from "./types";
