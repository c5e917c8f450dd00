export { default as TripConfirmDialog } from "./TripConfirmDialog.vue";
export type { TripConfirmDialogEmits, TripConfirmDialogProps } from "./types";
