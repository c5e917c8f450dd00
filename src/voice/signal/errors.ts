import { AppError } from "@/api/errors";

export type SignalErrorCode = "unparsable" | "malformed" | "not-connected";

/** A frame that cannot be read or used, or a send without a socket. */
export class SignalError extends AppError {
  declare readonly code: SignalErrorCode;

  private constructor(message: string, code: SignalErrorCode, cause?: unknown) {
    super(message, code, { cause });
  }

  static unparsable(cause?: unknown): SignalError {
    return new SignalError("frame is not a JSON object", "unparsable", cause);
  }

  /** A received frame lacks a field its handler needs. */
  static malformed(code: string, field: string): SignalError {
    return new SignalError(`${code} frame without ${field}`, "malformed");
  }

  static notConnected(code: string): SignalError {
    return new SignalError(`no socket to send ${code} on`, "not-connected");
  }
}
