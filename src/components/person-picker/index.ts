export { default as PersonPicker } from "./PersonPicker.vue";
export { default as PersonPickerRow } from "./PersonPickerRow.vue";
export type { PersonPickerRowEmits, PersonPickerRowProps } from "./types";
