/**
 * Meeting files, the draft shared for preview, and the documents unit 101 released and sent to
 * its members. File addresses are paths on the stand-in; the routes make them absolute.
 */
import type { MeetingSeedRecord } from "./meetings";
import { DEMO_ORG_IDS } from "./organisations";

export const FILE_CONTENT_PATH = "/meeting/admin-api/biz/file-content";

export interface MeetingFileRecord {
  id: number;
  meetingId: number;
  name: string;
  /** 0: may be downloaded. */
  isDownload: 0 | 1;
  /** 0: screenshots are forbidden while the file is open. */
  isScreenCapture: 0 | 1;
}

/** A draft the organiser shared for preview with one person. */
export interface PreviewShareRecord {
  meetingId: number;
  userId: number;
}

/** A document a unit released. */
export interface ReleasedFileRecord {
  id: number;
  deptId: number;
  name: string;
  createUserId: number;
  createTime: number;
  /** Set for an uploaded document: its bytes are in the file store. Seeded ones are made from the name. */
  storedFileId?: string;
}

/** One sending of a released document to one person: what the received list shows. */
export interface UserFileRecord {
  id: number;
  userId: number;
  fileId: number;
  createUserId: number;
  createTime: number;
  deleted: boolean;
}

export interface MeetingFilesSeed {
  meetingFiles: MeetingFileRecord[];
  previewShares: PreviewShareRecord[];
  releasedFiles: ReleasedFileRecord[];
  userFiles: UserFileRecord[];
}

export const meetingFilePath = (file: MeetingFileRecord) =>
  `${FILE_CONTENT_PATH}/meeting/${file.id}/${encodeURIComponent(file.name)}`;
export const releasedFilePath = (file: ReleasedFileRecord) =>
  `${FILE_CONTENT_PATH}/document/${file.id}/${encodeURIComponent(file.name)}`;

/** Posts of the demo people, as the attendee lists show them. */
export const POST_NAMES: Readonly<Record<number, readonly string[]>> = {
  1001: ["科员"],
  1002: ["主任", "党支部书记"],
  1003: ["副主任"],
  1004: ["综合科科长"],
};

export const PREVIEW_DRAFT_ID = 6001;
export const UNSHARED_DRAFT_ID = 6002;

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Two drafts of unit 101: the first shared with the demo member for preview, the second with no one. */
export function previewDrafts(day: number): MeetingSeedRecord[] {
  const draft = (id: number, name: string, inDays: number): MeetingSeedRecord => {
    const startTime = day + inDays * DAY + 9 * HOUR;
    return {
      id,
      name,
      deptId: DEMO_ORG_IDS.office,
      status: 0,
      createTime: day - DAY,
      startTime,
      finishTime: startTime + 3 * HOUR,
      signInTime: startTime - HOUR / 2,
      roomId: 1,
      conferenceRoomName: "第一会议室",
      roomAddress: "行政中心A座3楼301",
      signOutStatus: 1,
      signOutTime: 30,
      cancelReason: "",
      contents: [
        { id: id * 10 + 1, meetingContent: "通报上半年重点工作完成情况", userIds: [1002, 1001] },
        { id: id * 10 + 2, meetingContent: "研究下半年工作思路", userIds: [1003, 1004] },
      ],
    };
  };
  return [
    draft(PREVIEW_DRAFT_ID, "下半年重点工作务虚会", 9),
    draft(UNSHARED_DRAFT_ID, "机关作风建设座谈会", 12),
  ];
}

// [name, isDownload, isScreenCapture]
const DRAFT_FILES: readonly (readonly [string, 0 | 1, 0 | 1])[] = [
  ["会议议程.pdf", 1, 0],
  ["工作思路（征求意见稿）.docx", 0, 1],
  ["参会人员名单.xlsx", 0, 0],
  ["会场座次示意.jpg", 0, 1],
  ["上半年工作纪实.mp4", 1, 1],
];
const MEETING_FILES: readonly (readonly [string, 0 | 1, 0 | 1])[] = [
  ["会议材料.pdf", 0, 1],
  ["汇报提纲.docx", 1, 0],
];

