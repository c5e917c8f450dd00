export { default as HomeMenu } from "./HomeMenu.vue";
export type { HomeMenuEmits, HomeMenuProps } from "./types";
