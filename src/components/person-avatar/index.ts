export { default as PersonAvatar } from "./PersonAvatar.vue";
export type { PersonAvatarProps } from "./types";
