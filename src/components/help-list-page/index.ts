export { default as HelpListPage } from "./HelpListPage.vue";
export type { HelpListPageProps } from "./types";
