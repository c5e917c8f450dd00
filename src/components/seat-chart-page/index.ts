export { default as SeatChartPage } from "./SeatChartPage.vue";
