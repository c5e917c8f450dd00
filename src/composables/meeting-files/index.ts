export { fileTypeIcon, fileTypeIconOther, fileTypeIconPdf, fileWordIcons } from "./file-icons";
export type { FileTypeIcon, FileTypeIconName } from "./file-icons";
export { createOpenedFileCache, openedFileCache } from "./opened-file-cache";
export type { OpenedFileCache, OpenedFileEntry } from "./opened-file-cache";
export { DOWNLOAD_FAILED_TEXT, OPEN_FAILED_TEXT, SAVE_FAILED_TEXT } from "./file-steps";
export { downloadFile, holdLoading, openDocumentAt, saveDownloaded } from "./file-steps";
export { fileTypeOf, OPENING_FILE_TEXT, useMeetingFiles } from "./useMeetingFiles";
export type {
  FileQuery,
  MeetingFiles,
  MeetingFilesDeps,
  OpenDocumentOptions,
  SaveAndOpenOptions,
} from "./useMeetingFiles";
