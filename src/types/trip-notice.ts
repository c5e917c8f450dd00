import type { Id } from "./api";

export type TripNoticeBlockType = "text" | "image" | "video" | "file";

/** One block of a trip notice, keys in the order they are written. */
export interface TripNoticeBlock {
  type: TripNoticeBlockType;
  /** The editor's HTML for "text"; the uploaded file's address for the other kinds. */
  content: string;
  /** "file" blocks only: the name as the chooser gave it. */
  name?: string;
}

/** What a leader sends; `noticeContent` is the JSON text of the blocks. */
export interface TripNoticeDraft {
  organId?: number;
  teamId?: number;
  noticeTitle: string;
  noticeContent: string;
  sendUserId?: Id;
}

/** A notice as the lists and the detail read it. */
export interface TripNotice {
  id: Id;
  noticeContent: string;
  /** 0 unread. */
  readStatus: number;
  /** 0 not acknowledged, 1 acknowledged. */
  replyStatus: number;
  createTime: number;
  replyUserIdList?: Id[];
  unReplyUserIdList?: Id[];
}
