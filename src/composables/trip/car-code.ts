/**
 * A car code as the trip page reads it: from its query, from an NFC event or from its own scan.
 * Membership is tested by strict equality, so an organisation id written as text is foreign.
 */
import type { ScanOptions } from "@/platform/device";
import type { CarTagPayload } from "@/types";
import { decodePayloadText, isCarCode, toCarTagPayload } from "@/utils/car-tag";
import { QR_SCAN_SCREEN } from "@/utils/scan";
import { isOwnOrganisation } from "@/utils/storage-keys";

export const WRONG_CAR_CODE_TEXT = "请扫描车辆二维码！";

/** The scanner's screen for car codes: one code is picked when several are in view. */
export const TRIP_SCAN_OPTIONS: ScanOptions = Object.freeze({ ...QR_SCAN_SCREEN, multipleCodes: true });

/** "member": the user may board it; "foreign": another organisation's car; "invalid": no car at all. */
export type CarVerdict =
  { kind: "member"; payload: CarTagPayload } | { kind: "foreign" } | { kind: "invalid" };

export function judgeCarPayload(value: unknown): CarVerdict {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { kind: "invalid" };
  if (!isOwnOrganisation((value as { organId?: unknown }).organId)) return { kind: "foreign" };
  const payload = toCarTagPayload(value);
  return payload ? { kind: "member", payload } : { kind: "invalid" };
}

/** A scanned text: JSON {tag: "car", data: Base64 of the payload's JSON}. */
export function judgeScannedText(text: string): CarVerdict {
  let code: unknown;
  try {
    code = JSON.parse(text);
  } catch {
    return { kind: "invalid" };
  }
  if (!isCarCode(code) || typeof code.data !== "string") return { kind: "invalid" };
  try {
    return judgeCarPayload(JSON.parse(decodePayloadText(code.data)));
  } catch {
    return { kind: "invalid" };
  }
}
