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

/** A system notice, the record behind a message of type 5. */
export interface SystemNotice {
  id?: Id;
  createTime: number | string;
  /** Plain text. */
  content: string;
}

/** A user's application to join (type 0) or to leave (type 1) a unit. */
export interface UnitApplication {
  id: Id;
  type: number | string;
  /** "0" pending, "1" approved, any other value rejected. */
  status: number | string;
  orgName: string;
  deptName: string;
  postName: string;
  userName: string;
  createTime: number | string;
}

/** A post of a department, as the join page offers it. */
export interface DepartmentPost {
  id: Id;
  name: string;
}

/** A unit's site information; `mobile` is the administrator's phone. */
export interface UnitSite {
  mobile: string;
}
