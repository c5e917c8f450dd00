/** The demo member's going-out reports, in every review state and one the app does not know. */
import { DEMO_ORG_IDS } from "./organisations";

export interface GoOutRecord {
  id: number;
  userId: number;
  deptId: number;
  absentTime: number;
  absentEndTime: number;
  replaceUserId: number;
  replaceUserName: string;
  replaceUserDeptId: number;
  goOutReason: string;
  /** 0 pending, 1 approved, 2 rejected, 3 cancelled, 4 expired; 9 stands for one the app does not know. */
  status: number;
  createTime: number;
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

// [status, days from now the absence starts, its length in days, substitute id, name, department, reason]
const ROWS: ReadonlyArray<[number, number, number, number, string, number, string]> = [
  [0, 3, 2, 1101, "陈静", 1010101, "赴省厅参加业务培训"],
  [0, 8, 1, 1102, "刘洋", 1010101, "陪同调研组赴基层走访"],
  [1, 1, 3, 1101, "陈静", 1010101, "参加市委党校专题研修班"],
  [1, 12, 2, 1103, "孙建华", 1010102, "赴兄弟单位交流学习"],
  [2, -5, 2, 1102, "刘洋", 1010101, "外出办理个人事务"],
  [2, -18, 1, 1104, "周婷", 1010102, ""],
  [3, -9, 2, 1101, "陈静", 1010101, "参加行业协会年会"],
  [3, -25, 1, 1103, "孙建华", 1010102, "赴区政务服务中心指导工作"],
  [4, -30, 3, 1102, "刘洋", 1010101, "参加全省信息化建设研讨会"],
  [4, -41, 2, 1105, "吴国栋", 1010102, "赴外地考察学习"],
  [4, -52, 1, 1101, "陈静", 1010101, "参加上级部门座谈会"],
  [2, -60, 2, 1104, "周婷", 1010102, "因病就医"],
  [3, -70, 1, 1102, "刘洋", 1010101, "陪同领导出差"],
  [9, -80, 1, 1101, "陈静", 1010101, "早年的报备记录"],
];

export function seedGoOutReports(now: number = Date.now()): GoOutRecord[] {
  const day = now - (now % HOUR);
  return ROWS.map(
    ([status, from, days, replaceUserId, replaceUserName, replaceUserDeptId, goOutReason], index) => {
      const absentTime = day + from * DAY + 9 * HOUR;
      return {
        id: 20250 + ROWS.length - index,
        userId: 1001,
        deptId: DEMO_ORG_IDS.office,
        absentTime,
        absentEndTime: absentTime + days * DAY - 9 * HOUR,
        replaceUserId,
        replaceUserName,
        replaceUserDeptId,
        goOutReason,
        status,
        createTime: absentTime - (2 + (index % 3)) * DAY,
      };
    },
  );
}
