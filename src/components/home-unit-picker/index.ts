export { default as HomeUnitPicker } from "./HomeUnitPicker.vue";
export type { HomeUnitPickerEmits, HomeUnitPickerProps } from "./types";
