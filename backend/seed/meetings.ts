/**
 * Published meetings and each participant's notice of them. A notice's tab follows from its
 * meeting's state and the participant's own state, as the backend sorts them.
 */
import { previewDrafts } from "./meeting-files";
import { DEMO_ORG_IDS } from "./organisations";

/** 0 draft, 1 and 3 not started, 2 cancelled, 4 in progress, 5 ended. */
export type MeetingState = 0 | 1 | 2 | 3 | 4 | 5;

export interface MeetingContentSeed {
  id: number;
  meetingContent: string;
  /** A person belongs to at most one item of a meeting. */
  userIds: number[];
}

export interface MeetingSeedRecord {
  id: number;
  name: string;
  deptId: number;
  status: MeetingState;
  createTime: number;
  startTime: number;
  finishTime: number;
  signInTime: number;
  roomId: number;
  conferenceRoomName: string;
  roomAddress: string;
  signOutStatus: 0 | 1;
  signOutTime: number;
  cancelReason: string;
  contents: MeetingContentSeed[];
  /** Minutes as the organiser typed them (a number, or the text of digits); absent reads as 0. */
  phoneNotification?: number | string;
  phoneWarnFrequency?: number | string;
  signInWarn?: number | string;
  signInWarnFrequency?: number | string;
  /** Whether participants reply again after a change; null until an organiser chose. */
  replyStatus?: number | null;
  /** Who saved the record through the composer. */
  creatorId?: number;
}

export interface MeetingNoticeRecord {
  id: number;
  userId: number;
  meetingId: number;
  createTime: number;
  readStatus: 0 | 1;
  /** The answer to the meeting notice (reply type 0). */
  replyStatus: 0 | 1;
  replyContent: string;
  /** The answer to the cancellation (reply type 1). */
  cancelReplyStatus: 0 | 1;
  cancelReplyContent: string;
  signInStatus: 0 | 1;
  userSignInTime: number | null;
  userSignOutStatus: 0 | 1;
  userSignOutTime: number | null;
  deleted: boolean;
}

export interface MeetingReplyRecord {
  id: number;
  meetingId: number;
  userId: number;
  content: string;
  type: 0 | 1;
  createTime: number;
}

/** An organiser's cancellation with the phone-notice settings sent along (minutes, as sent). */
export interface MeetingCancellationRecord {
  meetingId: number;
  userId: number;
  content: string;
  time: number | string;
  frequency: number | string;
  createTime: number;
}

export type NoticeKind = "toReply" | "toAttend" | "inProgress" | "ended" | "cancelled" | "notAttended";

