import type { Id } from "./api";

/** Unread messages by category. */
export interface MessageCounts {
  meetingNum: number;
  matterNum: number;
  applyNum: number;
  serviceNum: number;
  systemNum: number;
  totalNum: number;
}

/** 1 meeting, 2 matter, 3 application, 4 service, 5 system. */
export type MessageType = 1 | 2 | 3 | 4 | 5;

/** One message of the message centre. */
export interface NotifyMessage {
  id: Id;
  createTime: number | string;
  readStatus: boolean | number;
  templateContent: string;
  templateCode: string;
  contactId?: Id;
  type: MessageType | number | string;
}
