export { default as TripErrorDialog } from "./TripErrorDialog.vue";
export type { TripErrorDialogEmits, TripErrorDialogProps } from "./types";
