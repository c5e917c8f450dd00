import type { Id } from "./api";
import type { MeetingFile, MeetingTime } from "./meeting";

export interface MatterContentItem {
  id?: Id;
  matterId?: Id;
  content: string;
  /** Recipient ids joined by ",". */
  userIds: string;
  userList?: { nickname?: string }[];
}

/** A matter as its organiser composes it. */
export interface MatterRecord {
  id: Id;
  name: string;
  contentList: MatterContentItem[];
  noticeTime: number | string;
  remindTime: number | string;
  reReply: boolean | number;
  publishStatus?: number | string;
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
