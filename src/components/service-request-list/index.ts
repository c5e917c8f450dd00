export { default as ServiceRequestList } from "./ServiceRequestList.vue";
export type { ServiceRequestListProps } from "./types";
