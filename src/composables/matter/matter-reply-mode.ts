/** What the matter reply page asks and shows, by the query's `code` and `type`. */

export const DEFAULT_MATTER_CODE = "matter-publish";
/** The codes of a recipient's own notice. */
export const NOTICE_CODES: readonly string[] = ["matter-publish", "matter-update", "matter_update_notify"];
export const PREVIEW_CODE = "matter-preview";

export type MatterReplyRequest = "notice" | "preview" | null;

export interface MatterReplyMode {
  /** The request the page loads with; null asks nothing. */
  request: MatterReplyRequest;
  /** What stands below the name: the notice's content, or each item of the preview with its people. */
  body: "notice" | "preview" | null;
  /** Below the content: the reply box ("input"), the stored reply ("text") or nothing. */
  reply: "input" | "text" | null;
  /** "分享事项" and "提交回复". */
  buttons: boolean;
}

export function matterReplyMode(code: string | undefined, type: string | undefined): MatterReplyMode {
  const shown = code || DEFAULT_MATTER_CODE;
  const request: MatterReplyRequest = NOTICE_CODES.includes(shown)
    ? "notice"
    : shown === PREVIEW_CODE
      ? "preview"
      : null;
  const noticeReply = type === "finish" ? null : type === "no" ? "input" : "text";
  return {
    request,
    body: request,
    reply: request === "notice" ? noticeReply : null,
    buttons: type === "no",
  };
}
