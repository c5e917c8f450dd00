/** How a transfer failed without an answer. An answer with any status, even 502, is not an error. */
export type HttpErrorKind = "timeout" | "network" | "abort";

/** The operation names phones use in their failure texts ("request:fail timeout"). */
export type HttpOperation = "request" | "uploadFile" | "downloadFile";

const DETAIL: Record<HttpErrorKind, string> = {
  timeout: "timeout",
  abort: "abort",
  network: "network error",
};

/** A transport failure: no answer came (network down, time-out, aborted). */
export class HttpError extends Error {
  override readonly name = "HttpError";
  readonly kind: HttpErrorKind;
  /** Phone-style failure text, e.g. "request:fail timeout". */
  readonly errMsg: string;

  constructor(operation: HttpOperation, kind: HttpErrorKind, options?: { cause?: unknown }) {
    const errMsg = `${operation}:fail ${DETAIL[kind]}`;
    super(errMsg, options);
    this.kind = kind;
    this.errMsg = errMsg;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
