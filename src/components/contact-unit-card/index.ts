export { default as ContactUnitCard } from "./ContactUnitCard.vue";
export type { ContactUnitCardEmits, ContactUnitCardProps } from "./types";
