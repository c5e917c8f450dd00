export { default as HomeIntro } from "./HomeIntro.vue";
export type { HomeIntroEmits } from "./types";
