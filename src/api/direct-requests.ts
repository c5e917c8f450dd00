/**
 * The requests that pages send outside the clients: the file upload and the account deletion.
 * Both answer with the envelope read from the body; only a code of 0 is success (an upload that
 * answers otherwise is a failed upload, whatever its HTTP status).
 */
import { request, upload, type TransferTask } from "@/platform/http";
import type { ApiEnvelope, Id } from "@/types";
import { accountDeletionUrl, fileUploadUrl } from "./direct-urls";

/** The body as an envelope; anything else (no JSON, no code) is code -1. */
export function envelopeOf(body: unknown): ApiEnvelope {
  let value = body;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = null;
    }
  }
  if (value !== null && typeof value === "object" && typeof (value as ApiEnvelope).code === "number") {
    return value as ApiEnvelope;
  }
  return { code: -1, msg: "", data: null };
}

/** Multipart field "file", `Authorization` the stored token unchanged; resolves with the envelope. */
export function uploadFile(filePath: string, token: string): TransferTask<ApiEnvelope> {
  const task = upload({ url: fileUploadUrl(), filePath, name: "file", header: { Authorization: token } });
  return { promise: task.promise.then((result) => envelopeOf(result.data)), abort: task.abort };
}

/** The signed-in user's own account, with the token the caller read. */
export async function deleteAccountRequest(userId: Id, token: string): Promise<ApiEnvelope> {
  const response = await request({
    url: accountDeletionUrl(userId),
    method: "DELETE",
    header: { Authorization: token },
  });
  return envelopeOf(response.data);
}
