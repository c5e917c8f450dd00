export interface TripNoticeEditorProps {
  /** "editor-" followed by the block's index; reported with every change. */
  editorId: string;
}

export interface TripNoticeEditorEmits {
  /** The editor's whole HTML after a change. */
  (event: "input", report: { html: string }, editorId: string): void;
}
