export { default as Reply } from "./Reply.vue";
export { countsAsZero } from "./count-as-zero";
export type { ReplyEmits, ReplyProps } from "./types";
