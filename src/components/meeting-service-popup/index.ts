export { default as MeetingServicePopup } from "./MeetingServicePopup.vue";
export type { MeetingServicePopupEmits, MeetingServicePopupProps } from "./types";
