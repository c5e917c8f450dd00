import type { Id } from "./api";

/** A member's report of an absence from their post, with the substitute for their meetings. */
export interface GoOutReport {
  id: Id;
  userId: Id;
  deptId: Id;
  /** In the detail answer. */
  orgName?: string;
  /** Milliseconds, as the date-time picker gives them. */
  absentTime: number;
  absentEndTime: number;
  replaceUserId: Id;
  replaceUserName: string;
  replaceUserDeptId: Id;
  goOutReason: string;
  /** 0 pending, 1 approved, 2 rejected, 3 cancelled, 4 expired. */
  status: number | string;
  createTime: number | string;
}

/** What "提交报备" sends. */
export interface GoOutReportDraft {
  userId: Id;
  replaceUserName: string;
  absentTime: number;
  absentEndTime: number;
  goOutReason: string;
  status: 0;
  replaceUserDeptId: Id;
  replaceUserId: Id;
  deptId: Id;
}
