export { request, type HttpMethod, type HttpResponse, type RequestOptions } from "./request";
export { upload, type UploadOptions, type UploadProgress, type UploadResult } from "./upload";
export { download, type DownloadOptions, type DownloadProgress, type DownloadResult } from "./download";
export type { TransferTask } from "./task";
export { HttpError, isHttpError, type HttpErrorKind, type HttpOperation } from "./errors";
export { HTTP_TIMEOUT_MS } from "./deadline";
export type { HeaderMap, RequestData } from "./encode";
export {
  createTempFile,
  readTempFile,
  tempFileName,
  releaseTempFile,
  releaseAllTempFiles,
} from "./temp-files";
export { withOwnerSignal, ownerSignal } from "./owner";
