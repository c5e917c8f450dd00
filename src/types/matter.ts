import type { Id } from "./api";
import type { MeetingFile, MeetingTime } from "./meeting";

export interface MatterContentItem {
  id?: Id;
  matterId?: Id;
  content: string;
  /** Recipient ids joined by ",". */
  userIds: string;
  /** An entry may be empty. */
  userList?: ({ id?: Id; nickname?: string } | null)[];
}

/** A matter as its organiser composes it. */
export interface MatterRecord {
  id: Id;
  name: string;
  contentList: MatterContentItem[];
  noticeTime: number | string;
  remindTime: number | string;
  /** true when created; 1 (reply again, phone reminders on) or 0 once chosen on the edit page. */
  reReply: boolean | 0 | 1;
  /** Empty or 0 while a draft; any other value once published. */
  publishStatus?: number | string | null;
  userNum?: number;
  publishTime?: MeetingTime;
  cancelReason?: string;
  meetingFileRespVOS?: MeetingFile[];
  createName?: string;
  createTime?: MeetingTime;
}

/** A matter as its recipient sees it. */
export interface MatterNoticeItem {
  id: Id;
  name: string;
  content: string;
  publishTime: MeetingTime;
  readStatus: number;
  replyContent?: string;
}

/** What the composer sends to create a matter: a draft that asks for a new reply after edits. */
export interface MatterCreateRequest {
  name: string;
  contentList: Pick<MatterContentItem, "content" | "userIds">[];
  /** The number 0 until typed into, then the typed digits as text; "" once emptied. */
  noticeTime: number | string;
  remindTime: number | string;
  reReply: true;
  deptId: Id;
}
