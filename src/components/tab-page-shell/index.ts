export { default as TabPageShell } from "./TabPageShell.vue";
export type { TabPageShellProps } from "./types";
