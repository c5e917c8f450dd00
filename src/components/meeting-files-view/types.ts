/*
 * Declares the single input of the files view: a read-only list of meeting files.
 */
import type { MeetingFile } from "@/types";

export interface FilesViewProps {
  fileList: readonly MeetingFile[];
}
