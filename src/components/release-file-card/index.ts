export { default as ReleaseFileCard } from "./ReleaseFileCard.vue";
export type { ReleaseFileCardEmits, ReleaseFileCardProps } from "./types";
