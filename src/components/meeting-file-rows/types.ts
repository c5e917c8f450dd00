import type { MeetingFile } from "@/types";

export interface MeetingFileRowsProps {
  files: readonly MeetingFile[];
}

export interface MeetingFileRowsEmits {
  /** "下载", shown only for a file that may be downloaded. */
  (event: "download", file: MeetingFile): void;
  /** "预览" and the arrow. */
  (event: "preview", file: MeetingFile): void;
}
