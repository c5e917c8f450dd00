/**
 * The trip notice as its three pages read and write it: the block list and its JSON text, the
 * file icon, the names and addresses that come from other users, and what a card shows by role.
 */
import { fileTypeIcon, type FileTypeIcon } from "@/composables/meeting-files/file-icons";
import type { Id, TripNotice, TripNoticeBlock, TripRole } from "@/types";

export const NOTICE_TITLE = "通知";
export const NOTICE_ROUTES = {
  composer: "/pages/index/observeLearn/journeyManage/notice",
  list: "/pages/index/observeLearn/journeyNotice/journeyNotice",
  detail: "/pages/index/observeLearn/journeyNotice/noticeDetail",
  recipients: "/pages/index/observeLearn/journeyNotice/receiveList",
} as const;

const KINDS: ReadonlySet<string> = new Set(["text", "image", "video", "file"]);

/** The JSON text that is sent: keys `type`, `content`, `name` in that order, no white space. */
export function noticeContent(blocks: readonly TripNoticeBlock[]): string {
  return JSON.stringify(
    blocks.map(({ type, content, name }) => (type === "file" ? { type, content, name } : { type, content })),
  );
}

/** The blocks worth sending: content present and not blank. */
export function filterEmptyContentItems(blocks: readonly TripNoticeBlock[]): TripNoticeBlock[] {
  return blocks.filter((block) => typeof block.content === "string" && block.content.trim() !== "");
}

function rawBlocks(text: unknown): unknown[] {
  if (typeof text !== "string" || text === "") return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch (error) {
    console.warn("[trip-notice] notice content is not JSON", error);
    return [];
  }
}

// Kinds this app does not know are left out, as is anything that is no block at all.
function asBlock(raw: unknown): TripNoticeBlock | null {
  if (typeof raw !== "object" || raw === null) return null;
  const { type, content, name } = raw as Record<string, unknown>;
  if (typeof type !== "string" || !KINDS.has(type)) return null;
  const block: TripNoticeBlock = {
    type: type as TripNoticeBlock["type"],
    content: typeof content === "string" ? content : "",
  };
  if (type === "file") block.name = typeof name === "string" ? name : "";
  return block;
}

const known = (raws: unknown[]) => raws.map(asBlock).filter((b): b is TripNoticeBlock => b !== null);

/** Every block of a notice; none when its text is not JSON. */
export function noticeBlocks(text: unknown): TripNoticeBlock[] {
  return known(rawBlocks(text));
}

/** What a card shows: the first three elements, of which only known kinds are drawn. */
export function previewBlocks(text: unknown): TripNoticeBlock[] {
  return known(rawBlocks(text).slice(0, 3));
}

/** The icon picture of a file block, tested with case ("A.PDF" is no pdf). */
export function noticeFileIcon(name: string | undefined): FileTypeIcon {
  return fileTypeIcon(name);
}

/** A video source only over http or https; anything else plays nothing. */
export function playableUrl(url: string): string {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:" ? url : "";
  } catch {
    return "";
  }
}

/** The stored file's address from an upload reply; null unless `code` is 0 and `data` an address. */
export function uploadedUrl(reply: unknown): string | null {
  let body = reply;
  if (typeof reply === "string") {
    try {
      body = JSON.parse(reply);
    } catch {
      return null;
    }
  }
  if (typeof body !== "object" || body === null) return null;
  const { code, data } = body as { code?: unknown; data?: unknown };
  return code === 0 && typeof data === "string" && data.trim() !== "" ? data : null;
}

export const GENERATED_FILE_NAME = "file";

/** The name a downloaded file is kept under: the base name, without control characters. */
export function savedFileName(name: string | undefined): string {
  const base = (name ?? "")
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f]/g, "")
    .trim();
  return base === "" || /^\.+$/.test(base) ? GENERATED_FILE_NAME : base;
}

export const isLeaderRole = (role: TripRole | "" | undefined): boolean => role === 2 || role === 3;

/** 0 the current trip, 1 the history. */
export type NoticeTab = 0 | 1;

export type CardSide =
  { kind: "counts"; replied: number; unreplied: number } | { kind: "ack"; done: boolean } | { kind: "none" };

/** The right side of a card's bottom line. */
export function cardSide(role: TripRole | "", tab: NoticeTab, notice: TripNotice): CardSide {
  if (tab !== 0) return { kind: "none" };
  if (isLeaderRole(role)) {
    return {
      kind: "counts",
      replied: notice.replyUserIdList?.length ?? 0,
      unreplied: notice.unReplyUserIdList?.length ?? 0,
    };
  }
  if (notice.replyStatus === 0) return { kind: "ack", done: false };
  if (notice.replyStatus === 1) return { kind: "ack", done: true };
  return { kind: "none" };
}

/** 1 the members who acknowledged, 2 those who did not. */
export type RecipientKind = 1 | 2;

export function recipientIds(ids: readonly Id[]): string {
  return ids.join(",");
}
