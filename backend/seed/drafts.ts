/**
 * The demo unit's meeting drafts beside the two shared-preview ones: composed, not yet published,
 * some with several items, one without any, and files whose names hold pdf, doc or both.
 */
import type { MeetingFileRecord } from "./meeting-files";
import type { MeetingSeedRecord } from "./meetings";
import { DEMO_ORG_IDS } from "./organisations";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Plain milliseconds, as the times in the records are epoch values in the unit of Date.now().
 */
const DAY = 24 * HOUR;

/**
 * Each entry is [room id, name, address]. Drafts take the rooms in turn by row position, so the
 * sixth draft is back in room 1.
 */
const ROOMS: readonly [number, string, string][] = [
  [1, "第一会议室", "行政中心A座3楼301"],
  [2, "第二会议室", "行政中心A座5楼512"],
  [3, "多功能厅", "行政中心B座1楼"],
  [4, "视频会商室", "行政中心A座2楼205"],
  [5, "报告厅", "行政中心C座1楼"],
];

// [name, contents as [text, user ids]]
const ROWS: readonly [string, [string, number[]][]][] = [
  ["第三季度安全生产例会", [["通报安全检查情况", [1001, 1103, 1105]]]],
  [
    "政务服务效能提升推进会",
    [
      ["各窗口工作情况汇报", [1004, 1120, 1122]],
      ["研究效能提升措施", [1106, 1118]],
      ["分管领导讲话", [1002]],
    ],
  ],
  ["信息化建设专题会", [["系统建设进度汇报", [1113, 1116, 1117]]]],
  [
    "财务工作调度会",
    [
      ["预算执行情况通报", [1109, 1110, 1111]],
      ["下阶段资金安排", [1112]],
    ],
  ],
  ["机关党支部组织生活会", [["开展批评与自我批评", [1001, 1003, 1108, 1119]]]],
  ["节前廉政提醒谈话会", [["廉政教育", [1001, 1003, 1004]]]],
  // Composed before its items were written.
  ["年度考核工作部署会", []],
  [
    "档案数字化工作推进会",
    [
      ["数字化进度通报", [1102, 1104]],
      ["问题讨论", [1119, 1115]],
    ],
  ],
  ["窗口服务规范培训", [["服务礼仪培训", [1120, 1121, 1123, 1124, 1125]]]],
  [
    "重点项目审批协调会",
    [
      ["项目审批进度", [1122, 1123]],
      ["协调事项", [1003]],
    ],
  ],
  ["后勤保障工作会", [["车辆与食堂管理", [1103, 1105]]]],
  [
    "人才引进工作座谈会",
    [
      ["引进计划说明", [1118, 1119]],
      ["座谈交流", [1106, 1107]],
    ],
  ],
  ["数据安全检查布置会", [["检查方案说明", [1113, 1114, 1115]]]],
];

// Drafts that carry files: [index into ROWS, [name, isDownload, isScreenCapture]].
const FILES: readonly [number, [string, 0 | 1, 0 | 1][]][] = [
  [0, [["安全检查通报.pdf", 0, 1]]],
  [
    1,
    [
      ["效能提升方案.docx", 0, 1],
      ["汇报材料pdf版.doc", 1, 1],
    ],
  ],
  [3, [["预算执行表.xlsx", 0, 0]]],
  // A file whose upload never got its name: the pages leave it out.
  [
    8,
    [
      ["", 0, 1],
      ["服务规范.pdf", 0, 1],
    ],
  ],
];

/**
 * Id of the draft made from the first row; the thirteen rows give 6101 to 6113 by position. A row
 * inserted in the middle shifts every id after it, and the row indexes in FILES have to move along
 * with it.
 */
export const FIRST_DRAFT_ID = 6101;

/**
 * Builds one record per row, with status 0 and a start that lies after `now`. User id arrays are
 * copied, so changing a returned record leaves ROWS as it was for the next call.
 */
export function seedDrafts(now: number = Date.now()): MeetingSeedRecord[] {
  // Rounds down to midnight UTC, so that meetings start on a full hour whatever the moment of the
  // call.
  const day = Math.floor(now / DAY) * DAY;
  return ROWS.map(([name, contents], i) => {
    const id = FIRST_DRAFT_ID + i;
    // Rows alternate between 01:00 and 06:00 UTC, one day further on each time: row 0 starts three
    // days after that midnight at 01:00, row 1 four days after it at 06:00.
    const startTime = day + (i + 3) * DAY + (i % 2 === 0 ? 1 : 6) * HOUR;
    const [roomId, conferenceRoomName, roomAddress] = ROOMS[i % ROOMS.length]!;
    return {
      id,
      name,
      deptId: DEMO_ORG_IDS.office,
      status: 0,
      createTime: now - (i + 1) * 5 * HOUR,
      startTime,
      finishTime: startTime + 2 * HOUR,
      signInTime: startTime - 30 * MINUTE,
      roomId,
      conferenceRoomName,
      roomAddress,
      signOutStatus: i % 3 === 0 ? 1 : 0,
      signOutTime: i % 3 === 0 ? 20 : 0,
      cancelReason: "",
      phoneNotification: i % 2 === 0 ? 10 : 0,
      phoneWarnFrequency: i % 2 === 0 ? 5 : 0,
      signInWarn: 30,
      signInWarnFrequency: 10,
      replyStatus: null,
      creatorId: 1002,
      contents: contents.map(([meetingContent, userIds], j) => ({
        id: id * 10 + j + 1,
        meetingContent,
        userIds: [...userIds],
      })),
    };
  });
}

/**
 * Turns each row index into a meeting id from the same base as seedDrafts, so index 3 attaches its
 * file to draft 6104.
 */
export function seedDraftFiles(): MeetingFileRecord[] {
  // Ids are given in a second pass over the flattened list, because the inner index starts again
  // at 0 for each meeting. The six files become 3801 to 3806.
  return FILES.flatMap(([index, files]) =>
    files.map(([name, isDownload, isScreenCapture]) => ({
      meetingId: FIRST_DRAFT_ID + index,
      name,
      isDownload,
      isScreenCapture,
    })),
  ).map((file, i) => ({ id: 3801 + i, ...file }));
}
