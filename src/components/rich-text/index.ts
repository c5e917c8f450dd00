export { default as RichText } from "./RichText.vue";
export type { RichTextEmits, RichTextProps } from "./types";
