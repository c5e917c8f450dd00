/** Errors of backend calls. `message` is the one text the client already showed (or kept silent). */
export class AppError extends Error {
  constructor(
    message: string,
    readonly code: number | string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** The backend answered with a failure code, or with a body that is not an envelope. */
export class ApiError extends AppError {
  constructor(
    message: string,
    /** The envelope's code; "not-envelope" for an HTML error page and the like. */
    code: number | "not-envelope",
    /** The server's own `msg`, "" when it sent none. */
    readonly serverMsg: string,
  ) {
    super(message, code);
  }
}

/** Code 401. `exempt` when the page on top kept the session (sign-in, finished matter reply). */
export class SessionEndedError extends AppError {
  constructor(
    message: string,
    readonly exempt: boolean,
  ) {
    super(message, 401);
  }
}

export type TransportKind = "timeout" | "network" | "abort" | "unknown";

/** No answer: time-out, no network, aborted. */
export class NetworkError extends AppError {
  constructor(
    message: string,
    readonly kind: TransportKind,
    cause?: unknown,
  ) {
    super(message, kind, { cause });
  }
}
