export { default as ManagedCounterRows } from "./ManagedCounterRows.vue";
export type { ManagedCounterRowsEmits, ManagedCounterRowsProps } from "./types";
