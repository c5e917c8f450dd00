export { default as MeetingReplyGuide } from "./MeetingReplyGuide.vue";
export type { MeetingReplyGuideEmits, MeetingReplyGuideProps } from "./types";
