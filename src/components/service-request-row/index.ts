export { default as ServiceRequestRow } from "./ServiceRequestRow.vue";
export type { ServiceRequestRowEmits, ServiceRequestRowProps } from "./types";
