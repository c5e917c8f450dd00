import type { Context } from "hono";
import { readBody } from "../wire";

/** The request's JSON or form fields; anything else (no body, a bare text) gives no fields. */
export async function bodyFields(c: Context): Promise<Record<string, unknown>> {
  const body = await readBody(c.req.raw.clone()).catch(() => null);
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** An id sent as a number or as its digits. */
export function idFrom(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function textFrom(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** An id the app sends as the user's own that names someone else; absent or empty names no one. */
export function namesOtherUser(value: unknown, userId: number): boolean {
  return value !== undefined && value !== "" && idFrom(value) !== userId;
}
