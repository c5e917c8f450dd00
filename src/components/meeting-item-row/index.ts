export { default as ItemRow } from "./ItemRow.vue";
export type { ItemRowProps } from "./types";
