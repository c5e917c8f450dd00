/** Judging a backend answer: only the body's `code` decides, never the HTTP status. */
import type { ApiEnvelope } from "@/types";

export const CODE_OK = 0;
export const CODE_NOTHING_CURRENT = 300;
export const CODE_SESSION_ENDED = 401;

export const REQUEST_FAILED_TEXT = "请求出错";
export const SYSTEM_ERROR_TEXT = "系统异常";

export type Verdict =
  | { kind: "ok"; envelope: ApiEnvelope }
  | { kind: "expired" }
  | { kind: "failed"; code: number | "not-envelope"; text: string; serverMsg: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The envelope's code as a number; undefined when the body is no envelope. */
function envelopeCode(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined;
  const raw = body.code;
  if (typeof raw === "number" && Number.isInteger(raw)) return raw;
  // A code sent as text counts too: " 401 " gives 401, while "4.5" or "1e3" fails the pattern and
  // leaves the body without a code.
  if (typeof raw === "string" && /^-?\d+$/.test(raw.trim())) return Number(raw);
  return undefined;
}

export function judgeAnswer(body: unknown): Verdict {
  const code = envelopeCode(body);
  if (code === CODE_OK || code === CODE_NOTHING_CURRENT) {
    const envelope = body as ApiEnvelope;
    // Callers test `code` against numbers, so a body carrying "0" is copied with the number 0; a
    // body whose code is already numeric is passed on as the same object.
    return { kind: "ok", envelope: envelope.code === code ? envelope : { ...envelope, code } };
  }
  if (code === CODE_SESSION_ENDED) return { kind: "expired" };
  const msg = isRecord(body) && typeof body.msg === "string" ? body.msg : "";
  // When the body has no usable `msg`, `text` takes the fixed wording while `serverMsg` stays "",
  // which keeps the two cases distinguishable.
  return { kind: "failed", code: code ?? "not-envelope", text: msg || REQUEST_FAILED_TEXT, serverMsg: msg };
}
