export { default as PersonItem } from "./PersonItem.vue";
export { avatarText } from "./avatar";
export type { PersonItemProps } from "./types";
