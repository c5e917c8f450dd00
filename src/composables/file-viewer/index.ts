export { DOWNLOAD_HINT_TEXT, useFileViewer, VIDEO_FAILED_TEXT } from "./useFileViewer";
export type { FileViewer, FileViewerDeps, VideoController } from "./useFileViewer";
export { isVideoName, isWebAddress, videoAddress, viewOf } from "./viewer-rules";
export type { FileView, ViewKind } from "./viewer-rules";
