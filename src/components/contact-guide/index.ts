export { default as ContactGuide } from "./ContactGuide.vue";
export { CONTACT_GUIDE_STEPS, guidePicture } from "./steps";
export type { ContactGuideEmits, ContactGuideProps } from "./types";
