export { default as MatterDraftRow } from "./MatterDraftRow.vue";
