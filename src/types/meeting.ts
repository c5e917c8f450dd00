import type { Id } from "./api";

/** A meeting time: epoch milliseconds, or a local "yyyy-mm-dd hh:MM" text. */
export type MeetingTime = number | string;

/** 0 draft, 1 treated as not started, 2 cancelled, 3 not started, 4 in progress, 5 ended. */
export type MeetingStatus = 0 | 1 | 2 | 3 | 4 | 5;

/** A person's state toward one meeting, as flags on notices, meetings and attendee rows. */
export interface AttendanceState {
  readStatus?: number;
  replyStatus?: number | string;
  attendStatus?: number;
  cancelStatus?: number;
  signInStatus?: number;
  userSignOutStatus?: number;
  userReplyStatus?: number;
}

export interface MeetingContentItem {
  id?: Id;
  meetingContent: string;
  /** User ids joined by "," without blanks; "" when nobody is chosen. */
  userIds: string;
  nickname?: string;
}

/** One file of a meeting (or of a matter). */
export interface MeetingFile {
  id: Id;
  name: string;
  fileUrl: string;
  /** 0: may be downloaded. */
  isDownload?: number;
  /** 0: screenshots are forbidden while the file is open. */
  isScreenCapture?: number;
}

/** One seat chart picture of a meeting with the member's seat on it. */
export interface SeatChartItem {
  meetingId: Id;
  meetingName?: string;
  startTime?: MeetingTime;
  seatImg: string;
  floors?: number | string;
  regionName: string;
  seatName: string;
}

/** Keys "1" to "5" hold up to five chart picture addresses. */
export type SeatPreview = Partial<Record<"1" | "2" | "3" | "4" | "5", string>>;

export interface OwnSeatPreview {
  userSeatRespVOS: SeatChartItem[];
  /** JSON text of an object whose values are picture addresses. */
  rankingMapUrl?: string;
}

/** One meeting of the member's seat chart list: its charts with the member's seat on each. */
export interface SeatChartNotice {
  name: string;
  meetingStartTime: MeetingTime;
  /** 0 or absent: unread. */
  readStatus?: number;
  seatList: SeatChartItem[];
}

export interface MeetingRecord extends AttendanceState {
  id: Id;
  name: string;
  deptId?: Id;
  status?: MeetingStatus;
  isTemplate?: number;
  startTime: MeetingTime;
  finishTime: MeetingTime;
  signInTime?: MeetingTime;
  phoneNotification?: number | string;
  phoneWarnFrequency?: number | string;
  signInWarn?: number | string;
  signInWarnFrequency?: number | string;
  roomId?: Id;
  conferenceRoomName?: string;
  roomName?: string;
  roomAddress?: string;
  signOutStatus?: number;
  signOutTime?: number | string;
  meetingContentDOS?: MeetingContentItem[];
  meetingContentRespVOS?: MeetingContentItem[];
  /** Every participant id, joined by ",". */
  userId?: string;
  meetingFileRespVOS?: MeetingFile[];
  createTime?: MeetingTime;
  creatorName?: string;
  inviteNumber?: string;
  replySum?: number;
  askLeaveSum?: number;
  replaceSum?: number;
  inOutSum?: number;
  signInSum?: number;
  meetingApplySum?: number;
  cancelReason?: string;
  userSignInTime?: MeetingTime;
  userSignOutTime?: MeetingTime;
  /** The attendee's own name, in the attendee's view of a meeting. */
  userName?: string;
  replyContent?: string;
  userSeatRespVOS?: SeatChartItem[];
}

/** The request form sent by create and update. */
export type MeetingRequest = Omit<MeetingRecord, "id" | "meetingContentRespVOS"> & { id?: Id };

/** A content item as the attendee's lists carry it: no participants. */
export interface MeetingContentSummary {
  id: Id;
  meetingContent: string;
}

/** One row of the attendee's notice lists. */
export interface MeetingNoticeItem extends AttendanceState {
  /** The notification's own id: what deletion takes. */
  id: Id;
  /** What every page opened from the row takes. */
  meetingId: Id;
  name: string;
  createTime: MeetingTime;
  startTime: MeetingTime;
  meetingContentRespVOS?: MeetingContentSummary[];
}

/** The attendee's meeting-notice counters behind the badges. */
export interface NoticeCounters {
  waitReplySum: number;
  waitAttendSum: number;
  proceedSum: number;
  endSum: number;
  cancelSum: number;
  notAttend: number;
}

export interface ReplyCounters {
  notReadSum: number;
  notReplySum: number;
  alreadyReplySum: number;
}

/** A request for a service during a meeting. */
export interface ServiceRequest {
  id: Id;
  userId: Id;
  userName: string;
  content: string;
  createTime: MeetingTime;
  /** 0 (or "0") not yet received; anything else received. */
  status: number | string;
  floors?: string;
  regionName?: string;
  seatName?: string;
  seatInfo?: { floors?: number | string; regionName?: string; seatName?: string }[];
}

export interface ConferenceRoom {
  id: Id;
  conferenceRoomName: string;
  conferenceRoomAddress: string;
  type: number;
  isSigninMachine: number;
  isCamera: number;
  otherEquipment: string;
  capacity: number;
}

/** One released document. */
export interface ManagedFile {
  id: Id;
  name: string;
  path: string;
  createUserName: string;
  createTime: MeetingTime;
}

/** One sending of a released document to one person. */
export interface FileSendRecord {
  userName: string;
  /** The person's posts joined by ","; may be "". */
  post: string;
  createTime: MeetingTime;
}

/** A person as the organiser's per-person lists carry them. */
export interface PersonInfo {
  nickname?: string;
  mobile?: string;
  postName?: string[];
  postNames?: string[];
}

/** One row of a meeting's leave, substitute, attendance or going-out list. */
export interface MeetingPersonRow {
  id?: Id;
  userRespVO?: PersonInfo | null;
  nickname?: string;
  mobile?: string;
  leaderNickname?: string;
  leaderPostNames?: string[];
  replaceNickname?: string;
  replacePostNames?: string[] | string;
  createTime?: MeetingTime;
  signInTime?: MeetingTime;
  timeMs?: MeetingTime;
}
