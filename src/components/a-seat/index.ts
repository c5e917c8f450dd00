export { default as ASeat } from "./ASeat.vue";
export { default as MessageSeat } from "./MessageSeat.vue";
/** The organiser's picture gallery is the same card list. */
export { default as SeatChartGallery } from "./MessageSeat.vue";
export { default as SeatShare } from "./SeatShare.vue";
export { default as SeatTitleRow } from "./SeatTitleRow.vue";
export { default as SeatPictureCard } from "./SeatPictureCard.vue";
export { default as SeatRows } from "./SeatRows.vue";
export type * from "./types";
export { default as SeatLegend } from "./SeatLegend.vue";
