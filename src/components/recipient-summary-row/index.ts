export { default as RecipientSummaryRow } from "./RecipientSummaryRow.vue";
export type { RecipientSummaryRowEmits, RecipientSummaryRowProps } from "./types";
