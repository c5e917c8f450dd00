export { default as NavBar } from "./NavBar.vue";
export type { NavBarEmits, NavBarProps } from "./types";
