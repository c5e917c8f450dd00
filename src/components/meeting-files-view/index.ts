export { default as FilesView } from "./FilesView.vue";
export { NO_FILE_TEXT, usePreviewChoice } from "./preview-choice";
export type { FilesViewProps } from "./types";
