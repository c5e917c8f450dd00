export { default as MatterSearchBar } from "./MatterSearchBar.vue";
