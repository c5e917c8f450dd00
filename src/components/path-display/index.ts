export { default as PathDisplay } from "./PathDisplay.vue";
export { pathLabel } from "./label";
export type { PathDisplayEmits, PathDisplayProps, PathItem } from "./types";