const DOCUMENTS = [
  "关于做好年度考核工作的通知.pdf",
  "机关值班安排表.xlsx",
  "政务服务事项清单.docx",
  "窗口服务规范.pdf",
  "办公楼平面图.jpg",
  "廉政教育专题片.mp4",
  "会议室使用须知.txt",
  "信息化项目进度表.xlsx",
  "安全生产检查方案.docx",
  "数据安全管理办法.pdf",
  "节假日值班通讯录.csv",
  "年度预算执行情况.xlsx",
  "群众满意度测评报告.docx",
  "档案管理细则.pdf",
  // Released but sent to no member of the demo accounts.
  "plan.xls",
  "2027年度工作要点.doc",
  "数字政务建设汇报.ppt",
  "窗口服务培训课件.pptx",
  "值班交接记录.txt",
  "关于开展安全生产月活动的通知.pdf",
  "政务大厅导视图.jpg",
  "办事指南宣传片.mp4",
  "人员信息采集表.xlsx",
  "服务标准汇编.docx",
  "内部资料目录",
];

/** Sent to the member: the first documents. */
const SENT_TO_MEMBER = 14;
/** Sent to the whole staff month by month: 24 colleagues, five times, 120 sendings. */
export const WIDELY_SENT_DOCUMENT = "关于开展安全生产月活动的通知.pdf";
export const WIDE_SENDING_ROUNDS = 5;
/** Released and never sent to anyone. */
export const UNSENT_DOCUMENT = "内部资料目录";

/**
 * The files of the drafts and of every fifth published meeting; 25 documents unit 101 released,
 * 14 of them sent to the member, one sent round the staff 120 times, one never sent.
 */
export function seedMeetingFiles(meetings: readonly MeetingSeedRecord[], now: number): MeetingFilesSeed {
  const meetingFiles: MeetingFileRecord[] = [];
  const addFiles = (meetingId: number, files: typeof DRAFT_FILES) => {
    for (const [name, isDownload, isScreenCapture] of files)
      meetingFiles.push({ id: 3001 + meetingFiles.length, meetingId, name, isDownload, isScreenCapture });
  };
  addFiles(PREVIEW_DRAFT_ID, DRAFT_FILES);
  addFiles(UNSHARED_DRAFT_ID, MEETING_FILES);
  meetings.filter((m) => m.status !== 0 && m.id % 5 === 0).forEach((m) => addFiles(m.id, MEETING_FILES));

  const admin = 1002;
  const releasedFiles = DOCUMENTS.map((name, index) => ({
    id: 4001 + index,
    deptId: DEMO_ORG_IDS.office,
    name,
    createUserId: admin,
    createTime: now - (index + 1) * 7 * HOUR,
  }));
  const userFiles: UserFileRecord[] = releasedFiles.slice(0, SENT_TO_MEMBER).map((file) => ({
    id: 8001 + (file.id - 4001),
    userId: 1001,
    fileId: file.id,
    createUserId: admin,
    createTime: file.createTime + HOUR,
    deleted: false,
  }));
  // Two sendings to the trip leader: ids the member may not delete.
  for (const file of releasedFiles.slice(0, 2)) {
    userFiles.push({
      id: 8001 + userFiles.length,
      userId: 1003,
      fileId: file.id,
      createUserId: admin,
      createTime: file.createTime + HOUR,
      deleted: false,
    });
  }
  const wide = releasedFiles.find((f) => f.name === WIDELY_SENT_DOCUMENT)!;
  const colleagues = Array.from({ length: 24 }, (_, i) => 1101 + i);
  for (let round = 0; round < WIDE_SENDING_ROUNDS; round++) {
    for (const userId of colleagues) {
      userFiles.push({
        id: 8001 + userFiles.length,
        userId,
        fileId: wide.id,
        createUserId: admin,
        createTime: wide.createTime + HOUR + round * DAY,
        deleted: false,
      });
    }
  }
  return {
    meetingFiles,
    previewShares: [{ meetingId: PREVIEW_DRAFT_ID, userId: 1001 }],
    releasedFiles,
    userFiles,
  };
}