export function noticeKind(meeting: MeetingSeedRecord, notice: MeetingNoticeRecord): NoticeKind {
  if (meeting.status === 2) return "cancelled";
  if (meeting.status === 5) return notice.signInStatus === 1 ? "ended" : "notAttended";
  if (notice.replyStatus === 0) return "toReply";
  return meeting.status === 4 ? "inProgress" : "toAttend";
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ZONE_OFFSET = 8 * HOUR;

const DEPARTMENTS = ["办公室", "综合科", "财务科", "信息中心", "人事科", "审批服务科"];
const TOPICS = [
  "周例会",
  "月度工作调度会",
  "安全生产工作推进会",
  "党风廉政建设专题会议",
  "年度预算编制协调会",
  "政务服务窗口业务培训会",
  "信息化项目评审会",
  "防汛防台工作部署会",
  "营商环境优化座谈会",
  "重点项目调度会",
  "档案管理规范培训",
  "消防安全演练动员会",
  "数据安全专项检查布置会",
  "群众满意度测评通报会",
  "办公用房调整协调会",
  "基层减负工作交流会",
  "主题教育读书班",
  "人才引进工作推进会",
  "热线工单分析会",
  "民生实事项目推进会",
  "技术方案评审会",
  "半年工作总结会",
];
const CONTENTS = [
  "听取各部门上阶段工作情况汇报",
  "研究部署下一阶段重点工作",
  "审议相关议题并形成会议纪要",
  "",
  "分管领导讲话",
  "交流发言，提出意见建议",
];
const CANCEL_REASONS = ["会议时间与上级会议冲突，另行通知", "主要议题已在专题会上研究", "", "会议室临时维修"];
export const ROOMS = [
  { id: 1, name: "第一会议室", address: "行政中心A座3楼301" },
  { id: 2, name: "第二会议室", address: "行政中心A座5楼512" },
  { id: 3, name: "多功能厅", address: "行政中心B座1楼" },
  { id: 4, name: "视频会商室", address: "行政中心A座2楼205" },
];
const NICKNAMES: Record<number, string> = { 1001: "张晓明", 1002: "李建国", 1003: "王海燕", 1004: "赵志强" };

/** Meetings per tab for each demo attendee: enough for three pages of ten. */
const PER_KIND = 22;
const KIND_ORDER: readonly NoticeKind[] = [
  "toReply",
  "toAttend",
  "inProgress",
  "ended",
  "cancelled",
  "notAttended",
];

const KIND_STATUS: Record<NoticeKind, MeetingState> = {
  toReply: 3,
  toAttend: 3,
  inProgress: 4,
  ended: 5,
  cancelled: 2,
  notAttended: 5,
};

/** Midnight of the seed's day at UTC+8, whatever zone the stand-in runs in. */
function seedDay(now: number): number {
  return Math.floor((now + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET;
}

function startOf(kind: NoticeKind, k: number, day: number): number {
  const slot = k % 2 === 0 ? 9 * HOUR : 14 * HOUR + 30 * MINUTE;
  if (kind === "toReply" || kind === "toAttend") return day + (k + 1) * DAY + slot;
  // Trainings and inspections that run over several days, begun on the morning of a past day.
  if (kind === "inProgress") return day - k * DAY + 8 * HOUR;
  if (kind === "cancelled") return day + (k % 2 === 0 ? k + 2 : -k) * DAY + slot;
  return day - (k + 1) * 2 * DAY + slot;
}

function contentsOf(id: number, k: number, participants: number[]): MeetingContentSeed[] {
  const count = 1 + (k % 3);
  const items = Array.from({ length: count }, (_, j) => ({
    id: id * 10 + j + 1,
    meetingContent: CONTENTS[(k + j * 2) % CONTENTS.length]!,
    userIds: [] as number[],
  }));
  participants.forEach((user, index) => items[index % count]!.userIds.push(user));
  return items;
}

export function nicknamesOf(userIds: readonly number[]): string {
  return userIds.map((id) => NICKNAMES[id] ?? "-").join(",");
}

function noticeOf(
  id: number,
  meeting: MeetingSeedRecord,
  userId: number,
  kind: NoticeKind,
  k: number,
  now: number,
) {
  const signed = kind === "ended" || kind === "inProgress";
  // Some who had to sign out of an ended meeting forgot to.
  const signedOut = kind === "ended" && meeting.signOutStatus === 1 && k % 6 === 0;
  const replied = kind !== "toReply" && !(kind === "cancelled" && k % 3 === 0);
  return {
    id,
    userId,
    meetingId: meeting.id,
    createTime: meeting.createTime,
    readStatus: kind === "toReply" && k % 3 !== 2 ? 0 : 1,
    replyStatus: replied ? 1 : 0,
    replyContent: replied ? "收到，谢谢" : "",
    cancelReplyStatus: kind === "cancelled" && k % 3 === 1 ? 1 : 0,
    cancelReplyContent: kind === "cancelled" && k % 3 === 1 ? "已知悉，谢谢" : "",
    signInStatus: signed ? 1 : 0,
    userSignInTime: signed ? meeting.startTime - 10 * MINUTE : null,
    userSignOutStatus: signedOut ? 1 : 0,
    userSignOutTime: signedOut ? meeting.finishTime + 5 * MINUTE : null,
    deleted: false,
    // Notices made at publication lie before now, spread over the past days.
    ...(meeting.createTime > now ? { createTime: now - (k + 1) * 5 * HOUR } : {}),
  } satisfies MeetingNoticeRecord;
}

export interface MeetingSeed {
  meetings: MeetingSeedRecord[];
  meetingNotices: MeetingNoticeRecord[];
  meetingReplies: MeetingReplyRecord[];
  meetingCancellations: MeetingCancellationRecord[];
}

export function seedMeetings(now: number = Date.now()): MeetingSeed {
  const day = seedDay(now);
  const meetings: MeetingSeedRecord[] = [];
  const meetingNotices: MeetingNoticeRecord[] = [];
  KIND_ORDER.forEach((kind, kindIndex) => {
    for (let k = 0; k < PER_KIND; k++) {
      const index = kindIndex * PER_KIND + k;
      const id = 5001 + index;
      const room = ROOMS[index % ROOMS.length]!;
      const startTime = startOf(kind, k, day);
      const length = kind === "inProgress" ? (k + 2) * DAY : (k % 2 === 0 ? 2 : 3) * HOUR;
      const participants = [1001, ...(index % 4 === 1 ? [] : [1002]), ...(index % 4 === 0 ? [1003] : [])];
      const meeting: MeetingSeedRecord = {
        id,
        name: `${DEPARTMENTS[index % DEPARTMENTS.length]}${TOPICS[(index * 5) % TOPICS.length]}`,
        deptId: DEMO_ORG_IDS.office,
        status: KIND_STATUS[kind],
        createTime: startTime - (3 + (k % 4)) * DAY,
        startTime,
        finishTime: startTime + length,
        signInTime: startTime - 30 * MINUTE,
        roomId: room.id,
        conferenceRoomName: room.name,
        roomAddress: room.address,
        signOutStatus: k % 3 === 0 ? 1 : 0,
        signOutTime: k % 3 === 0 ? 30 : 0,
        cancelReason: kind === "cancelled" ? CANCEL_REASONS[k % CANCEL_REASONS.length]! : "",
        contents: contentsOf(id, k, participants),
      };
      meetings.push(meeting);
      for (const userId of participants) {
        meetingNotices.push(noticeOf(9001 + meetingNotices.length, meeting, userId, kind, k, now));
      }
    }
  });
  meetings.push(sharedMeeting(day), ...previewDrafts(day));
  return { meetings, meetingNotices, meetingReplies: [], meetingCancellations: [] };
}

/** A meeting of the other unit that demo members can join through its shared link. */
function sharedMeeting(day: number): MeetingSeedRecord {
  const startTime = day + 5 * DAY + 10 * HOUR;
  return {
    id: 7001,
    name: "示范科技新产品发布暨合作伙伴交流会",
    deptId: DEMO_ORG_IDS.company,
    status: 3,
    createTime: day - 2 * DAY,
    startTime,
    finishTime: startTime + 3 * HOUR,
    signInTime: startTime - 30 * MINUTE,
    roomId: 3,
    conferenceRoomName: "多功能厅",
    roomAddress: "行政中心B座1楼",
    signOutStatus: 0,
    signOutTime: 0,
    cancelReason: "",
    contents: [
      { id: 70011, meetingContent: "新产品发布与功能演示", userIds: [1004] },
      { id: 70012, meetingContent: "合作伙伴交流座谈", userIds: [] },
    ],
  };
}
