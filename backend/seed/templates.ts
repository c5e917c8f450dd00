/**
 * Meeting templates of the demo unit: records an organiser saved to start new meetings from. They
 * hold everything a meeting holds; copying one makes a new draft and leaves the template as it is.
 */
import type { MeetingSeedRecord } from "./meetings";
import { DEMO_ORG_IDS } from "./organisations";

export interface MeetingTemplateRecord extends MeetingSeedRecord {
  isTemplate: 1;
  /** Said after the number of invited people, in parentheses; none when empty. */
  inviteNote: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ROOMS: Record<number, [string, string]> = {
  1: ["第一会议室", "行政中心A座3楼301"],
  2: ["第二会议室", "行政中心A座5楼512"],
  3: ["多功能厅", "行政中心B座1楼"],
  4: ["视频会商室", "行政中心A座2楼205"],
  5: ["报告厅", "行政中心C座1楼"],
  8: ["党员活动室", "行政中心B座3楼"],
};

// [name, room, sign-out, contents as [text, user ids], invite note, phone minutes, sign-in minutes]
type TemplateRow = [string, number, 0 | 1, [string, number[]][], string, number, number];

const ROWS: readonly TemplateRow[] = [
  ["周例会", 1, 0, [["各科室通报本周工作", [1001, 1003, 1101, 1106]]], "", 0, 15],
  [
    "月度工作调度会",
    1,
    1,
    [
      ["听取各部门月度工作汇报", [1001, 1003, 1109, 1113]],
      ["研究部署下月重点工作", [1118, 1004]],
    ],
    "含列席2人",
    10,
    30,
  ],
  ["党风廉政建设专题会议", 8, 1, [["传达上级会议精神", [1001, 1003, 1004, 1108]]], "", 5, 30],
  ["安全生产工作推进会", 3, 0, [["安全生产形势分析", [1103, 1105, 1114]]], "", 0, 0],
  [
    "年度预算编制协调会",
    2,
    0,
    [
      ["预算编制说明", [1109, 1110]],
      ["各科室需求对接", [1111, 1112, 1003]],
    ],
    "",
    0,
    20,
  ],
  [
    "政务服务窗口业务培训会",
    5,
    1,
    [["窗口业务规范培训", [1004, 1120, 1121, 1122, 1123, 1124, 1125]]],
    "含讲师1人",
    30,
    60,
  ],
  ["信息化项目评审会", 4, 0, [["项目方案汇报与评审", [1113, 1115, 1116, 1117]]], "", 0, 15],
  ["防汛防台工作部署会", 3, 1, [["部署防汛防台工作", [1001, 1003, 1103, 1105]]], "", 15, 30],
  ["营商环境优化座谈会", 2, 0, [["企业代表座谈交流", [1004, 1122]]], "含企业代表5人", 0, 10],
  ["档案管理规范培训", 1, 0, [["档案整理归档要求", [1102, 1104, 1119]]], "", 0, 0],
  [
    "消防安全演练动员会",
    5,
    1,
    [
      ["演练方案说明", [1103, 1104, 1105]],
      ["分组任务布置", [1107, 1108]],
    ],
    "",
    10,
    20,
  ],
  // Saved before anyone was chosen: the list says nobody is invited.
  ["主题教育读书班", 8, 0, [["集中学习研讨", []]], "", 0, 30],
];

export function seedMeetingTemplates(now: number = Date.now()): MeetingTemplateRecord[] {
  const day = Math.floor(now / DAY) * DAY;
  return ROWS.map(([name, roomId, signOut, contents, inviteNote, phone, signInWarn], i) => {
    const id = 3001 + i;
    const startTime = day + (i + 1) * DAY + (i % 2 === 0 ? 1 : 6) * HOUR;
    const [conferenceRoomName, roomAddress] = ROOMS[roomId]!;
    return {
      id,
      name,
      deptId: DEMO_ORG_IDS.office,
      status: 0,
      isTemplate: 1,
      inviteNote,
      createTime: now - (i + 1) * 3 * DAY - i * HOUR,
      startTime,
      finishTime: startTime + 2 * HOUR,
      signInTime: startTime - 30 * MINUTE,
      roomId,
      conferenceRoomName,
      roomAddress,
      signOutStatus: signOut,
      signOutTime: signOut ? 30 : 0,
      cancelReason: "",
      phoneNotification: phone,
      phoneWarnFrequency: phone ? 10 : 0,
      signInWarn,
      signInWarnFrequency: signInWarn ? 5 : 0,
      replyStatus: null,
      creatorId: i % 3 === 2 ? 1101 : 1002,
      contents: contents.map(([meetingContent, userIds], j) => ({
        id: id * 10 + j + 1,
        meetingContent,
        userIds: [...userIds],
      })),
    };
  });
}
