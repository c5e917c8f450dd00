export { default as ManagedMeetingRow } from "./ManagedMeetingRow.vue";
export type { ManagedMeetingRowEmits, ManagedMeetingRowProps } from "./types";
