export { default as WebView } from "./WebView.vue";
export type * from "./types";
