export { default as TripNoticeEditor } from "./TripNoticeEditor.vue";
export type { TripNoticeEditorEmits, TripNoticeEditorProps } from "./types";
