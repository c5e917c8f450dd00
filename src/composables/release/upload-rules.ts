/** What the document chooser lets through and what an upload's reply means. */
import { envelopeOf } from "@/api/direct-requests";
import type { UploadResult } from "@/platform/http";

/** The seven kinds the chooser offers; .pptx and .xls are not among them. */
export const UPLOAD_EXTENSIONS: readonly string[] = [
  ".pdf",
  ".mp4",
  ".docx",
  ".doc",
  ".ppt",
  ".txt",
  ".xlsx",
];
/** The chooser's limit, in kilobytes. */
export const SIZE_LIMIT_KB = 100000;

export const WRONG_KIND_TEXT = "仅支持上传pdf、mp4、docx、doc、ppt、txt、xlsx格式的文件";
export const TOO_LARGE_TEXT = `文件大小不能超过${SIZE_LIMIT_KB}KB`;
export const UPLOAD_FAILED_TEXT = "上传失败，请重试";

/** Why the chooser refuses this file, or null when it takes it. */
export function chooserRefusal(file: { name: string; size: number }): string | null {
  const name = file.name.toLowerCase();
  if (!UPLOAD_EXTENSIONS.some((extension) => name.endsWith(extension))) return WRONG_KIND_TEXT;
  if (file.size > SIZE_LIMIT_KB * 1024) return TOO_LARGE_TEXT;
  return null;
}

export type UploadOutcome = { kind: "success" } | { kind: "expired" } | { kind: "failed"; text: string };

/**
 * Only a reply whose envelope has code 0 is a released document; a 401 ends the session; anything
 * else (another code, a page that is no envelope, no answer at all: null) is a failed upload.
 */
export function uploadOutcome(result: UploadResult | null): UploadOutcome {
  if (result === null) return { kind: "failed", text: UPLOAD_FAILED_TEXT };
  const envelope = envelopeOf(result.data);
  if (envelope.code === 401 || result.statusCode === 401) return { kind: "expired" };
  if (envelope.code === 0 && result.statusCode === 200) return { kind: "success" };
  const msg = typeof envelope.msg === "string" ? envelope.msg.trim() : "";
  return { kind: "failed", text: msg || UPLOAD_FAILED_TEXT };
}
