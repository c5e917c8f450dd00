export { default as ManagedFileRows } from "./ManagedFileRows.vue";
export type { ManagedFileRowsEmits, ManagedFileRowsProps } from "./types";
