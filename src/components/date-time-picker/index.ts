export { default as DateTimePicker } from "./DateTimePicker.vue";
export { clampParts, dateTimeColumns, momentOf, partsOf } from "./columns";
export type { DateTimePickerEmits, DateTimePickerProps } from "./types";
