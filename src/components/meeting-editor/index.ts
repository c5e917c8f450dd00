export { default as EditorSection } from "./EditorSection.vue";
export { default as EditorRow } from "./EditorRow.vue";
export { default as EditorMinutes } from "./EditorMinutes.vue";
export { default as EditorContents } from "./EditorContents.vue";
export { default as EditorBaseSections } from "./EditorBaseSections.vue";
export type { EditorMinutesRow, EditorTimeRow } from "./types";
